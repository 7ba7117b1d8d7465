import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, expectTop, pageOf } from '../fixtures'

const PAGES_DIR = fileURLToPath(new URL('../../app/src/pages', import.meta.url))
export const TABS = ['pages/storeOperation/storeOperation', 'pages/order/order', 'pages/storeManage/storeManage']

/** Every screen that exists: one view file per page path (parts/ hold pieces of screens). */
export function screens(dir = PAGES_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'parts' ? [] : screens(path)
    return entry.name.endsWith('.vue') ? [`pages/${relative(PAGES_DIR, path).replace(/\.vue$/, '')}`] : []
  })
}

/** What a screen has to offer a person on a page of its own: the record some screens are opened with. */
export const PARAMS: Record<string, Record<string, string>> = {
  'pages/storeManage/accountManage/replacephone/replacephone': { userphone: '13800000001' },
}

/**
 * Opens a page through the app's own navigation. The app has no deep links, and reaching every
 * screen by taps would repeat the other journeys; the root element holds the app context.
 */
export async function openScreen(page: Page, path: string, params: Record<string, string> = PARAMS[path] ?? {}) {
  await page.evaluate(
    ([path, params, tab, home]) => {
      const root = document.getElementById('app') as HTMLElement & { __vue_app__?: { _context: { provides: Record<symbol, unknown> } } }
      const provides = root.__vue_app__?._context.provides ?? {}
      const app = Object.getOwnPropertySymbols(provides)
        .map((key) => provides[key] as { nav?: { open(p: string, q: object): Promise<void>; switchTab(p: string): Promise<void> } })
        .find((value) => value?.nav)
      if (!app?.nav) throw new Error('no app context on #app')
      const nav = app.nav
      // From the home tab every time: switching tabs closes what the previous screen left open.
      return nav.switchTab(home).then(() => (tab ? nav.switchTab(path) : nav.open(path, params)))
    },
    [path, params, TABS.includes(path), TABS[0]] as const,
  )
  await expectTop(page, path)
  await expect(pageOf(page, path)).toBeVisible()
  // Let the first answers arrive and the slide-in end, so the checks see the screen as a person does;
  // a toast still fading in or out would be measured half drawn (spinners run for ever and are left).
  await page.waitForTimeout(700)
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  )
}
