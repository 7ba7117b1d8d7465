/*
 * Drives the app against a server whose text fields carry payloads, and checks on each screen
 * visited that they stay plain text and fit the phone. A test first calls `watchDialogs`, then
 * moves by taps and hands the collected dialogs with the current path to `expectSafe`. `visit`
 * wraps that check for a screen that is left again at once, while `openMenu` enters one from the
 * management menu and stays there. The dialog list is shared through a whole test, so a dialog
 * raised on one screen also fails the check on a later one.
 */
import type { Page } from '@playwright/test'
import { expect, expectTop, pageOf, test } from './fixtures'
import { openApp, register, signInAs } from './helpers/onboarding'
import { HOME, signIn } from './helpers/sign-in'

const ORDERS = 'pages/order/order'
const DETAILS = 'pages/order/order_details/order_details'
const MANAGE = 'pages/storeManage/storeManage'
const WITHDRAWAL = 'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal'
const INCOME = 'pages/storeManage/operatingIncome/operatingIncome'
const RECORDS = 'pages/storeManage/operatingIncome/profit_details/profit_details'
const BUSINESS_DATA = 'pages/storeOperation/businessData/businessData'
const SET_MEALS = 'pages/storeManage/setMeal/setMeal'
const SET_MEAL_DETAILS = 'pages/storeManage/setMeal/setmeal_details/setmeal_details'
const SET_MEAL_EDITOR = 'pages/storeManage/setMeal/setmeal_add/setmeal_add'
const CATEGORIES = 'pages/storeManage/setMeal/add_classification/add_classification'
const DISH_PICKER = 'pages/storeManage/setMeal/add_dishes/add_dishes'
const ALBUM = 'pages/storeManage/setMeal/add_album/add_album'
const DISHES = 'pages/storeManage/dishManagement/dishManagement'
const SIGNATURE_DISHES = 'pages/storeManage/dishManagement/onLineList/onLineList'
const LOCAL_DISHES = 'pages/storeManage/dishManagement/localList/localList'
const DISH_EDITOR = 'pages/storeManage/dishManagement/vegetable_add/vegetable_add'
const EVALUATIONS = 'pages/storeManage/manageevaluate/manageevaluate'
const EVALUATION_DETAILS = 'pages/storeManage/manageevaluate/evaluation_details/evaluation_details'
const REPORT = 'pages/storeManage/manageevaluate/evaluation_report/evaluation_report'
const REPORT_RECORDS = 'pages/storeManage/manageevaluate/evaluation_reportnotes/evaluation_reportnotes'
const STAFF = 'pages/storeManage/staffManagement/staffManagement'
const STAFF_DETAILS = 'pages/storeManage/staffManagement/employeedetails/employeedetails'
const OFFERS = 'pages/storeManage/specialOfferShare/specialOfferShare'
const OFFER_DETAILS = 'pages/storeManage/specialOfferShare/packageDetails/packageDetails'
const STORE_INFORMATION = 'pages/storeManage/storeInformation/storeInformation'
const STEP_ONE = 'pages/storeManage/audit/step_one'
const ACCOUNT = 'pages/storeManage/accountManage/accountManage'
const NOTIFICATIONS = 'pages/storeManage/notificationSettings/notificationSettings'
const APPLICANT = '13912345678'
/** The management menu's entries in the server's order (their names are payloads, so they are taken by place). */
const MENU = { storeInformation: 0, dishes: 1, setMeals: 2, evaluations: 4, staff: 5, specialOffers: 6 } as const

// Set at the top level, so every test below runs with the payloads switched on.
test.use({ hostileText: true })

/**
 * The app routes in the hash: an address ending in `#/pages/order/order?id=5` gives
 * `pages/order/order`, which can be compared with the constants above.
 */
const topPath = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]

