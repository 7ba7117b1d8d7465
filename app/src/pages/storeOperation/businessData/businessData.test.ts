/*
 * Runs useBusinessData on a test page with a scripted order list answer. Opening the page fires
 * the first request, and most cases then compare the parameters of the latest request with what
 * the screen holds. The groups cover the opening parameters and row texts, the filter panel, whose
 * choices restart the list at page 1, and the footer's states while paging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, openTestPage, type TestApp } from '@/testing'
import type { ParamsInput } from '@/platform/params'
import { useBusinessData } from './useBusinessData'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The extra fields are spread last, so they override the defaults. A case names only what matters
 * to it, such as orderType 2.
 */
const order = (n: number, extra: object = {}) => ({
  consumptionOrderId: String(n),
  orderState: 3,
  orderType: 1,
  orderTitle: `套餐${n}`,
  goodsNum: 2,
  giveShellNum: 12,
  totalAmount: '128.00',
  shopAmount: '115.20',
  createTime: '2024-05-01 12:00:00',
  ...extra,
})
/**
 * Builds a page of count rows with consecutive ids. totalPage is given separately, so a full page
 * of ten can still be the last one.
 */
const pageOf = (count: number, totalPage: number, from = 1) => ({
  status: 200,
  data: { rows: Array.from({ length: count }, (_, i) => order(from + i)), totalPage },
})

async function setup(params: ParamsInput = { paramet: { shopId: 1002, timeName: '今天' } }, first = pageOf(3, 1)) {
  // The answer has to be in place before the page opens, because loading the page sends the
  // request at once. The flush then lets the rows arrive.
  t.server.answer('businessDataOrderList', first)
  const opened = openTestPage(t, 'pages/storeOperation/businessData/businessData', useBusinessData, params)
  await flush()
  return opened
}
const lastParams = () => t.server.last('businessDataOrderList')?.params

describe('business data', () => {
  it('opened with "近7天" shows that period and asks for dateType seven', async () => {
    const { vm } = await setup({ paramet: { shopId: '1002', timeName: '近7天' } })
    expect(vm.filters.period.label).toBe('近7天')
    expect(lastParams()).toEqual({ shopId: '1002', orderType: 0, orderState: 0, dateType: 'seven', page: 1, rows: 10 })
  })

  // A label that matches no period leaves both the header and dateType at their starting values,
  // so the two can't disagree.
  it('an unknown period label keeps today', async () => {
    const { vm } = await setup({ paramet: { shopId: 1002, timeName: '去年' } })
    expect(vm.filters.period.label).toBe('今天')
    expect(lastParams()?.dateType).toBe('today')
  })

  // An empty or null goodsNum gives an empty count, not a bare 'x'. State 9 has no text of its own
  // and appears as its number.
  it.each([
    [order(1), { stateText: '(已完成)待评价', title: '套餐1', count: 'x2', tag: '线上', online: true }],
    [order(2, { orderType: 2, goodsNum: '', orderState: 6 }), { stateText: '已退款', title: '消费订单', count: '', tag: '线下', online: false }],
    [order(3, { orderState: 9, goodsNum: null }), { stateText: '9', count: '' }],
  ])('shows a card of %j', async (row, shown) => {
    const { vm } = await setup(undefined, { status: 200, data: { rows: [row], totalPage: 1 } })
    expect(vm.list.rows[0]).toMatchObject({
      shells: '贝壳赠送个数：12贝壳',
      totalAmount: '订单支付金额：￥128.00',
      shopAmount: '实际到账金额：￥115.20',
      ...shown,
    })
  })

  it('opens the order details with the row id', async () => {
    const { vm } = await setup()
    vm.openOrder(vm.list.rows[1])
    expect(t.nav.lastCall()).toMatchObject({ path: 'pages/order/order_details/order_details', params: { consumptionOrderId: '2' } })
  })

  // The refusal replaces neither the three rows nor the message area: the msg is not shown as a
  // toast.
  it('an answer without a page leaves the list as it was', async () => {
    const { page, vm } = await setup()
    t.server.answer('businessDataOrderList', { status: 201, msg: '无权操作该店铺' })
    page.pullDown()
    await flush()
    expect(vm.list.rows).toHaveLength(3)
    expect(t.ui.toasts).toEqual([])
  })
})

describe('the filter panel', () => {
  it('choosing "全部" in the type panel puts "订单类型" back and sends orderType 0', async () => {
    const { vm } = await setup()
    vm.openFilter('type')
    // Entry 2 is the offline type and entry 0 is "全部". Choosing entry 0 must bring back the
    // header's neutral label instead of showing "全部", with value 0 in the request.
    vm.choose(vm.panelState.options[2])
    await flush()
    expect(vm.filters.type.label).toBe('线下订单')
    expect(lastParams()).toMatchObject({ orderType: 2, page: 1 })
    vm.openFilter('type')
    expect(vm.panelState.options.map((o) => o.checked)).toEqual([false, false, true])
    vm.choose(vm.panelState.options[0])
    await flush()
    expect(vm.filters.type).toEqual({ label: '订单类型', value: 0 })
    expect(lastParams()).toMatchObject({ orderType: 0 })
    expect(vm.panel.open).toBe(false)
  })

  it('every filter goes into the request and paging starts again', async () => {
    const { vm } = await setup(undefined, pageOf(10, 3))
    // Moves to page 2 first. Without this the later check for page 1 would pass even if choosing a
    // filter didn't reset the paging.
    vm.list.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(lastParams()?.page).toBe(2)
    vm.openFilter('state')
    vm.choose(vm.panelState.options[1])
    vm.openFilter('period')
    vm.choose(vm.panelState.options[4])
    await flush()
    expect(vm.filters.state.label).toBe('等待核验')
    // Both choices are in the last request, so picking a period doesn't drop the state picked
    // before it.
    expect(lastParams()).toEqual({ shopId: 1002, orderType: 0, orderState: 2, dateType: 'lastMonth', page: 1, rows: 10 })
  })
})

describe('paging', () => {
  it('a first page shorter than ten rows hides the footer', async () => {
    const { vm } = await setup(undefined, pageOf(7, 1))
    expect(vm.list.footerShown).toBe(false)
  })

  // Ten rows fill the page, so the row count alone doesn't reveal the end and the footer stays.
  // Reaching the bottom compares with totalPage 1 and settles it, which is why the request count
  // remains at one.
  it('exactly one full page keeps "loading" until the next reach-bottom turns it to "noMore" without a request', async () => {
    const { vm } = await setup(undefined, pageOf(10, 1))
    expect(vm.list).toMatchObject({ footerShown: true, footerState: 'loading' })
    vm.list.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.list.footerState).toBe('noMore')
    expect(t.server.calls('businessDataOrderList')).toHaveLength(1)
  })
})
