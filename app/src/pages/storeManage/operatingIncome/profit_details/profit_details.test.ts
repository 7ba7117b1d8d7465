import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { monthOf, useProfitDetails } from './useProfitDetails'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  // Month 11 is December, as `Date` counts months from 0. The expected "2026-12" and picker
  // position [7, 11] follow from this date.
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0))
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '湘味小馆(五一广场店)', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

/**
 * The state is `unknown` so that tests can pass numbers, strings and null alike.
 */
const records = (count: number, orderState: unknown = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, createTime: '2026-12-01 09:30:00', balanceAmount: '500.00', orderState }))
const answer = (rows: unknown[], totalPage = 1) => ({ status: 200, data: { rows, totalPage } })

async function setup() {
  const page = createTestPage('pages/storeManage/operatingIncome/profit_details/profit_details')
  const vm = useProfitDetails(page, t.app)
  page.fire('load', {})
  page.fire('show')
  await flush()
  return { page, vm }
}

describe('withdrawal records', () => {
  it('open on the current month with 30 years from 2019 and 12 months', async () => {
    t.server.answer('getShopBalanceDetail', answer(records(1)))
    const { vm } = await setup()
    expect(t.server.last('getShopBalanceDetail')?.params).toEqual({ shopId: 1002, date: '2026-12', page: 1, rows: 15 })
    expect(vm.state.dateTime[0]).toHaveLength(30)
    expect([vm.state.dateTime[0][0], vm.state.dateTime[0][29], vm.state.dateTime[1][0], vm.state.dateTime[1][11]]).toEqual([
      '2019年',
      '2048年',
      '1月',
      '12月',
    ])
    // 2026 is 7 years after the first year, 2019, and December sits at index 11.
    expect(vm.state.timeIndex).toEqual([7, 11])
  })

  // The state is looked up as a string, so "2" matches like a number would; an unlisted 5 or a
  // null gives an empty text and the tone "none".
  it.each([
    [0, '处理中', 'processing'],
    [1, '提现成功', 'succeeded'],
    ['2', '提现失败', 'failed'],
    [5, '', 'none'],
    [null, '', 'none'],
  ])('a record in state %j reads "%s"', async (orderState, text, tone) => {
    t.server.answer('getShopBalanceDetail', answer(records(1, orderState)))
    const { vm } = await setup()
    expect(vm.list.rows[0]).toMatchObject({ createTime: '2026-12-01 09:30:00', amount: '￥500.00元', stateText: text, tone })
  })

  it.each([
    ['both figures', { feeAmount: '0.50', payoutAmount: '499.50' }, '手续费￥0.50  到账￥499.50'],
    ['a surcharge included in the fee', { feeAmount: 0.6, payoutAmount: 499.4 }, '手续费￥0.6  到账￥499.4'],
    ['only the fee', { feeAmount: '0.50' }, '手续费￥0.50'],
    ['neither', {}, ''],
  ])('a record with %s shows the fee and what reaches the card as the server sent them', async (_case, figures, charges) => {
    t.server.answer('getShopBalanceDetail', answer([{ ...records(1, 0)[0], ...figures }]))
    const { vm } = await setup()
    expect(vm.list.rows[0]?.charges).toBe(charges)
  })

  it('a month chosen reloads from page 1 and never shows the earlier month answered late', async () => {
    t.server.hold('getShopBalanceDetail')
    const { vm } = await setup()
    vm.openPicker()
    // Index 6 is 2019 + 6 = 2025 and index 2 is March.
    vm.chooseMonth([6, 2])
    expect(vm.state.showPicker).toBe(false)
    expect(vm.params.date).toBe('2025-03')
    await flush()
    // The newer request, at index 1, is answered first with two failed records; the five rows for
    // December that follow must not replace them.
    t.server.release('getShopBalanceDetail', answer(records(2, 2)), 1)
    await flush()
    t.server.release('getShopBalanceDetail', answer(records(5, 1)))
    await flush()
    expect(t.server.calls('getShopBalanceDetail').map((call) => [call.params.date, call.params.page])).toEqual([
      ['2026-12', 1],
      ['2025-03', 1],
    ])
    expect(vm.list.rows.map((row) => row.stateText)).toEqual(['提现失败', '提现失败'])
  })

  it('hides the footer after an answer shorter than a page, on any page', async () => {
    // The first page is full at 15 rows; the next request gets the 3-row answer scripted below.
    t.server.answerOnce('getShopBalanceDetail', answer(records(15), 2))
    t.server.answer('getShopBalanceDetail', answer(records(3), 2))
    const { vm, page } = await setup()
    expect(vm.list.footerShown).toBe(true)
    page.fire('reachBottom')
    // Steps over the 300 ms delay before the next page is requested.
    await vi.advanceTimersByTimeAsync(300)
    expect(vm.list.rows).toHaveLength(18)
    // The second page brought 3 rows, fewer than 15, which hides the footer.
    expect(vm.list.footerShown).toBe(false)
  })

  it('shows a refusal as the refusal toast, not as a success, and hides the footer', async () => {
    t.server.answer('getShopBalanceDetail', { status: 201, msg: '日期格式不正确' })
    const { vm } = await setup()
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: '日期格式不正确', duration: 2000 }])
    expect(vm.list.footerShown).toBe(false)
  })

  it('coming back to the front returns to the current month; the columns stay 30 and 12', async () => {
    t.server.answer('getShopBalanceDetail', answer([]))
    const { vm, page } = await setup()
    vm.chooseMonth([3, 0])
    page.fire('hide')
    // Each show resets the month and the picker position, but the columns are filled only while
    // empty, so a second show does not lengthen them.
    page.fire('show')
    await flush()
    expect(t.server.last('getShopBalanceDetail')?.params).toMatchObject({ date: '2026-12', page: 1 })
    expect(vm.state.timeIndex).toEqual([7, 11])
    expect(vm.state.dateTime.map((column) => column.length)).toEqual([30, 12])
  })

  // A one-digit month is padded: "3月" becomes "03".
  it.each([
    ['2026年', '3月', '2026-03'],
    ['2019年', '12月', '2019-12'],
  ])('%s %s is the month %s', (year, month, date) => expect(monthOf(year, month)).toBe(date))
})

describe('the month picker', () => {
  it('closes on the back key, keeping the page', async () => {
    t.server.answer('getShopBalanceDetail', answer(records(1)))
    const { page, vm } = await setup()
    vm.openPicker()
    // True means the page used the key to close the picker. With the picker closed the second
    // press returns false and is left to the default handling.
    expect(page.fire('back')).toBe(true)
    expect(vm.state.showPicker).toBe(false)
    expect(page.fire('back')).toBe(false)
  })
})
