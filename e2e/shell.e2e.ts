import { expect, expectTop, test } from './fixtures'

test('the tab bar switches tabs and the back gesture on a tab page leaves the app', async ({ page }) => {
  await page.goto('about:blank')
  await page.goto('/')
  await expectTop(page, 'pages/storeOperation/storeOperation')
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['门店经营', '订单管理', '门店管理'])

  await tabs.filter({ hasText: '订单管理' }).tap()
  await expectTop(page, 'pages/order/order')
  await expect(tabs.filter({ hasText: '订单管理' })).toHaveAttribute('aria-selected', 'true')

  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
