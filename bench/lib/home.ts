import type { Browser, BrowserContext, Page } from 'playwright-core'
import { SCREENS } from '../screens'
import { phoneContext, throttleCpu } from './browser'
import type { BenchServer } from './server'

/** A phone's CPU against this machine's, as the figures are measured. */
export const CPU_SLOWDOWN = 4

/** A signed-in phone showing the home tab, its CPU slowed from then on. */
export async function signedInHome(browser: Browser, server: BenchServer): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { origin: server.origin, session: await server.signIn() })
  const page = await context.newPage()
  await page.goto('/')
  await page.locator(SCREENS.home.shown.selector).getByText(SCREENS.home.shown.text).waitFor()
  await throttleCpu(page, CPU_SLOWDOWN)
  return { context, page }
}
