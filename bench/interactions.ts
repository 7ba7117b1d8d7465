import type { Browser, Page } from 'playwright-core'
import { arm, type Start, type Target } from './lib/browser'
import { CPU_SLOWDOWN, signedInHome } from './lib/home'
import { addCodesToVerify } from './lib/orders'
import { atMost, median, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'
import { PAGE } from './screens'

const RUNS = 7
const GOAL_MS = 50

/** Measures one interaction: arms the probe, does it, answers the milliseconds to the paint. */
async function timed(page: Page, from: Start, to: Target, act: () => Promise<void>): Promise<number> {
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
    await page.locator('.van-toast', { hasText: '核验中' }).waitFor({ state: 'hidden' })
    const answer = await arm(page, 'result', { response: '/getConsumerOrderState' }, { selector: PAGE.result, text: '排队单号' })
    loading.push(await timed(page, { tap: true }, { selector: '.van-toast', text: '核验中' }, () => screen.getByText('核 验').tap()))
    result.push(await answer())
    await page.goBack()
    await screen.getByText('核 验').waitFor()
  }
  await page.goBack()
  await page.locator(PAGE.home).getByText('经营数据').waitFor()
  return { loading, result }
}

async function tabSwitches(page: Page) {
  const to = (selector: string): Target => ({ selector })
  const cold = {
    orders: await timed(page, { tap: true }, to(PAGE.orders), () => tab(page, '订单管理').tap()),
    manage: await timed(page, { tap: true }, to(PAGE.manage), () => tab(page, '门店管理').tap()),
  }
  const warm: number[] = []
  for (let run = 0; run < RUNS; run++) {
    warm.push(await timed(page, { tap: true }, to(PAGE.home), () => tab(page, '门店经营').tap()))
    warm.push(await timed(page, { tap: true }, to(PAGE.orders), () => tab(page, '订单管理').tap()))
  }
  return { cold, warm }
}

async function orderDetails(page: Page) {
  const times: number[] = []
  const rows = page.locator(`${PAGE.orders} ul.rows > li`)
  await rows.nth(RUNS - 1).waitFor()
  for (let run = 0; run < RUNS; run++) {
    times.push(await timed(page, { tap: true }, { selector: `${PAGE.details} .order-details` }, () => rows.nth(run).tap()))
    await page.goBack()
    await rows.first().waitFor()
  }
  return times
}

export async function measureInteractions(browser: Browser, server: BenchServer): Promise<Entry[]> {
  const codes = addCodesToVerify(server.app.db, RUNS)
  const { context, page } = await signedInHome(browser, server)
  try {

    const verified = await verifications(page, codes)
    const switched = await tabSwitches(page)
    const details = await orderDetails(page)

    const name = (what: string) => `${what} at ${CPU_SLOWDOWN}× CPU (median of ${RUNS})`
    return [
      atMost(name('tap 核 验 → loading painted'), round(median(verified.loading)), 'ms', GOAL_MS),
      atMost(name('success answer → result painted'), round(median(verified.result)), 'ms', GOAL_MS),
      atMost(name('tab switch → tab painted'), round(median(switched.warm)), 'ms', GOAL_MS),
      atMost('  first visit of the order tab (loads it)', round(switched.cold.orders), 'ms', GOAL_MS),
      atMost('  first visit of the management tab (loads it)', round(switched.cold.manage), 'ms', GOAL_MS),
      atMost(name('tap order row → details content painted'), round(median(details)), 'ms', GOAL_MS),
    ]
  } finally {
    await context.close()
  }
}
