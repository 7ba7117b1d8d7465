import { expect, type Locator, type Page } from '@playwright/test'
import { ENDPOINTS } from '../contract/endpoints'
import { expectTop, pageOf, test } from './fixtures'
import { signInOwner } from './helpers/merchant'
import { swipe } from './helpers/touch'

const ORDERS = 'pages/order/order'
const BUSINESS_DATA = 'pages/storeOperation/businessData/businessData'

const header = (screen: Locator, name: string) => screen.getByRole('navigation').getByRole('button', { name, exact: true })

/** Resolves once the list has stopped moving: a tap during a fling only stops it, as on a phone. */
async function settled(scroller: Locator) {
  let last = -1
  await expect
    .poll(async () => {
      const now = await scroller.evaluate((el) => el.scrollTop)
      const still = now === last
      last = now
      return still
    }, { intervals: [150] })
    .toBe(true)
}

/** Scrolls the list by about a screen at a time with the finger; the header must stay on screen, under the title bar. */
async function scrollScreens(page: Page, screen: Locator, firstHeader: string, screens: number) {
  const scroller = screen.locator('.page-scroll')
  await expect(screen.locator('.van-overlay')).toBeHidden()
  for (let i = 0; i < screens; i++) {
    const before = await scroller.evaluate((el) => el.scrollTop)
    await swipe(page, 560, 140)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before)
    await settled(scroller)
    const bar = await header(screen, firstHeader).boundingBox()
    const title = await screen.locator('.title-bar').boundingBox()
    expect(bar && title && Math.round(bar.y) >= Math.round(title.y + title.height) - 1 && bar.y < title.y + title.height + 44).toBe(true)
  }
}

/** The list asks again for its first page when pulled down at its top. */
async function pullDown(page: Page, screen: Locator, endpoint: string) {
  await expect(screen.locator('.van-overlay')).toBeHidden()
  await screen.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
  const asked = page.waitForRequest((request) => request.url().endsWith(endpoint) && request.postDataJSON()?.page === 1)
  await swipe(page, 200, 520)
  await asked
}

test('the order tab keeps its filter bar at the top while the list scrolls, pages on and refreshes', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '订单管理' }).tap()
  await expectTop(page, ORDERS)
  const orders = pageOf(page, ORDERS)
  const rows = orders.locator('.order-row')
  await expect(rows.first()).toBeVisible()

  // Only the rows near the screen are drawn, so paging on shows as the second page being asked for.
  const secondPage = page.waitForRequest(
    (request) => request.url().endsWith(ENDPOINTS.findShopConsumerOrderList) && request.postDataJSON()?.page === 2,
  )
  await scrollScreens(page, orders, '订单类型', 3)
  await secondPage
  await expect(orders.getByRole('status')).toBeVisible()

  await header(orders, '订单状态').tap()
  await orders.getByRole('option', { name: '已退款' }).tap()
  await expect(header(orders, '已退款')).toBeVisible()
  await expect(rows.filter({ hasNotText: '已退款' })).toHaveCount(0)

  await pullDown(page, orders, ENDPOINTS.findShopConsumerOrderList)
  await expect(rows.first()).toContainText('已退款')
})

test('business data keeps its three headers at the top while the list scrolls, pages on and refreshes', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByText('实收金额(元)').tap()
  await expectTop(page, BUSINESS_DATA)
  const data = pageOf(page, BUSINESS_DATA)
  await header(data, '今天').tap()
  await data.getByRole('option', { name: '本月' }).tap()
  const cards = data.locator('.cards > li')
  await expect(cards).toHaveCount(10)

  await scrollScreens(page, data, '本月', 4)
  await expect(cards).toHaveCount(20)

  await header(data, '订单类型').tap()
  await data.getByRole('option', { name: '线上订单' }).tap()
  await expect(header(data, '线上订单')).toBeVisible()
  await expect(cards.filter({ hasNotText: '线上' })).toHaveCount(0)

  await pullDown(page, data, ENDPOINTS.businessDataOrderList)
})
