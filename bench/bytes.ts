import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { DIST, type Manifest } from './lib/build'
import { phoneContext, watchFromStart, type Target } from './lib/browser'
import { atMost, expectTo, info, missing, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'
import { SCREENS } from './screens'

const KB = 1024
const FIRST_SCREEN_KB = 60
const PAGE_CHUNK_KB = 12
const PAGES_DIR = fileURLToPath(new URL('../app/src/pages', import.meta.url))

const gzipSize = (file: string) => {
  const packed = join(DIST, `${file}.gz`)
  return existsSync(packed) ? statSync(packed).size : statSync(join(DIST, file)).size
}
const kb = (bytes: number) => round(bytes / KB, 1)

/** Every page view file, as the manifest names its source ("src/pages/…/x.vue"). */
function pageViews(dir = PAGES_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'parts' ? [] : pageViews(path)
    return entry.name.endsWith('.vue') ? [`src/${relative(join(PAGES_DIR, '..'), path)}`] : []
  })
}

/** Chunks the entry pulls in without waiting: they load with every first screen. */
function eagerChunks(manifest: Manifest): Set<string> {
  const eager = new Set<string>()
  const visit = (key: string) => {
    if (eager.has(key)) return
    eager.add(key)
    for (const next of manifest[key]?.imports ?? []) visit(next)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return eager
}

/** What the build is made of, from its manifest: page chunks, and the scanner's reader. */
function buildFigures(manifest: Manifest): Entry[] {
  const views = pageViews()
  const eager = eagerChunks(manifest)
  const notLazy = views.filter((view) => !manifest[view]?.isDynamicEntry || eager.has(view))
  const sizes = views
    .filter((view) => manifest[view])
    .map((view) => {
      const chunk = manifest[view]
      const bytes = gzipSize(chunk.file) + (chunk.css ?? []).reduce((sum, css) => sum + gzipSize(css), 0)
      return { view, bytes }
    })
    .sort((a, b) => b.bytes - a.bytes)
  const largest = sizes[0]
  const over = sizes.filter((size) => size.bytes > PAGE_CHUNK_KB * KB)
  const entries: Entry[] = [
    atMost('page views not in a lazy chunk of their own', notLazy.length, `of ${views.length}`, 0),
    largest
      ? atMost(`largest page chunk, JS+CSS gzip (${largest.view.replace(/^src\/pages\//, '')})`, kb(largest.bytes), 'KB', PAGE_CHUNK_KB)
      : missing('largest page chunk, JS+CSS gzip', 'KB', `≤ ${PAGE_CHUNK_KB}`, 'no page built yet'),
    atMost('page chunks over 12 KB gzip', over.length, `of ${sizes.length}`, 0),
  ]
  for (const size of over.slice(1)) entries.push(info(`  over: ${size.view.replace(/^src\/pages\//, '')}`, kb(size.bytes), 'KB'))
  return entries
}

interface Loaded {
  files: string[]
  bytes: number
}

/** The JS and CSS a screen requested before it was first shown, counted at their gzip sizes. */
async function firstScreen(browser: Browser, server: BenchServer, target: Target, signedIn: boolean): Promise<Loaded> {
  const session = signedIn ? await server.signIn() : undefined
  const context = await phoneContext(browser, { origin: server.origin, session })
  const page = await context.newPage()
  const shownAt = await watchFromStart(page, 'first screen', target)
  await page.goto('/')
  const shown = await shownAt()
  const requested = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, start: entry.startTime })),
  )
  await context.close()
  const files = requested
    .filter((request) => request.start <= shown)
    .map((request) => new URL(request.url).pathname.replace(/^\//, ''))
    .filter((path) => /\.(js|css)$/.test(path) && existsSync(join(DIST, path)))
  return { files, bytes: files.reduce((sum, file) => sum + gzipSize(file), 0) }
}

export async function measureBytes(browser: Browser, server: BenchServer, manifest: Manifest): Promise<Entry[]> {
  const entries: Entry[] = [info('index.html gzip (inline style and first frame)', kb(gzipSize('index.html')), 'KB')]
  for (const screen of [SCREENS.login, SCREENS.home]) {
    const loaded = await firstScreen(browser, server, screen.shown, screen === SCREENS.home)
    entries.push(atMost(`first screen JS+CSS gzip: ${screen.label}`, kb(loaded.bytes), 'KB', FIRST_SCREEN_KB))
    entries.push(info(`  files loaded: ${screen.label}`, loaded.files.length, 'files'))
  }
  entries.push(...buildFigures(manifest))
  entries.push(...scannerFigures(manifest))
  return entries
}

/** The barcode reader: its size, and whether any first screen pulls it in. */
function scannerFigures(manifest: Manifest): Entry[] {
  const eager = eagerChunks(manifest)
  const reader = Object.entries(manifest).filter(([key, chunk]) => /zxing|barcode/i.test(key) || /\.wasm$/.test(chunk.file))
  if (!reader.length) return [missing('scanner reader, gzip', 'KB', null, 'no barcode reader in the build')]
  const bytes = reader.reduce((sum, [, chunk]) => sum + gzipSize(chunk.file), 0)
  return [
    info('scanner reader, gzip', kb(bytes), 'KB'),
    expectTo('scanner reader loaded with the first screen', reader.some(([key]) => eager.has(key)), false),
  ]
}
