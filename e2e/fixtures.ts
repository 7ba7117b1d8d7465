import { test as base, expect, type Page } from '@playwright/test'
import { startLoopbackServer, type LoopbackServer } from '../server/src/loopback'
import { e2eDist } from './global-setup'
import { hostileAnswers } from './helpers/hostile'
import { tapWhenReady } from './helpers/ready-taps'

export type DemoServer = LoopbackServer

/** Every journey gets a development server of its own, with a fresh data folder. */
/** `hostileText`: every text field of every answer carries a payload (helpers/hostile.ts). */
export const test = base.extend<{ server: DemoServer; serverEnv: Record<string, string>; hostileText: boolean }>({
  serverEnv: [{}, { option: true }],
  hostileText: [false, { option: true }],
  server: async ({ serverEnv, hostileText }, use) => {
    const prepare = hostileText ? hostileAnswers : undefined
    const server = await startLoopbackServer({ appDist: e2eDist(), env: serverEnv, prepare })
    await use(server)
    await server.close()
  },
  baseURL: async ({ server }, use) => {
    await use(server.origin)
  },
  page: async ({ page }, use) => {
    tapWhenReady(page)
    await use(page)
  },
})

export { expect }

/** The page on top of the stack, by its path. */
export function pageOf(page: Page, path: string) {
  return page.locator(`section.page[data-page="${path}"]`)
}

/** Waits until the app's address shows the page on top. */
export async function expectTop(page: Page, path: string) {
  await expect(page).toHaveURL(new RegExp(`#/${path.replace(/[/.]/g, '\\$&')}(\\?|$)`))
}
