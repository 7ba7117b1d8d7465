/*
 * Checks the frame around the pages: what a fresh launch shows, how the tab bar behaves and what
 * the back gesture does. The tests that use the back gesture load about:blank first, so that a
 * known history entry lies below the app. Arriving there proves that the app was left; staying on
 * a page path proves that it was not.
 */
import { expect, expectTop, pageOf, test } from './fixtures'
import { HOME, LOGIN, signIn } from './helpers/sign-in'

test('a fresh launch opens the login page, the agreement over it', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, 'pages/login/agreement')
  await expect(pageOf(page, LOGIN)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('ZELKOR_TOKEN'))).toBeNull()
})

test('the tab bar switches tabs, a reload is a new launch and the back gesture on a tab page leaves', async ({ page, server }) => {
  await page.goto('about:blank')
  await signIn(page, server, 'boss')
  // The anchored pattern keeps just the three tab-bar entries, because other pages have elements
  // with the tab role as well, such as the filters of the set-meal list.
  const tabs = page.getByRole('tab').filter({ hasText: /^(门店经营|订单管理|门店管理)$/ })
  await expect(tabs).toHaveText(['门店经营', '订单管理', '门店管理'])

  await tabs.filter({ hasText: '订单管理' }).tap()
  await expectTop(page, 'pages/order/order')
  await expect(tabs.filter({ hasText: '订单管理' })).toHaveAttribute('aria-selected', 'true')
  await tabs.filter({ hasText: '门店管理' }).tap()
  await expectTop(page, 'pages/storeManage/storeManage')

  await page.reload()
  await expectTop(page, HOME)
  await expect(tabs.filter({ hasText: '门店经营' })).toHaveAttribute('aria-selected', 'true')

  // A single step back has to leave the app, although two tabs were visited and the page was
  // reloaded. An extra history entry from either would keep the browser inside.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('the back gesture closes the scanner instead of leaving the home tab', async ({ page, server }) => {
  await page.goto('about:blank')
  await signIn(page, server, 'boss')
  await page.getByText('扫码核验', { exact: true }).tap()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner).toBeVisible()
  // The first gesture is spent on the dialog and leaves the home tab on top; the second one leaves
  // the app.
  await page.goBack()
  await expect(scanner).toHaveCount(0)
  await expectTop(page, HOME)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('two quick back gestures step back two pages and stay in the app', async ({ page, server }) => {
  await page.goto('about:blank')
  await signIn(page, server, 'boss')
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, 'pages/storeManage/storeManage').getByRole('button', { name: '套餐管理' }).tap()
  const setMeals = pageOf(page, 'pages/storeManage/setMeal/setMeal')
  await setMeals.locator('.set-meal-item .summary').first().tap()
  await expectTop(page, 'pages/storeManage/setMeal/setmeal_details/setmeal_details')

  // The second gesture comes right after the app has heard the first, before that one has closed its page.
  await page.evaluate(() => {
    // The timeout moves the second step into a later task, after the other listeners of this
    // popstate have run. Without once, the second popstate would trigger a further step back, and
    // so on out of the app.
    window.addEventListener('popstate', () => setTimeout(() => history.back()), { once: true })
    history.back()
  })
  await expectTop(page, 'pages/storeManage/storeManage')
  await expect(pageOf(page, 'pages/storeManage/storeManage').getByRole('button', { name: '套餐管理' })).toBeVisible()
  // The first check can pass before a late navigation arrives, so the page is checked again after
  // a pause.
  await page.waitForTimeout(500)
  await expectTop(page, 'pages/storeManage/storeManage')
})
