import type { Browser } from 'playwright-core'
import { refuseSoundUntilTouched } from '../e2e/phone-sound'
import { boxMove, textBoxes, type Box } from '../e2e/text-boxes'
import { phoneContext } from './lib/browser'
import { atMost, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'
import { SCREENS, type Screen } from './screens'

/** Where the screen's texts are drawn: by index.html alone (scripts cut off), then by the app. */
async function boxes(browser: Browser, server: BenchServer, screen: Screen, frameOnly: boolean): Promise<(Box | null)[]> {
  const session = screen.signedIn ? await server.signIn() : undefined
  const context = await phoneContext(browser, { origin: server.origin, session })
  // The first frame is drawn for a phone's browser, where sound waits for a touch (the bench's browser allows it).
  await context.addInitScript(refuseSoundUntilTouched)
  try {
    if (frameOnly) await context.route(/\.js(\?|$)/, (route) => route.abort())
    const page = await context.newPage()
    await page.goto('/')
    const root = frameOnly ? '#first-frame' : '#app'
    if (frameOnly) await page.locator('#first-frame').getByText(screen.frameTexts[0]).waitFor()
    else await page.locator('#first-frame').waitFor({ state: 'detached' })
    return await textBoxes(page, root, screen.frameTexts)
  } finally {
    await context.close()
  }
}

/** The app takes over the first frame without moving anything: how far each shared text moves. */
export async function measureFirstFrame(browser: Browser, server: BenchServer): Promise<Entry[]> {
  const entries: Entry[] = []
  for (const screen of [SCREENS.login, SCREENS.home]) {
    const frame = await boxes(browser, server, screen, true)
    const app = await boxes(browser, server, screen, false)
    const moves = screen.frameTexts.map((_text, i) => {
      const [a, b] = [frame[i], app[i]]
      return a && b ? boxMove(a, b) : Number.POSITIVE_INFINITY
    })
    const worst = Math.max(...moves)
    const lost = screen.frameTexts.filter((_text, i) => !Number.isFinite(moves[i]))
    entries.push(
      lost.length
        ? { name: `first frame → app, ${screen.label}: texts not drawn by both`, value: lost.join(' '), unit: '', goal: 'none', met: false }
        : atMost(`first frame → app, ${screen.label}: largest move of a shared text`, round(worst, 1), 'px', 1),
    )
  }
  return entries
}
