import type { Browser, CDPSession, Page } from 'playwright-core'
import type { Db } from '../server/src/db'
import { arm, phoneContext, throttleCpu } from './lib/browser'
import { fillDishes } from './lib/dishes'
import { fillEvaluations } from './lib/evaluations'
import { CPU_SLOWDOWN, signedInHome } from './lib/home'
import { fillOrders, SHOP_ID } from './lib/orders'
import { buildPeer, servePeer } from './lib/peer'
import { atLeast, atMost, info, median, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'
import { PAGE } from './screens'

/** A list that does not grow with its length: a few screens of rows, whatever was loaded. */
const DOM_ELEMENTS = 3000
const HEAP_MB = 8
const APPEND_RATIO = 1.2
const FPS = 55
/** A steady scroll from the top: 2 000 px a second for 6 s, some 80 order rows or 30 evaluations. */
const SCROLL_SPEED = 2000
const SCROLL_DISTANCE = 12_000

/** One list of the app grown to `total` rows, page by page, as a merchant scrolls it down. */
export interface GrowingList {
  /** e.g. "order list, 1000 orders" */
  label: string
  total: number
  perPage: number
  /** Rows side by side in one line of the list (a grid). */
  columns: number
  /** The page the list is on. */
  screen: string
  /** The list's page answer. */
  answer: string
  fill(db: Db): void
  /** From the home tab to the tap that opens the list (the tap is not awaited for its answer). */
  open(page: Page): Promise<void>
  /** The pages at which heap and elements are taken; the last one is held to the goals. */
  points: number[]
  /** Passes down the whole list; the append times are the median over them. */
  runs: number
  /** Whether the frame rate of scrolling the whole list is held to the goal. */
  scrolled?: boolean
  /** The plain Vant List of the same rows (bench/peer) measured beside it. */
  peer?: 'orders' | 'evaluations'
}

const ORDERS = 1000
const EVALUATIONS = 1000
const DISHES = 1000

const managementButton = async (page: Page, text: string) => {
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await page.locator(PAGE.manage).getByRole('button', { name: text }).tap()
}

export const LISTS: GrowingList[] = [
  {
    label: `order list, ${ORDERS} orders`,
    total: ORDERS,
    perPage: 10,
    columns: 1,
    screen: PAGE.orders,
    answer: '/findShopConsumerOrderList',
    fill: (db) => fillOrders(db, ORDERS),
    open: (page) => page.getByRole('tab', { name: '订单管理' }).tap(),
    points: [1, 10, 50, 100],
    runs: 3,
    scrolled: true,
    peer: 'orders',
  },
  {
    label: `evaluation list, ${EVALUATIONS} with pictures`,
    total: EVALUATIONS,
    perPage: 6,
    columns: 1,
    screen: PAGE.evaluations,
    answer: '/findEvaluateList',
    fill: (db) => fillEvaluations(db, EVALUATIONS),
    open: (page) => managementButton(page, '评价管理'),
    points: [1, 100, Math.ceil(EVALUATIONS / 6)],
    runs: 1,
    scrolled: true,
    peer: 'evaluations',
  },
  {
    label: `dish album, ${DISHES} dishes`,
    total: DISHES,
    perPage: 15,
    columns: 2,
    screen: PAGE.localAlbum,
    answer: '/findLocalGoodsItemList',
    fill: (db) => fillDishes(db, DISHES),
    open: async (page) => {
      await managementButton(page, '菜品管理')
      // The overview opens the album once it knows the album holds dishes.
      const overview = page.locator(PAGE.dishes)
      await overview.locator('.dish-card').first().waitFor()
      await overview.getByRole('button', { name: /本地菜品相册/ }).tap()
    },
    points: [1, 10, Math.ceil(DISHES / 15)],
    runs: 1,
  },
]

interface Point {
  heapMb: number
  domNodes: number
}

async function measurePoint(page: Page, cdp: CDPSession): Promise<Point> {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { heapMb: heap.usedSize / 2 ** 20, domNodes }
}

/**
 * The first line that page `n` adds: the list keeps only the lines near the screen, so the count of lines
 * says nothing. In a grid, a page may end half a line that the next one fills: that line is not new.
 */
const firstLineOf = (list: GrowingList, n: number) => ({
  selector: `${list.screen} ul.virtual-rows > li[data-index="${Math.ceil(((n - 1) * list.perPage) / list.columns)}"]`,
})

const RECORD_FRAMES = `{
  const frames = { times: [], running: true }
  window.__frames = frames
  const frame = (at) => {
    if (!frames.running) return
    frames.times.push(at)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}`

declare global {
  interface Window {
    __frames?: { times: number[]; running: boolean }
  }
}

/**
 * Scrolls the loaded list from its top with a steady wheel gesture (the browser's own, at SCROLL_SPEED)
 * and times the page's frames by requestAnimationFrame: frames a second, and the longest frame.
 */
async function scrollFrames(page: Page, cdp: CDPSession, list: Pick<GrowingList, 'screen'>) {
  const scroller = page.locator(`${list.screen} .page-scroll`)
  await scroller.evaluate((element) => element.scrollTo(0, 0))
  await page.waitForTimeout(500)
  const box = (await scroller.boundingBox())!
  // A string, so that the bundler's helpers for named functions do not reach the page.
  await page.evaluate(RECORD_FRAMES)
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.9),
    yDistance: -SCROLL_DISTANCE,
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  })
  const { times, scrolled } = await scroller.evaluate((element) => {
    const frames = window.__frames!
    frames.running = false
    return { times: frames.times, scrolled: element.scrollTop }
  })
  const deltas = times.slice(1).map((at, i) => at - times[i])
  const fps = (deltas.length * 1000) / (times[times.length - 1] - times[0])
  return { fps, longestMs: Math.max(...deltas), scrolled }
}