/** Nothing the server wrote ran, and the page on top is no wider than the phone. */
async function expectSafe(page: Page, path: string, dialogs: string[]) {
  const top = pageOf(page, path)
  await expect(top).toBeVisible()
  // A page slides in from the right: measure once it has arrived.
  await expect.poll(() => top.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0)
  // The payloads refer to `__pwned`; the property stays undefined on `window` unless some script
  // has set it.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  // Holds every dialog since the test began, not only those of this screen.
  expect(dialogs).toEqual([])
  // A text that wraps must fit; one kept on a line (white-space: nowrap) is clipped by its box instead.
  const outside = await top.evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((el) => !el.children.length && el.textContent?.trim() && getComputedStyle(el).whiteSpace !== 'nowrap')
      .filter((el) => el.getBoundingClientRect().right > innerWidth + 1)
      .map((el) => el.textContent!.slice(0, 40)),
  )
  // Only elements without child elements are measured, with one pixel of tolerance for rounding:
  // on a 375 px screen a right edge at 376 passes and 377 fails. The list holds the first 40
  // characters of each offending text, so a failure shows which text ran over.
  expect(outside).toEqual([])
  // These two strings appear when a missing value or a whole object is put into a template.
  // `getByText` matches part of a text, so they are found inside longer sentences too.
  await expect(top.getByText('undefined')).toHaveCount(0)
  await expect(top.getByText('[object Object]')).toHaveCount(0)
  // Markup the server sent never becomes elements, handlers or script links, rich text included.
  const markup = await top.evaluate((root) =>
    [...root.querySelectorAll('*')].flatMap((el) => [
      ...(el.tagName === 'SCRIPT' || el.tagName === 'IFRAME' ? [el.tagName] : []),
      ...[...el.attributes]
        // A picture's address runs nothing; a link's or a form's would.
        .filter((attribute) => /^on/i.test(attribute.name) || (/^(href|action|formaction|xlink:href)$/i.test(attribute.name) && /^\s*javascript:/i.test(attribute.value)))
        .map((attribute) => `${el.tagName} ${attribute.name}`),
    ]),
  )
  // Each entry is a tag name, or a tag with its attribute such as `A href`, so a failed comparison
  // names the element.
  expect(markup).toEqual([])
}

/** Opens a screen from the one on top, checks it, and comes back. */
async function visit(page: Page, dialogs: string[], path: string, open: () => Promise<unknown>): Promise<string> {
  // Read before `open` runs, because afterwards the address already belongs to the new screen.
  // That is why callers pass the tap as a function instead of awaiting it themselves.
  const from = topPath(page)
  await open()
  await expectTop(page, path)
  await expectSafe(page, path, dialogs)
  await page.goBack()
  // Waiting for the starting screen lets the caller tap on it straight away; the returned path
  // goes into the caller's list of opened screens.
  await expectTop(page, from)
  return path
}

/**
 * Needs the management tab on top. Waiting for both groups matters because with only the fixed
 * group drawn, `first()` would pick that one and the index would tap an unrelated entry.
 */
async function openMenu(page: Page, entry: keyof typeof MENU, path: string) {
  // The server's group arrives after the fixed "通用设置" is drawn, and goes before it.
  await expect(pageOf(page, MANAGE).locator('.menu-group')).toHaveCount(2)
  // `nth` counts from zero: `setMeals` is 2, the third cell. A change in the server's order of
  // entries has to be carried over to `MENU`; otherwise another screen opens and the path check
  // below fails.
  await pageOf(page, MANAGE).locator('.menu-group').first().locator('.cell').nth(MENU[entry]).tap()
  await expectTop(page, path)
}

/**
 * Call it before the app is opened, so that a dialog raised while the first page loads is caught.
 * The returned array keeps filling after the call, and the same array must be passed to every
 * check.
 */
function watchDialogs(page: Page): string[] {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a listener is attached, Playwright no longer closes dialogs itself; an open one would
    // block the page and hang the test.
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
  // The rows come from the server; without this wait the check could pass on a list still empty.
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
  // Proves that the payload names have arrived. Before that, the count of entries below could be
  // zero and the loop would check nothing.
  await expect(pageOf(page, MANAGE)).toContainText('__pwned')
  // The menu's names are payloads too, so its entries are taken by place rather than by name.
  const entries = pageOf(page, MANAGE).locator('.menu-group').first().locator('.cell')
  const opened: string[] = []
  // The locator is resolved afresh on each turn, so the count and the cell are those of the menu
  // as drawn after coming back.
  for (let index = 0; index < (await entries.count()); index++) {
    await entries.nth(index).tap()
    // An entry still in development answers with a toast and opens nothing.
    await expect.poll(() => topPath(page) !== MANAGE || page.getByText('开发中......').isVisible()).toBe(true)
    // Still on the menu means the toast answered, so there is no screen to check or to go back
    // from.
    if (topPath(page) === MANAGE) continue
    const path = topPath(page)
    opened.push(path)
    await expectSafe(page, path, dialogs)
    await page.goBack()
    await expectTop(page, MANAGE)
  }
  // The withdrawal button is not one of the menu's cells, so the loop does not reach it.
  await pageOf(page, MANAGE).getByRole('button', { name: '提现', exact: true }).tap()
  await expectTop(page, WITHDRAWAL)
  await expectSafe(page, WITHDRAWAL, dialogs)
  console.log(`hostile text on the management menu's screens: ${[...opened, WITHDRAWAL].join(', ')}`)
})

