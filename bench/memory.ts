import type { Browser, CDPSession, Page } from 'playwright-core'
import { PAGES, TABS } from '../app/src/page-table'
import { phoneContext } from './lib/browser'
import { atMost, info, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'
import { SCREENS } from './screens'

const LOOPS = 20
const WARM_UP = 2
const HEAP_GROWTH_PERCENT = 10
const TAB_PATHS: readonly string[] = TABS.map((tab) => tab.path)
/** Every screen of the page table; each is opened from the management tab and left for it. */
const SCREEN_PATHS = PAGES.map((page) => page.path)
const BASE_TAB = 'pages/storeManage/storeManage'

/**
 * Counts, from before the app starts, what a page may leave running: timers not yet fired or cleared,
 * repeating timers, and sound players that are playing. Players are held weakly, so counting keeps
 * none alive. A string, so that no bundler helper reaches the page.
 */
const COUNT_LEFTOVERS = `{
  const timeouts = new Set()
  const intervals = new Set()
  const { setTimeout: setTimeoutOf, clearTimeout: clearTimeoutOf, setInterval: setIntervalOf, clearInterval: clearIntervalOf } = window
  window.setTimeout = function (run, ms, ...rest) {
    const id = setTimeoutOf.call(window, (...args) => {
      timeouts.delete(id)
      if (typeof run === 'function') run(...args)
    }, ms, ...rest)
    timeouts.add(id)
    return id
  }
  window.clearTimeout = function (id) {
    timeouts.delete(id)
    return clearTimeoutOf.call(window, id)
  }
  window.setInterval = function (...args) {
    const id = setIntervalOf.apply(window, args)
    intervals.add(id)
    return id
  }
  window.clearInterval = function (id) {
    intervals.delete(id)
    return clearIntervalOf.call(window, id)
  }
  const players = []
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (...args) {
    players.push(new WeakRef(this))
    return play.apply(this, args)
  }
  const contexts = []
  if (window.AudioContext) {
    const Original = window.AudioContext
    window.AudioContext = class extends Original {
      constructor(...args) {
        super(...args)
        contexts.push(new WeakRef(this))
      }
    }
  }
  window.__leftovers = () => ({
    timeouts: timeouts.size,
    intervals: intervals.size,
    players: players.map((ref) => ref.deref()).filter((player) => player && !player.paused && !player.ended).length,
    audioContexts: contexts.map((ref) => ref.deref()).filter((context) => context && context.state !== 'closed').length,
  })
}`

/** The app's navigation, reached through the handle Vue keeps on the mounted element. */
const FIND_NAVIGATION = `{
  const vueApp = document.querySelector('#app').__vue_app__
  const provides = vueApp._context.provides
  const key = Object.getOwnPropertySymbols(provides).find((symbol) => symbol.description === 'app')
  window.__nav = provides[key].nav
}`

/** One round: every tab, then every other screen opened over the management tab and left. */
const ONE_ROUND = `async ({ tabs, screens, base }) => {
  const nav = window.__nav
  const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  for (const path of screens) {
    if (tabs.includes(path)) await nav.switchTab(path)
    else {
      await nav.switchTab(base)
      await nav.open(path, undefined, { animation: 'none' })
    }
    await frames()
  }
  await nav.switchTab(base)
  await frames()
}`

interface Snapshot {
  heapMb: number
  objectsMb: number
  pages: string[]
  listeners: number
  nodes: number
  timeouts: number
  intervals: number
  players: number
  audioContexts: number
}

declare global {
  interface Window {
    __leftovers(): { timeouts: number; intervals: number; players: number; audioContexts: number }
  }
}

/** The bytes of JavaScript values in a heap snapshot: everything but compiled code and the browser's own objects. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = snapshot.meta.node_fields
  const typeNames = snapshot.meta.node_types[0]
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let at = 0; at < nodes.length; at += fields.length) {
    if (!NOT_OBJECTS.has(typeNames[nodes[at + type]])) bytes += nodes[at + size]
  }
  return bytes
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

const NOT_OBJECTS = new Set(['code', 'native', 'synthetic', 'hidden'])

/** The pages whose page object is still in memory, by path (held in a group released at once). */
async function pagesInMemory(cdp: CDPSession): Promise<string[]> {
  const objectGroup = 'pages-in-memory'
  try {
    const prototype = await cdp.send('Runtime.evaluate', { expression: 'Object.getPrototypeOf(window.__nav.state.tabs[0].page)', objectGroup })
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId!, objectGroup })
    const paths = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.map((page) => page.path) }',
      returnByValue: true,
      objectGroup,
    })
    return (paths.result.value as string[]).sort()
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup })
  }
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // Answers still on their way settle first; the probe's own record of every request is let go.
  await page.waitForTimeout(500)
  await page.evaluate(() => performance.clearResourceTimings())
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const objectsMb = (await objectBytes(cdp)) / 2 ** 20
  const pages = await pagesInMemory(cdp)
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN
  const leftovers = await page.evaluate(() => window.__leftovers())
  return { heapMb: heap.usedSize / 2 ** 20, objectsMb, pages, listeners: metric('JSEventListeners'), nodes: metric('Nodes'), ...leftovers }
}

export async function measureMemory(browser: Browser, server: BenchServer): Promise<Entry[]> {
  const context = await phoneContext(browser, { origin: server.origin, session: await server.signIn() })
  try {
    await context.addInitScript({ content: COUNT_LEFTOVERS })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto('/')
    await page.locator(SCREENS.home.shown.selector).getByText(SCREENS.home.shown.text).waitFor()
    await page.evaluate(FIND_NAVIGATION)
    const visitAll = (): Promise<void> => page.evaluate(`(${ONE_ROUND})(${JSON.stringify({ tabs: TAB_PATHS, screens: SCREEN_PATHS, base: BASE_TAB })})`)
    // The first rounds load every screen's code and fill the caches a day keeps anyway.
    for (let warm = 0; warm < WARM_UP; warm++) await visitAll()
    const start = await snapshot(page, cdp)
    const started = performance.now()
    for (let loop = 0; loop < LOOPS; loop++) await visitAll()
    const seconds = (performance.now() - started) / 1000
    const end = await snapshot(page, cdp)
    const growth = (what: 'heapMb' | 'objectsMb') => round(((end[what] - start[what]) / start[what]) * 100, 1)
    const pair = (what: Exclude<keyof Snapshot, 'pages'>) => `${round2(start[what])} → ${round2(end[what])}`
    return [
      info(`working day: every screen (${SCREEN_PATHS.length}) opened and left ${LOOPS} times, after ${WARM_UP} rounds to warm up`, '', ''),
      atMost(`  JS objects after a collection (${pair('objectsMb')} MB), growth`, growth('objectsMb'), '%', HEAP_GROWTH_PERCENT),
      // The engine's compiled code is in the heap too and grows as more of the app runs often enough to be optimised.
      info(`  JS heap used after a collection, with compiled code (${pair('heapMb')} MB), growth`, growth('heapMb'), '%'),
      info('  pages in memory at the end', end.pages.map((path) => path.split('/').at(-1)).join(', '), ''),
      info('  event listeners', pair('listeners'), ''),
      info('  DOM nodes', pair('nodes'), ''),
      info('  timers waiting', pair('timeouts'), ''),
      info('  repeating timers', pair('intervals'), ''),
      info('  sound players playing', pair('players'), ''),
      info('  audio contexts open', pair('audioContexts'), ''),
      info('  time for the rounds', round(seconds, 1), 's'),
    ]
  } finally {
    await context.close()
  }
}

const round2 = (value: number) => String(round(value, 2))
