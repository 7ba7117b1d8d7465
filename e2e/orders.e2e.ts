import type { Locator } from '@playwright/test'
import { expect, expectTop, pageOf, test } from './fixtures'
import { signInOwner } from './helpers/merchant'

const ORDERS = 'pages/order/order'
const DETAILS = 'pages/order/order_details/order_details'

/**
 * Looks only inside the navigation area, so an option or row with the same words is not taken for
 * the header.
 */
const filterHeader = (orders: Locator) => (name: string) => orders.getByRole('navigation').getByRole('button', { name, exact: true })

test('the order tab filters and pages the orders and opens one', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '订单管理' }).tap()
  await expectTop(page, ORDERS)
  const orders = pageOf(page, ORDERS)
  const header = filterHeader(orders)
  const rows = orders.locator('.order-row')
  // The list keeps only the rows near the screen, a block at a time: a page is seen by the place of its rows.
  const rowAt = (index: number) => orders.locator(`li[data-index="${index}"] .order-row`)
  await expect(rowAt(0)).toBeVisible()

  const toTheEnd = () => orders.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  for (const next of [10, 20, 30]) {
    await toTheEnd()
    await expect(rowAt(next)).toHaveCount(1)
  }
  await toTheEnd()
  await expect(rowAt(39)).toBeVisible()
  await expect(rowAt(0)).toHaveCount(0)

  await header('订单状态').tap()
  await expect(page.getByRole('tab', { name: '订单管理' })).toHaveCount(0)
  await orders.getByRole('option', { name: '已退款' }).tap()
  await expect(header('已退款')).toBeVisible()
  await expect(rows.first()).toContainText('已退款')
  const refunded = await rows.count()
  expect(refunded).toBeGreaterThan(0)
  await expect(rows.filter({ hasNotText: '已退款' })).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '订单管理' })).toBeVisible()

  await header('订单类型').tap()
  await orders.getByRole('option', { name: '线下订单' }).tap()
  await expect(header('线下订单')).toBeVisible()
  await expect(rows.first()).toContainText('线下扫码收款-账号*')
  await expect(rows.filter({ hasNotText: '线下扫码收款-账号*' })).toHaveCount(0)

  await header('已退款').tap()
  await orders.getByRole('option', { name: '全部' }).tap()
  await expect(header('订单状态')).toBeVisible()
  await rows.first().tap()
  await expectTop(page, DETAILS)
  const details = pageOf(page, DETAILS)
  await expect(details.getByText('消费说明')).toBeVisible()
  await expect(details.getByText('线下扫码收款')).toBeVisible()
  await expect(details.getByText(/^\d{3}\*{4}\d{4}$/)).toBeVisible()
})

test('an online order opens with its contents and times', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '订单管理' }).tap()
  const orders = pageOf(page, ORDERS)
  const header = filterHeader(orders)
  await header('订单类型').tap()
  await orders.getByRole('option', { name: '线上订单' }).tap()
  await header('订单状态').tap()
  await orders.getByRole('option', { name: '订单完成' }).tap()
  const first = orders.locator('.order-row').first()
  // Waits for the filtered list before tapping, so that the order opened is a completed one.
  await expect(first).toContainText('订单完成')
  await first.tap()
  await expectTop(page, DETAILS)
  const details = pageOf(page, DETAILS)
  for (const label of ['排队单号', '套餐说明', '套餐详情', '订单编号', '下单时间', '支付时间', '核验时间']) {
    await expect(details.getByText(label, { exact: true })).toBeVisible()
  }
  await expect(details.getByText('订单完成')).toBeVisible()
})
