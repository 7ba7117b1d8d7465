import type { Page } from '@playwright/test'
import { ENDPOINTS, SERVICE_PATH } from '../contract/endpoints'
import { SCREENS } from '../bench/screens'
import { expect, test, type DemoServer } from './fixtures'
import { refuseSoundUntilTouched } from './phone-sound'
import { boxMove, textBoxes, type Box } from './text-boxes'

const STILL_FRAMES = 5

/**
 * Where the texts are once the layout has settled: fonts loaded, every stylesheet applied and the same
 * boxes over STILL_FRAMES frames running. Measured earlier, a busy machine catches a late font or sheet.
 */
async function settledTextBoxes(page: Page, root: string, texts: readonly string[]): Promise<(Box | null)[]> {
  await page.waitForFunction(
    () => document.readyState === 'complete' && [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].every((link) => link.sheet),
  )
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  let last = await textBoxes(page, root, texts)
  let still = 0
  while (still < STILL_FRAMES) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    const now = await textBoxes(page, root, texts)
    still = JSON.stringify(now) === JSON.stringify(last) ? still + 1 : 0
    last = now
  }
  return last
}

async function keepSession(page: Page, server: DemoServer) {
  const reply = await server.app.inject({
    method: 'POST',
    url: `${SERVICE_PATH}${ENDPOINTS.shopkeeperLogin}`,
    payload: { username: server.config.DEMO_OWNER_MOBILE, password: server.config.DEMO_PASSWORD },
  })
  const session = { authority: String(reply.json().data.Authority), loginType: 'boss' }
  // Init scripts run before the page's own on every load, so the session is also there after the
  // reload.
  await page.addInitScript((value) => localStorage.setItem('ZELKOR_TOKEN', value), JSON.stringify(session))
}

for (const screen of [SCREENS.login, SCREENS.home]) {
  test(`the first frame of the ${screen.label} is the app's first screen: every shared text stays where it is`, async ({ page, server }) => {
    if (screen.signedIn) await keepSession(page, server)
    // As a phone's browser does: no sound before a touch, so the home tab asks for one from its first frame on.
    await page.addInitScript(refuseSoundUntilTouched)
    // index.html alone: no script runs, so the frame stays.
    await page.route(/\.js(\?|$)/, (route) => route.abort())
    await page.goto('/')
    await expect(page.locator('#first-frame').getByText(screen.frameTexts[0])).toBeVisible()
    const frame = await settledTextBoxes(page, '#first-frame', screen.frameTexts)

    await page.unrouteAll()
    await page.reload()
    await expect(page.locator('#first-frame')).toHaveCount(0)
    const app = await settledTextBoxes(page, '#app', screen.frameTexts)

    const moves = screen.frameTexts.map((text, i) => [text, frame[i] && app[i] ? Math.round(boxMove(frame[i], app[i])) : 'not drawn by both'])
    expect(moves.filter(([, move]) => move !== 0 && move !== 1)).toEqual([])
  })
}
