import type { Locator } from '@playwright/test'

/**
 * Scrolls a page's virtual list from the top, most of a screen at a time, until `target` is drawn, as a
 * merchant scrolls to find a row: rows far from the screen are not in the page.
 */
export async function scrollToRow(screen: Locator, target: Locator): Promise<Locator> {
  const scroller = screen.locator('.page-scroll')
  await screen.locator('ul.virtual-rows > li').first().waitFor()
  const scroll = (by: number | null) =>
    scroller.evaluate(async (element, step) => {
      const before = element.scrollTop
      if (step === null) element.scrollTo(0, 0)
      else element.scrollBy(0, element.clientHeight * step)
      // The list draws the rows of the new place in the next frame.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      return element.scrollTop > before
    }, by)
  await scroll(null)
  // At the end of the list the caller's tap says what is missing.
  while (!(await target.count()) && (await scroll(0.8)));
  return target
}
