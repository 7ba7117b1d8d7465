import type { Page } from '@playwright/test'

/** A finger drawn over the screen from one height to another at `x`, 10 px a frame, as a merchant scrolls or pulls. */
export async function swipe(page: Page, fromY: number, toY: number, x = 187): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const step = fromY > toY ? -10 : 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let y = fromY + step; step < 0 ? y >= toY : y <= toY; y += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** One quick tap of a finger at a point, as a phone sends it (touch events, then the click the browser makes of them). */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A double tap at one point: the second finger comes down `gapMs` after the first did, as a hurried merchant taps. */
export async function doubleTap(page: Page, x: number, y: number, gapMs = 120): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const first = Date.now()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The gap is the input itself, not a wait for the app.
  await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - first)))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
