/*
 * Weighs what a phone downloads: index.html, the JS and CSS requested before the login and home
 * screens are shown, the page chunks and the barcode reader. Sizes come from the files in DIST and
 * the manifest that names them, so the build has to be finished first; real page loads tell which
 * files were requested and when. All sizes go through `gzipSize`, which keeps the figures
 * comparable. The file lists behind the two first-screen figures are also written to OUT_DIR.
 */
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { DIST, OUT_DIR, type Manifest } from './lib/build'
import { phoneContext, settledResources, watchFromStart, type Target } from './lib/browser'
import { atMost, expectTo, info, missing, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'
import { SCREENS } from './screens'

const KB = 1024
const FIRST_SCREEN_KB = 60
const PAGE_CHUNK_KB = 12
const PAGES_DIR = fileURLToPath(new URL('../app/src/pages', import.meta.url))

/**
 * Takes the size of the `.gz` file beside the built one. Where there is none, the file counts at
 * its plain size.
 */
const gzipSize = (file: string) => {
  const packed = join(DIST, `${file}.gz`)
  return existsSync(packed) ? statSync(packed).size : statSync(join(DIST, file)).size
}
const kb = (bytes: number) => round(bytes / KB, 1)

/** Every page view file, as the manifest names its source ("src/pages/…/x.vue"). */
function pageViews(dir = PAGES_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    // Directories named `parts` are skipped at any depth, so the views in them are not expected to
    // have chunks of their own.
    if (entry.isDirectory()) return entry.name === 'parts' ? [] : pageViews(path)
    // The path is taken relative to `app/src` and prefixed with `src/`, because it has to equal a
    // manifest key: `pages/a/b.vue` becomes `src/pages/a/b.vue`.
    return entry.name.endsWith('.vue') ? [`src/${relative(join(PAGES_DIR, '..'), path)}`] : []
  })
}

/** Chunks the entry pulls in without waiting: they load with every first screen. */
function eagerChunks(manifest: Manifest): Set<string> {
  const eager = new Set<string>()
  const visit = (key: string) => {
    // Stops at chunks already seen, so shared imports are walked once and circular ones do not
    // recurse forever.
    if (eager.has(key)) return
    eager.add(key)
    // Follows static `imports` alone. A chunk reached just by a dynamic import stays out of the
    // set, which is what makes it lazy.
    for (const next of manifest[key]?.imports ?? []) visit(next)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return eager
}

/** What the build is made of, from its manifest: page chunks, and the scanner's reader. */
function buildFigures(manifest: Manifest): Entry[] {
  const views = pageViews()
  const eager = eagerChunks(manifest)
  // A view fails in three ways: it has no manifest entry, it is not a dynamic entry, or the app's
  // entry also pulls it in statically.
  const notLazy = views.filter((view) => !manifest[view]?.isDynamicEntry || eager.has(view))
  // Views without a manifest entry have no size to take; they are already counted in `notLazy`.
  const sizes = views
    .filter((view) => manifest[view])
    .map((view) => {
      const chunk = manifest[view]
      const bytes = gzipSize(chunk.file) + (chunk.css ?? []).reduce((sum, css) => sum + gzipSize(css), 0)
      return { view, bytes }
    })
    .sort((a, b) => b.bytes - a.bytes)
  const largest = sizes[0]
  // Compared in bytes, before rounding: 12,300 bytes is over the limit of 12,288, though it rounds
  // to 12 KB.
  const over = sizes.filter((size) => size.bytes > PAGE_CHUNK_KB * KB)
  const entries: Entry[] = [
    atMost('page views not in a lazy chunk of their own', notLazy.length, `of ${views.length}`, 0),
    largest
      ? atMost(`largest page chunk, JS+CSS gzip (${largest.view.replace(/^src\/pages\//, '')})`, kb(largest.bytes), 'KB', PAGE_CHUNK_KB)
      : missing('largest page chunk, JS+CSS gzip', 'KB', `≤ ${PAGE_CHUNK_KB}`, 'no page built yet'),
    atMost('page chunks over 12 KB gzip', over.length, `of ${sizes.length}`, 0),
  ]
  // The list is sorted largest first and the largest has its own entry above, so it is left out
  // here.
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
  // Has to come before `goto`: an init script runs only in documents loaded after it was added.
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
    const loaded = await firstScreen(browser, server, screen.shown, screen.signedIn)
    // Padding the sizes to seven characters makes the text sort agree with the numeric one: `
    // 900` comes before `  12000`. Reversed, the largest file is on top.
    const list = loaded.files.map((file) => `${String(gzipSize(file)).padStart(7)}  ${file}`).sort().reverse()
    writeFileSync(join(OUT_DIR, `first-screen-${screen.signedIn ? 'home' : 'login'}.txt`), `${list.join('\n')}\n`)
    entries.push(atMost(`first screen JS+CSS gzip: ${screen.label}`, kb(loaded.bytes), 'KB', FIRST_SCREEN_KB))
    entries.push(info(`  files loaded: ${screen.label}`, loaded.files.length, 'files'))
  }
  entries.push(...buildFigures(manifest))
  entries.push(...(await scannerFigures(browser, server, manifest)))
  return entries
}

/**
 * Tested against file names from the manifest as well as full request addresses, hence the
 * allowance for a query after `.wasm`.
 */
const READER = /zxing|\.wasm(\?|$)/

/** The barcode reader: its size, and that only a scan loads it (the home tab offers the scan). */
async function scannerFigures(browser: Browser, server: BenchServer, manifest: Manifest): Promise<Entry[]> {
  // Several chunks may name the same asset; the Set keeps it from being weighed twice.
  const files = [...new Set(Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.assets ?? [])]))].filter((file) => READER.test(file))
  if (!files.length) return [missing('scanner reader, JS+wasm gzip', 'KB', null, 'no barcode reader in the build')]
  // The camera is granted in advance, so no permission prompt stands between the tap and the scan.
  const context = await phoneContext(browser, { origin: server.origin, session: await server.signIn(), permissions: ['camera'] })
  try {
    const page = await context.newPage()
    await page.goto('/')
    await page.locator(SCREENS.home.shown.selector).getByText(SCREENS.home.shown.text).waitFor()
    // Waits until requests have been quiet for a second, so that a reader fetched shortly after
    // the home tab appears is noticed too.
    const before = (await settledResources(page)).some((url) => READER.test(url))
    // Starts listening before the tap, or a quick request could be missed. A timeout becomes
    // `false`, which gives an unmet entry instead of ending the benchmark.
    const asked = page.waitForRequest(READER, { timeout: 15_000 }).then(
      () => true,
      () => false,
    )
    await page.locator(SCREENS.home.shown.selector).getByText('扫码核验').tap()
    const onScan = await asked
    return [
      info('scanner reader, JS+wasm gzip', kb(files.reduce((sum, file) => sum + gzipSize(file), 0)), 'KB'),
      expectTo('scanner reader loaded before a scan starts', before, false),
      expectTo('scanner reader loaded when a scan starts', onScan, true),
    ]
  } finally {
    await context.close()
  }
}