/** One pass down the whole list: the time from each page's answer to its rows painted. */
async function onePass(browser: Browser, server: BenchServer, list: GrowingList, scroll: boolean) {
  const { context, page } = await signedInHome(browser, server)
  try {
    const cdp = await context.newCDPSession(page)
    const pages = Math.ceil(list.total / list.perPage)
    const times: number[] = []
    const points = new Map<number, Point>()

    const first = await arm(page, 'page', { response: list.answer }, firstLineOf(list, 1))
    await list.open(page)
    times.push(await first())
    points.set(1, await measurePoint(page, cdp))
    for (let n = 2; n <= pages; n++) {
      const appended = await arm(page, `${list.label}: page ${n}`, { response: list.answer }, firstLineOf(list, n))
      // Reaching the end of the list asks for the next page.
      await page.locator(`${list.screen} .page-scroll`).evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
      times.push(await appended())
      if (list.points.includes(n)) points.set(n, await measurePoint(page, cdp))
    }
    const frames = scroll && list.scrolled ? await scrollFrames(page, cdp, list) : undefined
    return { times, points, frames }
  } finally {
    await context.close()
  }
}

/**
 * The peer: the same rows from the same server in a plain Vant List, every loaded row in the page, loaded
 * to the same page and scrolled the same way.
 */
async function peerPass(browser: Browser, server: BenchServer, list: GrowingList & { peer: string }) {
  const context = await phoneContext(browser, { origin: server.origin, session: await server.signIn() })
  try {
    await servePeer(context, server.origin)
    const page = await context.newPage()
    await page.goto(`/peer/index.html?list=${list.peer}&shopId=${SHOP_ID}`)
    await throttleCpu(page, CPU_SLOWDOWN)
    const cdp = await context.newCDPSession(page)
    const pages = Math.ceil(list.total / list.perPage)
    const scroller = page.locator(`section.page .page-scroll`)
    for (let loaded = 0; loaded < pages; ) {
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight))
      await page.waitForFunction((before) => (window.__peerPages ?? 0) > before, loaded)
      loaded = await page.evaluate(() => window.__peerPages ?? 0)
    }
    const point = await measurePoint(page, cdp)
    const frames = await scrollFrames(page, cdp, { screen: `section.page[data-page="peer/${list.peer}"]` })
    return { point, frames, pages }
  } finally {
    await context.close()
  }
}

export async function measureList(browser: Browser, server: BenchServer, list: GrowingList): Promise<Entry[]> {
  list.fill(server.app.db)
  const passes: Awaited<ReturnType<typeof onePass>>[] = []
  for (let run = 0; run < list.runs; run++) passes.push(await onePass(browser, server, list, run === list.runs - 1))
  const last = list.points.at(-1)!
  // With one pass, a page's time is the median of it and the two before it (the first page: its own).
  const timeAt = (n: number) =>
    list.runs > 1 ? median(passes.map((pass) => pass.times[n - 1])) : median(passes[0].times.slice(Math.max(0, n - 3), n))
  const how = (n: number) => (list.runs > 1 ? `median of ${list.runs} passes` : n === 1 ? 'one pass' : `median of pages ${n - 2}–${n}`)
  const { points, frames } = passes[passes.length - 1]
  const entries: Entry[] = []
  for (const n of list.points) {
    const point = points.get(n)!
    const final = n === last
    entries.push(
      info(`${list.label}: append page ${n}, answer → painted (${how(n)})`, round(timeAt(n), 1), 'ms'),
      final ? atMost(`  JS heap after page ${n}`, round(point.heapMb, 2), 'MB', HEAP_MB) : info(`  JS heap after page ${n}`, round(point.heapMb, 2), 'MB'),
      final ? atMost(`  DOM elements after page ${n}`, point.domNodes, '', DOM_ELEMENTS) : info(`  DOM elements after page ${n}`, point.domNodes, ''),
    )
  }
  entries.push(
    atMost(`${list.label}: append page ${last} ÷ append page 1`, round(timeAt(last) / timeAt(1), 2), '×', APPEND_RATIO),
    // Page 1 also draws the list for the first time; page 10 shows how one append grows with the rows.
    info(`  append page ${last} ÷ append page 10`, round(timeAt(last) / timeAt(10), 2), '×'),
  )
  if (frames) {
    entries.push(
      atLeast(
        `${list.label}: scrolling the loaded list at ${CPU_SLOWDOWN}× CPU, frames a second (wheel scroll, ${SCROLL_SPEED} px/s over ${round(frames.scrolled)} px)`,
        round(frames.fps, 1),
        'fps',
        FPS,
      ),
      info('  longest frame while scrolling', round(frames.longestMs, 1), 'ms'),
    )
    if (list.peer) {
      const peer = await peerPass(browser, server, { ...list, peer: list.peer })
      entries.push(
        info(`  peer: a plain Vant List of the same rows, scrolled the same way`, round(peer.frames.fps, 1), 'fps'),
        info('    peer: longest frame while scrolling', round(peer.frames.longestMs, 1), 'ms'),
        info(`    peer: JS heap after page ${peer.pages}`, round(peer.point.heapMb, 2), 'MB'),
        info(`    peer: DOM elements after page ${peer.pages}`, peer.point.domNodes, ''),
        atLeast(`  the app's list against the peer, frames a second (app − peer)`, round(frames.fps - peer.frames.fps, 1), 'fps', 0),
      )
    }
  }
  return entries
}

export async function measureGrowth(browser: Browser, server: BenchServer): Promise<Entry[]> {
  await buildPeer()
  const entries: Entry[] = []
  for (const list of LISTS) entries.push(...(await measureList(browser, server, list)))
  return entries
}
