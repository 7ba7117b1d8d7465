import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { markWritten } from '@/core/kit/write-marks'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { barOpacity, useOperatingIncome } from './useOperatingIncome'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  // The shop id of each request is read from this store entry, so it must be written before
  // `setup` fires load.
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '湘味小馆(五一广场店)', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

/**
 * Ids count up from `from`, so two calls with the defaults return the same ids.
 */
const orders = (count: number, title = '招牌剁椒鱼头套餐', from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    consumptionOrderId: String(from + i),
    orderTitle: title,
    createTime: '2026-12-20 12:00:00',
    totalAmount: '88.00',
  }))
const page = (rows: unknown[], totalPage = 1) => ({ status: 200, data: { rows, totalPage } })

async function setup(profit?: string) {
  // An undefined profit leaves the key out of the query altogether, which is a different case from
  // an empty string.
  const income = createTestPage('pages/storeManage/operatingIncome/operatingIncome', profit === undefined ? {} : { profit })
  const vm = useOperatingIncome(income, t.app)
  income.fire('load', income.params)
  income.fire('show')
  await flush()
  return { page: income, vm }
}

describe('operating income', () => {
  // A missing or empty balance falls back to "0.00", while the string "0" is truthy and is shown
  // as it came.
  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    ['12686.50', '12686.50'],
    ['0', '0'],
  ])('shows the balance %j as "%s"', async (profit, shown) => {
    t.server.answer('findShopConsumerOrderList', page([]))
    const { vm } = await setup(profit)
    expect(vm.balance).toBe(shown)
  })

  it('asks the balance of the server on its next show after a withdrawal completed, instead of the one passed in', async () => {
    t.server.answer('findShopConsumerOrderList', page([]))
    const { vm, page: income } = await setup('12686.50')
    t.server.answer('shopBalanceAccountQuery', { status: 200, data: '12586.50' })
    income.fire('hide')
    income.fire('show')
    expect(t.server.calls('shopBalanceAccountQuery')).toEqual([])
    markWritten(t.app, 'balance')
    income.fire('show')
    await flush()
    expect(vm.balance).toBe('12586.50')
    expect(t.server.last('shopBalanceAccountQuery')?.params).toEqual({ shopId: 1002 })
  })

  it('loads the online orders of the current shop, fifteen at a time, titled by the order', async () => {
    t.server.answer('findShopConsumerOrderList', page(orders(2)))
    const { vm } = await setup('1.00')
    expect(t.server.last('findShopConsumerOrderList')?.params).toEqual({ shopId: 1002, orderType: 1, orderState: 0, page: 1, rows: 15 })
    expect(vm.list.rows.map((row) => [row.title, row.createTime, row.amount])).toEqual([
      ['招牌剁椒鱼头套餐', '2026-12-20 12:00:00', '￥88.00'],
      ['招牌剁椒鱼头套餐', '2026-12-20 12:00:00', '￥88.00'],
    ])
    expect(vm.list.footerShown).toBe(false)
  })

  it('titles every offline row "消费订单" and never shows the online answer that arrives after the switch', async () => {
    // Held requests stay pending, which lets the test answer them in the reverse order.
    t.server.hold('findShopConsumerOrderList')
    const { vm } = await setup()
    vm.changeTab(1)
    await flush()
    // Index 1 is the second request, the offline one, and it is answered first with a single row.
    t.server.release('findShopConsumerOrderList', page(orders(1, '套餐')), 1)
    await flush()
    // The three online rows arrive last and must be dropped, leaving the one offline row.
    t.server.release('findShopConsumerOrderList', page(orders(3, '线上套餐')))
    await flush()
    expect(t.server.calls('findShopConsumerOrderList').map((call) => call.params.orderType)).toEqual([1, 2])
    expect(vm.list.rows.map((row) => row.title)).toEqual(['消费订单'])
  })

  it('switching back reloads the online tab from page 1; the same tab again asks nothing', async () => {
    // Fifteen rows fill a page and the total is 2, so reaching the bottom has a second page to ask
    // for.
    t.server.answer('findShopConsumerOrderList', page(orders(15), 2))
    const { vm, page: income } = await setup()
    income.fire('reachBottom')
    // Matches the list's 200 ms delay before the next page; without it the [1, 2] request would be
    // missing below.
    await vi.advanceTimersByTimeAsync(200)
    vm.changeTab(1)
    // Returns early because the index equals the current tab, so it adds no entry to the requests.
    vm.changeTab(1)
    await flush()
    vm.changeTab(0)
    await flush()
    const asked = t.server.calls('findShopConsumerOrderList').map((call) => [call.params.orderType, call.params.page])
    // Pairs of order type and page: online 1 and 2, offline 1, then online from page 1 again.
    expect(asked).toEqual([[1, 1], [1, 2], [2, 1], [1, 1]])
    expect(vm.state.current).toBe(0)
  })

  it('keeps the footer after a full first page, then reads "noMore" at the end of the only page', async () => {
    t.server.answer('findShopConsumerOrderList', page(orders(15), 1))
    const { vm, page: income } = await setup()
    expect(vm.list.footerShown).toBe(true)
    // The only page is already loaded, so this changes the footer and sends no request.
    income.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(200)
    expect(vm.list.footerState).toBe('noMore')
    expect(t.server.calls('findShopConsumerOrderList')).toHaveLength(1)
  })

  it('keeps the list as it was on a refusal', async () => {
    t.server.answer('findShopConsumerOrderList', { status: 201, msg: '无权操作该店铺' })
    const { vm } = await setup()
    expect(vm.list.rows).toEqual([])
    expect(vm.list.empty).toBe(true)
    expect(t.ui.toasts).toEqual([])
  })

  it('fades the bar in over 60 px and turns its ink from white to black', async () => {
    t.server.answer('findShopConsumerOrderList', page([]))
    const { vm, page: income } = await setup()
    expect([vm.barOpacity, vm.barInk]).toEqual([0, '#fff'])
    // 30 / 60 gives 0.5, used both as the opacity and as the alpha of the black ink.
    income.fire('pageScroll', 30)
    expect([vm.barOpacity, vm.barInk]).toEqual([0.5, 'rgba(0, 0, 0, 0.5)'])
    // 600 / 60 is 10, but the view model caps the opacity it exposes at 1.
    income.fire('pageScroll', 600)
    expect(vm.barOpacity).toBe(1)
    // A negative offset, as in an overscroll, counts as the top.
    income.fire('pageScroll', -5)
    expect([vm.barOpacity, vm.barInk]).toEqual([0, '#fff'])
  })

  it('keeps the status bar text light at the top, dark once scrolled, and dark again when the page goes', async () => {
    t.server.answer('findShopConsumerOrderList', page([]))
    const { page: income } = await setup()
    income.fire('pageScroll', 10)
    // Still below the top, so no style is set: only crossing the top edge writes one, which is why
    // five events give four entries.
    income.fire('pageScroll', 50)
    income.fire('pageScroll', 0)
    income.fire('hide')
    expect(t.device.statusBarStyles).toEqual(['light', 'dark', 'light', 'dark'])
  })

  // Values above 1 are kept uncapped: 90 / 60 is 1.5. From 1.5, an offset of 120 would give 2, but
  // both are fully white, so the previous 1.5 is returned.
  it.each([
    [0, 0, 0],
    [0, -10, 0],
    [0, 30, 0.5],
    [0.5, 90, 1.5],
    [1.5, 120, 1.5],
    [1.5, 30, 0.5],
  ])('barOpacity(%d, %d) is %d', (previous, scrollTop, expected) => expect(barOpacity(previous, scrollTop)).toBe(expected))

  it('opens the records with "明细" and the withdrawal with "提 现"', async () => {
    t.server.answer('findShopConsumerOrderList', page([]))
    const { vm } = await setup()
    vm.openRecords()
    vm.openWithdrawal()
    expect(t.nav.opened()).toEqual([
      'pages/storeManage/operatingIncome/profit_details/profit_details',
      'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal',
    ])
  })
})
