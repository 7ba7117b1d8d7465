import type { Browser, Page } from 'playwright-core'
import { arm, type Start, type Target } from './lib/browser'
import { CPU_SLOWDOWN, signedInHome } from './lib/home'
import { addCodesToVerify } from './lib/orders'
import { atMost, median, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'
import { PAGE, pathOf } from './screens'

const RUNS = 7
const GOAL_MS = 50

/** Measures one interaction: arms the probe, does it, answers the milliseconds to the paint. */
async function timed(page: Page, from: Start, to: Target, act: () => Promise<void>): Promise<number> {
  // The probe has to be in place before `act`, or it would miss the tap that starts the clock.
  // `result` may be called afterwards; it rejects if the target is not seen within 20 seconds.
  const result = await arm(page, 'interaction', from, to)
  await act()
  return result()
}

const tab = (page: Page, text: string) => page.getByRole('tab', { name: text })

async function verifications(page: Page, codes: string[]) {
  const loading: number[] = []
  const result: number[] = []
  const screen = page.locator(PAGE.verification)
  await page.locator(PAGE.home).getByText('输码核验').tap()
  for (const code of codes) {
    await screen.locator('input').fill(code)
    // The previous round's toast has the same text as the one timed below, so if it were still
    // visible the target would already be met before the tap.
    await page.locator('.van-toast', { hasText: '核验中' }).waitFor({ state: 'hidden' })
    // Armed before the tap because the answer may arrive while the loading toast is still being
    // timed. The two measurements overlap, which is why this one is called `result` and the one in
    // `timed` is called `interaction`.
    const answer = await arm(page, 'result', { response: '/getConsumerOrderState' }, { selector: PAGE.result, text: '排队单号' })
    loading.push(await timed(page, { tap: true }, { selector: '.van-toast', text: '核验中' }, () => screen.getByText('核 验').tap()))
    result.push(await answer())
    // Back from the result to the form, ready for the next code; the `goBack` after the loop
    // leaves the form for the home tab.
    await page.goBack()
    await screen.getByText('核 验').waitFor()
  }
  await page.goBack()
  await page.locator(PAGE.home).getByText('经营数据').waitFor()
  return { loading, result }
}

async function tabSwitches(page: Page) {
  const to = (selector: string): Target => ({ selector })
  // The first visits, which include loading the tab. They are reported by themselves and stay out
  // of the warm samples.
  const cold = {
    orders: await timed(page, { tap: true }, to(PAGE.orders), () => tab(page, '订单管理').tap()),
    manage: await timed(page, { tap: true }, to(PAGE.manage), () => tab(page, '门店管理').tap()),
  }
  const warm: number[] = []
  // Going back and forth makes each tap a real change of tab. Seven runs give 14 samples, and the
  // last tap leaves the order tab open for `orderDetails`.
  for (let run = 0; run < RUNS; run++) {
    warm.push(await timed(page, { tap: true }, to(PAGE.home), () => tab(page, '门店经营').tap()))
    warm.push(await timed(page, { tap: true }, to(PAGE.orders), () => tab(page, '订单管理').tap()))
  }
  return { cold, warm }
}

async function orderDetails(page: Page) {
  const times: number[] = []
  const rows = page.locator(`${PAGE.orders} ul.rows > li`)
  // Run 0 opens the first row and run 6 the seventh, so seven rows have to be there before the
  // first tap.
  await rows.nth(RUNS - 1).waitFor()
  for (let run = 0; run < RUNS; run++) {
    times.push(await timed(page, { tap: true }, { selector: `${PAGE.details} .order-details` }, () => rows.nth(run).tap()))
    await page.goBack()
    await rows.first().waitFor()
  }
  return times
}

/** The back gesture, then wait until the app shows `path` again (its history entries are in place once more). */
async function back(page: Page, path: string) {
  await page.goBack()
  // Compares the route without its query: `#/orders?state=1` counts as `orders`.
  await page.waitForURL((url) => url.hash.replace(/^#\//, '').split('?')[0] === path)
}

/** The management tab, from wherever the phone is: its tab, then `entry` opens the screen looked at. */
async function openFromManagement(page: Page, entry: string, shown: Target) {
  await tab(page, '门店管理').tap()
  // `exact` keeps a button whose name merely contains `entry` from matching as well.
  await page.locator(PAGE.manage).getByRole('button', { name: entry, exact: true }).tap()
  await page.locator(shown.selector).getByText(shown.text ?? '').first().waitFor()
}

async function setMealEditor(page: Page) {
  const name = '外婆菜家常双人餐'
  await openFromManagement(page, '套餐管理', { selector: PAGE.setMeals, text: '新增套餐' })
  const list = page.locator(PAGE.setMeals)
  await list.getByRole('tab', { name: '已下架' }).tap()
  // A locator is looked up afresh at each use, so this one still finds the button after the list
  // has been left and shown again.
  const edit = list.locator('.set-meal-item').filter({ hasText: name }).getByRole('button', { name: '修 改' })
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await edit.waitFor()
    // Waits for an input holding the set meal's name, so the clock stops when the record is filled
    // in, not when an empty editor appears.
    times.push(await timed(page, { tap: true }, { selector: `${PAGE.setMealEditor} input`, value: name }, () => edit.tap()))
    await back(page, pathOf(PAGE.setMeals))
  }
  // Returns to the management screen, from which the next `openFromManagement` can reach its tab.
  await back(page, pathOf(PAGE.manage))
  return times
}

async function employeeDetails(page: Page) {
  const name = '李晓梅'
  await openFromManagement(page, '员工管理', { selector: PAGE.staff, text: name })
  const row = page.locator(PAGE.staff).getByText(name)
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await row.waitFor()
    // The name is also in the list being tapped; the employee screen's selector makes sure that it
    // is the details that are seen.
    times.push(await timed(page, { tap: true }, { selector: PAGE.employee, text: name }, () => row.tap()))
    await back(page, pathOf(PAGE.staff))
  }
  await back(page, pathOf(PAGE.manage))
  return times
}

async function replyPopup(page: Page) {
  await openFromManagement(page, '评价管理', { selector: PAGE.evaluations, text: '全部评价' })
  const list = page.locator(PAGE.evaluations)
  // Matches the start of the tab's name, so text following it does not matter.
  await list.getByRole('tab', { name: /^未回复/ }).tap()
  const reply = list.locator('li.card').first().getByRole('button', { name: '回 复' })
  const field = page.locator('.reply-popup input')
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await reply.waitFor()
    // The popup counts as shown once its field has the focus, not merely when it is visible.
    times.push(await timed(page, { tap: true }, { selector: '.reply-popup input', focused: true }, () => reply.tap()))
    // The back gesture closes the popup without sending a reply, so the same evaluation can be
    // used for the next run.
    await page.goBack()
    await field.waitFor({ state: 'hidden' })
  }
  await back(page, pathOf(PAGE.manage))
  return times
}

