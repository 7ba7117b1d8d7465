import { readFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from '../../e2e/chromium'
import { tapWhenReady } from '../../e2e/helpers/ready-taps'

const PROBE = readFileSync(new URL('../probe.js', import.meta.url), 'utf8')

/** The speech service the keep-alive player asks: outside this machine, so it is cut off. */
export const OUTSIDE = /^https?:\/\/(?!127\.0\.0\.1[:/])/

export function chromiumPath(): string {
  const path = findChromium()
  if (!path) throw new Error('Chromium not found: apt-get install -y chromium fonts-noto-cjk (or set CHROMIUM_PATH)')
  return path
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS, ...extraArgs] })
}

export interface PhoneOptions {
  origin: string
  /** The session record to keep in local storage before the app starts (a signed-in user). */
  session?: { authority: string; loginType: string }
  permissions?: string[]
}

/** A phone-sized context with the in-page probe; nothing outside loopback is reached. */
export async function phoneContext(browser: Browser, { origin, session, permissions }: PhoneOptions): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions,
  })
  await context.route(OUTSIDE, (route) => route.abort())
  // A bench tap is a deliberate one: it waits, as the journeys' taps do, until the screen takes taps.
  context.on('page', tapWhenReady)
  await context.addInitScript({ content: PROBE })
  if (session) {
    await context.addInitScript(
      ([key, value]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, value)
      },
      ['ZELKOR_TOKEN', JSON.stringify(session)],
    )
  }
  return context
}

/** The addresses of every resource the page has asked for so far, once none has been added for `quietMs`. */
export async function settledResources(page: Page, quietMs = 1000): Promise<string[]> {
  let names = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))
  for (let quiet = 0; quiet < quietMs; quiet += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    const now = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))
    if (now.length !== names.length) quiet = 0
    names = now
  }
  return names
}

/** Slows the page's CPU like a mid-range phone. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/**
 * What the in-page probe waits for: a visible element matching `selector` (with `text`, or a field
 * holding `value`, or having the focus), at least `count` of them.
 */
export interface Target {
  selector: string
  text?: string
  value?: string
  focused?: boolean
  count?: number
}

export type Start = { tap: true } | { response: string }

/** Fails with `what` when the promise has not settled after `ms`. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not seen within ${ms / 1000} s`)), ms)
  })
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

const WAIT_MS = 20_000

/** Arms a measurement in the page; `result` then waits for it and answers milliseconds. */
export async function arm(page: Page, name: string, from: Start, to: Target): Promise<() => Promise<number>> {
  await page.evaluate(([n, f, t]) => window.__bench.arm(n, f, t), [name, from, to] as const)
  return () => within(page.evaluate((n) => window.__bench.result(n), name), WAIT_MS, name)
}

/** Watches, from before the app starts, for `to` to be shown; answers when it was (page clock, ms). */
export async function watchFromStart(page: Page, name: string, to: Target): Promise<() => Promise<number>> {
  await page.addInitScript({ content: `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(to)})` })
  return () => within(page.evaluate((n) => window.__bench.shownAt(n), name), WAIT_MS, name)
}

declare global {
  interface Window {
    __bench: {
      watch(name: string, to: Target): void
      shownAt(name: string): Promise<number>
      arm(name: string, from: Start, to: Target): void
      result(name: string): Promise<number>
      audio: { src: string; event: 'playing' | 'ended' | 'error'; at: number }[]
    }
  }
}
