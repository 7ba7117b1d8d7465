import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, pageOf, test } from './fixtures'
import { HOME, signInOwner } from './helpers/merchant'
import { openScreen, screens } from './helpers/screens'

interface Finding {
  screen: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** How many of axe's findings were of each impact, over every screen. */
const tally: Record<string, number> = {}

/** The serious and critical findings of axe on what is on screen now (WCAG 2.2 A and AA with its 24 px targets, and axe's best practices). */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze()
  for (const violation of violations) tally[violation.impact ?? 'none'] = (tally[violation.impact ?? 'none'] ?? 0) + violation.nodes.length
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | undefined
        const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}, ${data.fontSize})` : ''
        return `${node.target.join(' ')}${colours}`
      }),
    }))
}

test('no screen has a serious or critical accessibility fault', async ({ page, server }) => {
  test.setTimeout(240_000)
  const all = screens()
  const findings: Finding[] = []
  await signInOwner(page, server)
  const opened: string[] = []
  for (const screen of all) {
    await openScreen(page, screen)
    findings.push(...(await audit(page, screen)))
    opened.push(screen)
  }
  console.log(`axe on ${opened.length} screens: ${JSON.stringify(tally)} elements by impact`)
  expect(opened).toEqual(all)
  expect(findings).toEqual([])
})

interface FocusStop {
  control: string
  /** Where it stands on the page (scrolled content counted from its top), so scrolling to it does not move it. */
  top: number
  bottom: number
  left: number
  right: number
  /** Fixed at the top (the title bar), in the content, or fixed at the bottom (bottom bars, the tab bar). */
  band: 'head' | 'body' | 'foot'
  hidden: boolean
  marked: boolean
}

/** The element the keyboard has focused on the page on top, as a reader sees it. */
function focusStop(page: Page, path: string): Promise<FocusStop | null> {
  return page.evaluate((path) => {
    const active = document.activeElement as HTMLElement | null
    if (!active || active === document.body) return null
    const root = document.querySelector<HTMLElement>(`section.page[data-page="${path}"]`)
    const scroller = root?.querySelector<HTMLElement>('.page-scroll')
    const box = active.getBoundingClientRect()
    const frame = scroller?.getBoundingClientRect()
    const fixed = (() => {
      for (let element: HTMLElement | null = active; element && element !== scroller; element = element.parentElement) {
        if (getComputedStyle(element).position === 'fixed') return true
      }
      return false
    })()
    const inContent = !!scroller && scroller.contains(active) && !fixed
    const band = inContent ? 'body' : box.top + box.height / 2 < innerHeight / 2 ? 'head' : 'foot'
    const offset = inContent && frame && scroller ? scroller.scrollTop - frame.top : 0
    const style = getComputedStyle(active)
    const name = (active.getAttribute('aria-label') ?? active.getAttribute('placeholder') ?? active.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
    return {
      control: `${active.tagName.toLowerCase()}${name ? ` "${name}"` : ''}`,
      top: box.top + offset,
      bottom: box.bottom + offset,
      left: box.left,
      right: box.right,
      band,
      hidden:
        box.width < 2 ||
        box.height < 2 ||
        box.right <= 0 ||
        box.left >= innerWidth ||
        !active.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
        !!active.closest('[aria-hidden=true], [inert]'),
      marked: (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none',
    }
  }, path)
}

/** Whether b, focused right after a, comes later in reading order: below it, or on the same line to its right. */
function readsAfter(a: FocusStop, b: FocusStop): boolean {
  const bands = ['head', 'body', 'foot']
  if (a.band !== b.band) return bands.indexOf(b.band) > bands.indexOf(a.band)
  const shared = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
  const sameLine = shared > Math.min(a.bottom - a.top, b.bottom - b.top) / 2
  if (sameLine) return b.right > a.left + 1
  return b.bottom > a.top + 1
}

test('on every screen Tab goes in reading order over visible controls, each with a focus mark', async ({ page, server }) => {
  test.setTimeout(300_000)
  await signInOwner(page, server)
  // The focus mark comes with the idle entry.
  await page.waitForFunction(() => document.querySelector('script[src*="after-first-screen"]'))
  const faults: string[] = []
  for (const screen of screens()) {
    await openScreen(page, screen)
    // Start as a keyboard does on a fresh page: from its top.
    await page.evaluate((path) => {
      const root = document.querySelector<HTMLElement>(`section.page[data-page="${path}"]`)
      if (!root) return
      root.tabIndex = -1
      root.focus({ preventScroll: true })
      root.addEventListener('blur', () => root.removeAttribute('tabindex'), { once: true })
    }, screen)
    const stops: FocusStop[] = []
    for (let step = 0; step < 120; step++) {
      await page.keyboard.press('Tab')
      const stop = await focusStop(page, screen)
      if (!stop || stops.some((seen) => seen.control === stop.control && seen.top === stop.top && seen.left === stop.left)) break
      if (stop.hidden) faults.push(`${screen}: ${stop.control} takes focus unseen`)
      // A frame (the operator's documents) passes focus to its own document: no style of ours can mark it.
      else if (!stop.marked && !stop.control.startsWith('iframe')) faults.push(`${screen}: ${stop.control} shows no focus mark`)
      const previous = stops[stops.length - 1]
      if (previous && !readsAfter(previous, stop)) faults.push(`${screen}: ${stop.control} comes after ${previous.control}`)
      stops.push(stop)
    }
  }
  expect(faults).toEqual([])
})

test('a popup keeps the keyboard inside while open, gives focus back when closed, and focus is marked', async ({ page, server }) => {
  await signInOwner(page, server)
  // The focus trap starts once the first screen is up and the app idle.
  await page.waitForFunction(() => document.querySelector('script[src*="after-first-screen"]'))
  const period = pageOf(page, HOME).locator('button.period')
  await period.focus()
  await page.keyboard.press('Enter')
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
  await expect(popup).toBeVisible()
  await expect(popup).toBeFocused()
  for (let step = 0; step < 8; step++) {
    await page.keyboard.press('Tab')
    expect(await popup.evaluate((element) => element.contains(document.activeElement) && document.activeElement !== element)).toBe(true)
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).toBe('solid')
  }
  await popup.getByRole('button', { name: '取消' }).focus()
  await page.keyboard.press('Enter')
  await expect(popup).toBeHidden()
  await expect(period).toBeFocused()
})

test.describe('with the phone set to twice the text size (page zoom 200 %)', () => {
  // A 375 px phone zoomed to 200 % lays the page out 188 px wide.
  test.use({ viewport: { width: 188, height: 334 }, deviceScaleFactor: 4 })

  /** Texts of the page on top that reach past the screen's edges. */
  const cutTexts = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('section.page *')]
        .filter((element) => {
          const box = element.getBoundingClientRect()
          return element.children.length === 0 && element.textContent?.trim() && box.width > 0 && (box.right > innerWidth + 1 || box.left < -1)
        })
        .map((element) => element.textContent?.trim()),
    )

  test('the login page, the home tab and the order tab keep their texts on the screen', async ({ page, server }) => {
    await signInOwner(page, server)
    expect(await cutTexts(page)).toEqual([])
    await page.getByRole('tab', { name: '订单管理' }).tap()
    await expect(pageOf(page, 'pages/order/order').locator('.order-row').first()).toBeVisible()
    expect(await cutTexts(page)).toEqual([])
    await page.getByRole('tab', { name: '门店管理' }).tap()
    await expect(pageOf(page, 'pages/storeManage/storeManage').getByText('通用设置')).toBeVisible()
    expect(await cutTexts(page)).toEqual([])
  })
})