async function withdrawalDialog(page: Page) {
  await openFromManagement(page, '提现', { selector: PAGE.withdrawal, text: '全部提现' })
  const screen = page.locator(PAGE.withdrawal)
  await screen.getByPlaceholder('请输入提现金额').fill('100')
  // The first question is the fee's.
  const dialog = page.locator('.van-popup.fee')
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    times.push(await timed(page, { tap: true }, { selector: '.van-popup.fee .fee-title', text: '提示' }, () => screen.getByRole('button', { name: '提 现' }).tap()))
    await page.locator('.van-popup.fee:not([data-taps="waiting"])').waitFor()
    await dialog.getByRole('button', { name: '取消' }).tap()
    await dialog.waitFor({ state: 'hidden' })
  }
  await back(page, pathOf(PAGE.manage))
  return times
}

export async function measureInteractions(browser: Browser, server: BenchServer): Promise<Entry[]> {
  // One code for each verification, put in the database before the app is opened.
  const codes = addCodesToVerify(server.app.db, RUNS)
  const { context, page } = await signedInHome(browser, server)
  try {

    const verified = await verifications(page, codes)
    const switched = await tabSwitches(page)
    const details = await orderDetails(page)
    const editor = await setMealEditor(page)
    const employee = await employeeDetails(page)
    const replied = await replyPopup(page)
    const withdrawal = await withdrawalDialog(page)

    const name = (what: string) => `${what} at ${CPU_SLOWDOWN}× CPU (median of ${RUNS})`
    return [
      atMost(name('tap 核 验 → loading painted'), round(median(verified.loading)), 'ms', GOAL_MS),
      atMost(name('success answer → result painted'), round(median(verified.result)), 'ms', GOAL_MS),
      atMost(name('tab switch → tab painted'), round(median(switched.warm)), 'ms', GOAL_MS),
      atMost('  first visit of the order tab (loads it)', round(switched.cold.orders), 'ms', GOAL_MS),
      atMost('  first visit of the management tab (loads it)', round(switched.cold.manage), 'ms', GOAL_MS),
      atMost(name('tap order row → details content painted'), round(median(details)), 'ms', GOAL_MS),
      atMost(name('tap 修 改 of a set meal → editor with its record painted'), round(median(editor)), 'ms', GOAL_MS),
      atMost(name('tap a staff row → employee details painted'), round(median(employee)), 'ms', GOAL_MS),
      atMost(name('tap 回 复 of an evaluation → reply popup with its field focused painted'), round(median(replied)), 'ms', GOAL_MS),
      atMost(name('tap 提 现 → first dialog painted'), round(median(withdrawal)), 'ms', GOAL_MS),
    ]
  } finally {
    // Runs after a failed step too, so the page does not stay open in the shared browser.
    await context.close()
  }
}
