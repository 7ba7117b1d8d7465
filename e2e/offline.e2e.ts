/*
 * These tests run the built app in Chromium and check what its service worker gives it:
 * installability, a start with the network down, the contents of its caches, and the switch to a
 * changed build. Each test loads the app online first and waits until the worker controls the
 * page, because only then can a reload be answered without the network. The first and last tests
 * own a temporary directory under `.out` and remove it in `finally`; the others use the page and
 * server from the fixtures.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from '@playwright/test'
import { startLoopbackServer } from '../server/src/loopback'
import { CHROMIUM_FLAGS, findChromium } from './chromium'
import { expect, expectTop, pageOf, test } from './fixtures'
import { e2eDist } from './global-setup'
import { signInOwner } from './helpers/merchant'
import { HOME, LOGIN } from './helpers/sign-in'

const OUT = fileURLToPath(new URL('./.out', import.meta.url))

/** Waits until the service worker has installed the build and answers this page's requests. */
async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  // `ready` only means that a worker is active. A page loaded before that has no controller until
  // the worker claims it, so the controller is polled separately; `!!` turns it into a plain
  // boolean that can be returned from the page.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

/** Drags a finger down from the top of the page, as a person refreshes it. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] })
  await touch('touchStart', 150)
  // Fifteen moves of 20 pixels, from 170 to 450, so the finger travels 300 pixels from its start
  // at 150 before it lifts.
  for (let y = 170; y <= 450; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

/** Every address the service worker keeps, in any of its caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = []
    // Only the path is kept, so `/voice/collection.wav?amount=12.50&shells=12` is listed as
    // `/voice/collection.wav`. An address held in two caches appears twice.
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    return urls
  })

test('the browser finds the app installable, and its service worker controls the page', async ({ playwright, server }) => {
  // Installing is refused in private windows, which every new browser context is: a profile of its own.
  const profile = mkdtempSync(join(OUT, 'profile-'))
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(server.origin)
    await controlled(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    // Without manifest data the fallback `{}` lets the next expectation fail with a readable
    // difference, where parsing nothing would throw.
    const manifest = JSON.parse((await cdp.send('Page.getAppManifest')).data ?? '{}')
    expect(manifest).toMatchObject({ name: 'Zelkor商家', display: 'standalone', orientation: 'portrait', theme_color: '#107FC4' })
    expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose)).toContain('maskable')
  } finally {
    // The browser works in the profile directory, so it is closed before the directory is deleted.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test.describe('with the network down', () => {
  // Control has to come before the cut: a page without a controlling worker could not be reloaded
  // offline.
  const offline = async (context: BrowserContext, page: Page) => {
    await controlled(page)
    await context.setOffline(true)
    // The worker's own requests fail too: what comes now comes from its cache.
    const worker = context.serviceWorkers()[0]
    // A worker's own fetch does not pass through its own fetch handler, so this one really tries
    // the network. Both outcomes become strings, which makes a failed fetch a value to compare.
    expect(await worker.evaluate(() => fetch('/').then(() => 'reached', () => 'down'))).toBe('down')
  }

  test('a signed-in phone starts at the home tab, and goes on once the network is back', async ({ context, page, server }) => {
    await signInOwner(page, server)
    await offline(context, page)
    await page.reload()
    await expectTop(page, HOME)
    await expect(pageOf(page, HOME).getByText('经营数据')).toBeVisible()
    await expect(page.getByText('服务器错误').first()).toBeVisible()

    // The page is not reloaded here: the pull alone has to bring the shop's button onto the home
    // tab.
    await context.setOffline(false)
    await pullDown(page)
    await expect(pageOf(page, HOME).getByRole('button', { name: '湘味小馆(五一广场店)', exact: true })).toBeVisible()
  })

  test('a fresh install starts at the login page', async ({ context, page }) => {
    await page.goto('/')
    await expectTop(page, 'pages/login/agreement')
    await offline(context, page)
    await page.reload()
    await expectTop(page, 'pages/login/agreement')
    // The step from the agreement to the login page also happens offline, so whatever it loads has
    // to be in the cache already.
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await expectTop(page, LOGIN)
    await expect(pageOf(page, LOGIN).getByRole('button', { name: '立即登录' })).toBeVisible()
  })
})

test('the cache keeps the build and what was played or scanned, never what the server answers', async ({ page, server }) => {
  await signInOwner(page, server)
  await controlled(page)
  const cached = await cachedAddresses(page)
  expect(cached).toContain('/index.html')
  expect(cached.filter((path) => path.startsWith('/assets/')).length).toBeGreaterThan(20)
  // Taken before anything asks for the barcode reader: the installed build must not include it.
  // The second listing below shows it cached after its first use.
  expect(cached.filter((path) => /zxing/.test(path))).toEqual([])

  const reader = readdirSync(join(e2eDist(), 'assets')).find((file) => /^zxing_reader.*\.wasm$/.test(file))
  await page.evaluate(
    (urls) => Promise.all(urls.map((url) => fetch(url).then((answer) => answer.arrayBuffer()))),
    [`./assets/${reader}`, '/voice/collection.wav?amount=12.50&shells=12'],
  )
  const after = await cachedAddresses(page)
  expect(after).toContain(`/assets/${reader}`)
  expect(after).toContain('/voice/collection.wav')
  expect(after.filter((path) => /^\/(shop\/service|push|files|downloads|web)\//.test(path))).toEqual([])
})

test('a new build on the server is taken at the next launch', async ({ page }) => {
  // A server of its own over a copy of the build, so the copy can be replaced as a deployment would.
  const dist = join(mkdtempSync(join(OUT, 'deploy-')), 'dist')
  cpSync(e2eDist(), dist, { recursive: true })
  const server = await startLoopbackServer({ appDist: dist })
  try {
    await page.goto(server.origin)
    await expectTop(page, 'pages/login/agreement')
    await controlled(page)
    // `page2` is the text of the changed `index.html`, not a browser page. The added meta tag is
    // the mark by which the new build is recognised after the reload.
    const page2 = readFileSync(join(dist, 'index.html'), 'utf8').replace('<title>', '<meta name="build" content="next" />\n    <title>')
    writeFileSync(join(dist, 'index.html'), page2)
    // The compressed copies still hold the old page and could be served in place of the new one.
    // Without `force`, `rmSync` throws if either is absent, so the build has to contain both.
    rmSync(join(dist, 'index.html.br'))
    rmSync(join(dist, 'index.html.gz'))
    await page.reload()
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next')
    await expectTop(page, 'pages/login/agreement')
  } finally {
    await server.close()
    // `dist` lies inside the temporary directory, so its parent is removed to leave nothing
    // behind.
    rmSync(join(dist, '..'), { recursive: true, force: true })
  }
})