test('the sub-screens of the management menu show payloads as text, within the phone width', async ({ page, server }) => {
  const dialogs = watchDialogs(page)
  await signIn(page, server, 'boss')
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await expectTop(page, MANAGE)
  const opened: string[] = []

  await openMenu(page, 'setMeals', SET_MEALS)
  const meals = pageOf(page, SET_MEALS)
  await expect(meals.locator('.set-meal-item').first()).toBeVisible()
  opened.push(await visit(page, dialogs, SET_MEAL_DETAILS, () => meals.locator('.set-meal-item .summary').first().tap()))
  await meals.getByRole('tab', { name: '已下架' }).tap()
  await meals.getByRole('button', { name: '修 改' }).first().tap()
  // Opened without `visit`, which would leave at once: the category, dish and album screens below
  // are all reached from the editor, so it must stay underneath them.
  await expectTop(page, SET_MEAL_EDITOR)
  await expectSafe(page, SET_MEAL_EDITOR, dialogs)
  opened.push(SET_MEAL_EDITOR)
  const editor = pageOf(page, SET_MEAL_EDITOR)
  opened.push(await visit(page, dialogs, CATEGORIES, () => editor.getByRole('button', { name: '编辑分类' }).tap()))
  opened.push(await visit(page, dialogs, DISH_PICKER, () => editor.getByRole('button', { name: '选择菜品' }).first().tap()))
  opened.push(await visit(page, dialogs, ALBUM, () => editor.getByRole('button', { name: '更多' }).tap()))
  await page.goBack()
  // The second step back is taken only when the first has landed; together they lead from the
  // editor through the list to the management tab, where `openMenu` starts.
  await expectTop(page, SET_MEALS)
  await page.goBack()

  await openMenu(page, 'dishes', DISHES)
  opened.push(await visit(page, dialogs, LOCAL_DISHES, () => pageOf(page, DISHES).locator('.head').first().tap()))
  opened.push(await visit(page, dialogs, SIGNATURE_DISHES, () => pageOf(page, DISHES).locator('.head').nth(1).tap()))
  // `visit` has already left this list, so it is opened again to reach the dish editor from it.
  await pageOf(page, DISHES).locator('.head').first().tap()
  await expectTop(page, LOCAL_DISHES)
  opened.push(await visit(page, dialogs, DISH_EDITOR, () => pageOf(page, LOCAL_DISHES).locator('.modify').first().tap()))
  // Two steps back, for the local list and then the dish management screen beneath it.
  await page.goBack()
  await page.goBack()

  await openMenu(page, 'evaluations', EVALUATIONS)
  const evaluations = pageOf(page, EVALUATIONS)
  await expect(evaluations.locator('li.card').first()).toBeVisible()
  opened.push(await visit(page, dialogs, EVALUATION_DETAILS, () => evaluations.locator('li.card .content').first().tap()))
  opened.push(await visit(page, dialogs, REPORT_RECORDS, () => evaluations.getByRole('button', { name: '举报记录' }).tap()))
  opened.push(await visit(page, dialogs, REPORT, () => evaluations.getByRole('button', { name: '举  报' }).first().tap()))
  // Only the start of the tab's name is matched, so whatever follows the label does not matter.
  await evaluations.getByRole('tab', { name: /^未回复/ }).tap()
  await evaluations.locator('li.card').first().getByRole('button', { name: '回 复' }).tap()
  await expect(page.locator('.reply-popup input')).toBeVisible()
  // The popup has no path of its own, so the check runs under the path of the screen that opened
  // it, and the list gets a description instead of a path.
  await expectSafe(page, EVALUATIONS, dialogs)
  opened.push('the reply popup')
  // The first back gesture closes only the popup; the one after it leaves the evaluations screen.
  // Waiting for the field to hide keeps the two apart.
  await page.goBack()
  await expect(page.locator('.reply-popup input')).toBeHidden()
  await page.goBack()

  await openMenu(page, 'staff', STAFF)
  await expect(pageOf(page, STAFF).locator('.row').first()).toBeVisible()
  opened.push(await visit(page, dialogs, STAFF_DETAILS, () => pageOf(page, STAFF).locator('.row').first().tap()))
  await page.goBack()

  await openMenu(page, 'specialOffers', OFFERS)
  // The offer's description is rich text: its words are shown, and nothing of its markup but the paragraph.
  await pageOf(page, OFFERS).locator('.offer-card').first().tap()
  await expectTop(page, OFFER_DETAILS)
  await expectSafe(page, OFFER_DETAILS, dialogs)
  const rich = pageOf(page, OFFER_DETAILS).locator('.rich-text')
  await expect(rich).toHaveText('套餐说明查看详情')
  // Every descendant is listed, so one extra element at any depth, even an empty one, breaks the
  // comparison with a single `P`.
  expect(await rich.evaluate((el) => [...el.querySelectorAll('*')].map((child) => child.tagName))).toEqual(['P'])
  opened.push(OFFER_DETAILS)
  console.log(`hostile text on sub-screens: ${opened.join(', ')}`)
})

