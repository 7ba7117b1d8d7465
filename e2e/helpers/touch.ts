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
