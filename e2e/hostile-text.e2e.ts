import type { Page } from '@playwright/test'
import { expect, expectTop, pageOf, test } from './fixtures'
import { HOME, signIn } from './helpers/sign-in'

const ORDERS = 'pages/order/order'
const DETAILS = 'pages/order/order_details/order_details'
const MANAGE = 'pages/storeManage/storeManage'
const WITHDRAWAL = 'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal'

test.use({ hostileText: true })

const topPath = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]

/** Nothing the server wrote ran, and the page on top is no wider than the phone. */
async function expectSafe(page: Page, path: string, dialogs: string[]) {
  const top = pageOf(page, path)
  await expect(top).toBeVisible()
  // A page slides in from the right: measure once it has arrived.
  await expect.poll(() => top.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0)
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  // A text that wraps must fit; one kept on a line (white-space: nowrap) is clipped by its box instead.
  const outside = await top.evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((el) => !el.children.length && el.textContent?.trim() && getComputedStyle(el).whiteSpace !== 'nowrap')
      .filter((el) => el.getBoundingClientRect().right > innerWidth + 1)
      .map((el) => el.textContent!.slice(0, 40)),
  )
  expect(outside).toEqual([])
  await expect(top.getByText('undefined')).toHaveCount(0)
  await expect(top.getByText('[object Object]')).toHaveCount(0)
}

function watchDialogs(page: Page): string[] {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  return dialogs
}

test('screens show payloads from every text field as text, within the phone width', async ({ page, server }) => {
  const dialogs = watchDialogs(page)
  await signIn(page, server, 'boss')
  await expectSafe(page, HOME, dialogs)

  await page.getByRole('tab', { name: '订单管理' }).tap()
  await expectTop(page, ORDERS)
  const rows = pageOf(page, ORDERS).locator('.order-row')
  await expect(rows.first()).toBeVisible()
  await expectSafe(page, ORDERS, dialogs)
  await rows.first().tap()
  await expectTop(page, DETAILS)
  await expectSafe(page, DETAILS, dialogs)
  await page.goBack()

  await page.getByRole('tab', { name: '门店管理' }).tap()
  await expectTop(page, MANAGE)
  await expectSafe(page, MANAGE, dialogs)
})

test('every screen the management menu opens shows payloads as text, within the phone width', async ({ page, server }) => {
  const dialogs = watchDialogs(page)
  await signIn(page, server, 'boss')
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await expectTop(page, MANAGE)
  await expect(pageOf(page, MANAGE)).toContainText('__pwned')
  // The menu's names are payloads too, so its entries are taken by place rather than by name.
  const entries = pageOf(page, MANAGE).locator('.menu-group').first().locator('.cell')
  const opened: string[] = []
  for (let index = 0; index < (await entries.count()); index++) {
    await entries.nth(index).tap()
    // An entry still in development answers with a toast and opens nothing.
    await expect.poll(() => topPath(page) !== MANAGE || page.getByText('开发中......').isVisible()).toBe(true)
    if (topPath(page) === MANAGE) continue
    const path = topPath(page)
    opened.push(path)
    await expectSafe(page, path, dialogs)
    await page.goBack()
    await expectTop(page, MANAGE)
  }
  await pageOf(page, MANAGE).getByRole('button', { name: '提现', exact: true }).tap()
  await expectTop(page, WITHDRAWAL)
  await expectSafe(page, WITHDRAWAL, dialogs)
  console.log(`hostile text on the management menu's screens: ${[...opened, WITHDRAWAL].join(', ')}`)
})