test('the bills, income, withdrawal records, account and settings screens show payloads as text, within the phone width', async ({ page, server }) => {
  const dialogs = watchDialogs(page)
  await signIn(page, server, 'boss')
  const opened: string[] = []

  await pageOf(page, HOME).locator('.takings').tap()
  await expectTop(page, BUSINESS_DATA)
  await expectSafe(page, BUSINESS_DATA, dialogs)
  opened.push(BUSINESS_DATA)
  // The order details were reached from the order tab in the first test; here they open from a
  // bill.
  opened.push(await visit(page, dialogs, DETAILS, () => pageOf(page, BUSINESS_DATA).locator('.card').first().tap()))
  await page.goBack()

  await page.getByRole('tab', { name: '门店管理' }).tap()
  await expectTop(page, MANAGE)
  opened.push(await visit(page, dialogs, INCOME, () => pageOf(page, MANAGE).locator('.balance .figure').tap()))
  // `visit` returned to the management tab, and the records button sits on the income screen, so
  // that screen is opened a second time and kept.
  await pageOf(page, MANAGE).locator('.balance .figure').tap()
  await expectTop(page, INCOME)
  opened.push(await visit(page, dialogs, RECORDS, () => pageOf(page, INCOME).getByRole('button', { name: '明细' }).tap()))
  await page.goBack()
  await expectTop(page, MANAGE)
  await pageOf(page, MANAGE).getByRole('button', { name: '提现', exact: true }).tap()
  await expectTop(page, WITHDRAWAL)
  // The same records screen by a second route, from the withdrawal page. The returned path is
  // dropped because it is in the list already.
  await visit(page, dialogs, RECORDS, () => page.getByRole('button', { name: '明细' }).tap())
  await page.goBack()
  await expectTop(page, MANAGE)

  opened.push(await visit(page, dialogs, ACCOUNT, () => pageOf(page, MANAGE).locator('.header button').first().tap()))
  // These settings keep their ordinary labels, so they are found by name, unlike the entries whose
  // names the server supplies.
  await pageOf(page, MANAGE).getByRole('button', { name: '通知设置' }).tap()
  await expectTop(page, NOTIFICATIONS)
  await expectSafe(page, NOTIFICATIONS, dialogs)
  opened.push(NOTIFICATIONS)
  for (const entry of ['推送设置', '语音播报', '勿扰模式']) {
    await pageOf(page, NOTIFICATIONS).getByText(entry, { exact: true }).tap()
    // No path is written down for the three entries: the test waits until the address leaves the
    // settings screen, then takes whatever path is on top as the one to check.
    await expect.poll(() => topPath(page)).not.toBe(NOTIFICATIONS)
    opened.push(topPath(page))
    await expectSafe(page, topPath(page), dialogs)
    await page.goBack()
    await expectTop(page, NOTIFICATIONS)
  }
  await page.goBack()
  await expectTop(page, MANAGE)
  for (const [entry, path] of [
    ['客服帮助', 'pages/storeManage/customerService/customerService'],
    ['关于我们', 'pages/storeManage/versionUpdate/versionUpdate'],
  ]) {
    opened.push(await visit(page, dialogs, path, () => pageOf(page, MANAGE).getByRole('button', { name: entry }).tap()))
  }
  console.log(`hostile text on records and settings: ${opened.join(', ')}`)
})

// An application starts from an account without a shop, so this test registers its own owner
// instead of signing in as the demo one.
test("a new owner's shop application shows payloads as text, within the phone width", async ({ page, server }) => {
  const dialogs = watchDialogs(page)
  await openApp(page)
  await register(page, server, APPLICANT)
  await signInAs(page, APPLICANT)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await openMenu(page, 'storeInformation', STORE_INFORMATION)
  await expectSafe(page, STORE_INFORMATION, dialogs)
  await pageOf(page, STORE_INFORMATION).getByRole('button', { name: '申请入驻' }).tap()
  await expectTop(page, STEP_ONE)
  await expectSafe(page, STEP_ONE, dialogs)
  // The categories come from the server.
  await pageOf(page, STEP_ONE).locator('.step-select').first().tap()
  // `:visible` leaves out popups that are in the page but closed.
  const picker = page.locator('.van-popup:visible .van-picker')
  // An open picker may still be waiting for its categories; the payloads are there to check only
  // once an item is drawn.
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
  // The second check of the same screen, now with the picker open over it.
  await expectSafe(page, STEP_ONE, dialogs)
  console.log(`hostile text on the shop application: ${STORE_INFORMATION}, ${STEP_ONE} and its category picker`)
})
