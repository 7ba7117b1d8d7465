import type { Locator, Page } from '@playwright/test'

/** What the app's tap guard sets on a surface that ignores taps for now (the ghost-click window after it appeared). */
const WAITING = '[data-taps="waiting"]'

/** Resolves once nothing the element lies in ignores taps any more. */
export async function untilTapsTaken(locator: Locator, timeout?: number): Promise<void> {
  await locator.evaluate(
    (element, waiting) =>
      // No named function in here: the bench's loader would wrap it in a helper the page does not have.
      new Promise<void>((resolve) => {
        if (!element.closest(waiting)) return resolve()
        const timer = setInterval(() => {
          if (element.closest(waiting)) return
          clearInterval(timer)
          resolve()
        }, 20)
      }),
    WAITING,
    { timeout },
  )
}

/** Waits until every surface under the point takes taps again: for taps at coordinates. */
export async function untilTapsTakenAt(page: Page, x: number, y: number): Promise<void> {
  await page.waitForFunction(
    ({ x, y, waiting }) => !document.elementFromPoint(x, y)?.closest(waiting),
    { x, y, waiting: WAITING },
    { polling: 20 },
  )
}

let patched = false

/**
 * A journey's tap is a deliberate tap, never the second half of a double tap: `tap` and `click` wait until
 * the surface they land on takes taps (a dialog, popup or page ignores those that begin within its first
 * 300 ms), as a merchant who looks before tapping does. Journeys about double taps send their own touches.
 */
export function tapWhenReady(page: Page): void {
  if (patched) return
  patched = true
  const proto = Object.getPrototypeOf(page.locator('body')) as Locator
  for (const name of ['tap', 'click'] as const) {
    const original = proto[name] as (this: Locator, options?: { timeout?: number }) => Promise<void>
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: async function (this: Locator, options?: { timeout?: number }) {
        await untilTapsTaken(this, options?.timeout)
        return original.call(this, options)
      },
    })
  }
}
