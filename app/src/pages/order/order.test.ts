import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { createTestApp, flush, openTestPage, type TestApp } from '@/testing'
import { toOrderRow, useOrder } from './useOrder'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 4 is May. The list converts its rows with the current time, and the
  // day has to match the 20240501 prefix used below for a queue number to appear.
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0))
  t = createTestApp()
  // The shop has to be stored before the page opens, because the first showing reads it to build
  // the request.
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

/**
 * The extra fields are spread last, so a test can override a default as well as add to it.
 */
const online = (n: number, extra: object = {}) => ({
  consumptionOrderId: String(n),
  scenerType: 'CHECK',
  orderState: 3,
  orderTitle: `套餐${n}`,
  orderImage: `https://img.test/${n}.png`,
  giveShellNum: 12,
  totalAmount: '128.00',
  createTime: '2024-05-01 09:00:00',
  successTime: '2024-05-01 09:30:00',
  checkCodeNum: '20240501_7',
  orderCategory: 1,
  ...extra,
})
/**
 * The second argument is the first id: rows(4, 11) gives ids 11 to 14, which continue a first page
 * of ten without repeating one.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => online(from + i))
const answer = (list: object[], totalPage: number) => ({ status: 200, data: { rows: list, totalPage } })

async function setup(first = answer(rows(3), 1)) {
  // The answer is queued before opening, since the first showing already sends the request.
  t.server.answer('findShopConsumerOrderList', first)
  const opened = openTestPage(t, 'pages/order/order', useOrder)
  await flush()
  return opened
}
const requests = () => t.server.calls('findShopConsumerOrderList').map((r) => r.params)

describe('order rows', () => {
  const today = new Date(2024, 4, 1, 10, 0)

  it('an online order: title, "+" amount of a completed state, times, queue number of today', () => {
    // State 3 counts as completed, which gives the plus sign, and category 2 replaces the default
    // 1 to give the special label. The number 7 is shown because the code's date part is the same
    // day as the date passed in.
    expect(toOrderRow(online(1, { orderCategory: 2 }), today)).toEqual({
      consumptionOrderId: '1',
      online: true,
      title: '套餐1',
      amount: '+￥128.00',
      completed: true,
      picture: 'https://img.test/1.png',
      shells: '送出12贝壳',
      stateText: '订单完成',
      createTime: '2024-05-01 09:00:00',
      successLabel: '核验时间：',
      successTime: '2024-05-01 09:30:00',
      special: '特价分享',
      queueNumber: '7号',
      facts: expect.objectContaining({ consumptionOrderId: '1', orderState: 3, totalAmount: '128.00', checkCodeNum: '20240501_7' }),
    })
  })

  it('an offline payment without its picture: the buyer in the title, the placeholder, 支付成功', () => {
    // A SCAN order takes its picture from hidPic instead of orderImage and builds its title from
    // the last four digits of the phone. Its creation time is left blank whatever the record
    // holds.
    const row = toOrderRow(
      { consumptionOrderId: 9, scenerType: 'SCAN', orderState: 4, phone: '13812345678', hidPic: '', totalAmount: '20.00', successTime: '' },
      today,
    )
    expect(row).toMatchObject({
      title: '线下扫码收款-账号*5678',
      picture: '',
      stateText: '支付成功',
      amount: '+￥20.00',
      createTime: '',
      successLabel: '支付时间',
      successTime: '',
    })
  })

  // Each case changes one field of an otherwise complete online order. With today at 1 May,
  // 20240430_7 belongs to the day before, so its number is dropped; an unknown state loses both
  // its text and the plus sign.
  it.each([
    ['yesterday', { checkCodeNum: '20240430_7' }, { queueNumber: '' }],
    ['no underscore', { checkCodeNum: '202405017' }, { queueNumber: '' }],
    ['a code outside 1 to 7', { orderState: 9 }, { stateText: '', amount: '￥128.00', completed: false }],
    ['awaiting verification', { orderState: 2 }, { stateText: '待核销', amount: '￥128.00' }],
  ])('with %s', (_name, change, shown) => {
    expect(toOrderRow(online(1, change), today)).toMatchObject(shown)
  })
})

describe('the order list', () => {
  it('loads the current shop on the first showing and keeps the list when shown again with the same shop', async () => {
    const { page, vm } = await setup()
    expect(requests()).toEqual([{ shopId: 1002, orderType: 0, orderState: 0, page: 1, rows: 10 }])
    expect(vm.list.rows).toHaveLength(3)
    // The second showing finds the same shop key, '1002', and returns before reloading, so the
    // rows and the scroll depth reached are not thrown away.
    page.fire('hide')
    page.fire('show')
    await flush()
    expect(requests()).toHaveLength(1)
  })

  it('reloads from the first page when the current shop changed', async () => {
    const { page } = await setup(answer(rows(10), 3))
    // The id is a text here and a number in the setup. Shops are compared as text, but the request
    // must carry the id in the form in which it was stored.
    t.app.store.write(MANAGEMENT_SHOPID, { shopName: '梅溪湖店', shopId: '1003', isDisable: 0, examineState: 1 })
    page.fire('show')
    await flush()
    expect(requests().at(-1)).toEqual({ shopId: '1003', orderType: 0, orderState: 0, page: 1, rows: 10 })
  })

  it('without a current shop asks without shopId and shows what the server answers', async () => {
    t.app.store.remove(MANAGEMENT_SHOPID)
    // The cast gets a refusal past the parameter type, which is inferred from a successful answer.
    const { vm } = await setup({ status: 201, msg: '请选择店铺' } as never)
    // toEqual ignores keys whose value is undefined, so this also holds when shopId is present but
    // undefined.
    expect(requests()).toEqual([{ orderType: 0, orderState: 0, page: 1, rows: 10 }])
    expect(vm.list.rows).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('a first page shorter than ten rows hides the footer', async () => {
    // Nine rows are fewer than the ten asked for, so there can be no further page to announce.
    const { vm } = await setup(answer(rows(9), 1))
    expect(vm.list.footerShown).toBe(false)
  })

  it('exactly ten rows of one page keep "loading" until the next reach-bottom shows "noMore" without a request', async () => {
    // A full page does not show by its length that it is the last one. The footer changes to
    // "noMore" when the end is reached again, and further reach-bottom events must not send a
    // request either.
    const { page, vm } = await setup(answer(rows(10), 1))
    expect(vm.list).toMatchObject({ footerShown: true, footerState: 'loading' })
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.list.footerState).toBe('noMore')
    page.fire('reachBottom')
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests()).toHaveLength(1)
  })

  it('pages on 300 ms after the end is reached, appending the rows', async () => {
    const { page, vm } = await setup(answer(rows(10), 2))
    t.server.answer('findShopConsumerOrderList', answer(rows(4, 11), 2))
    page.fire('reachBottom')
    // Stopping at 299 ms and then adding 1 pins the delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(requests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(requests()[1]).toMatchObject({ page: 2 })
    expect(vm.list.rows.map((r) => r.consumptionOrderId)).toHaveLength(14)
  })

  it('pull-down reloads from the first page and ends the animation at once', async () => {
    const { page } = await setup()
    // The held answer stays pending, so the animation is seen to end without waiting for the
    // reply.
    t.server.hold('findShopConsumerOrderList')
    page.pullDown()
    expect(page.view.refreshing).toBe(false)
    expect(requests().at(-1)).toMatchObject({ page: 1 })
  })

  it('opens the tapped order', async () => {
    const { vm } = await setup()
    // Ids start at 1, so index 2 is order '3'. The record passed along is the row's facts, which
    // let the details page draw before its own answer arrives.
    vm.openOrder(vm.list.rows[2])
    expect(t.nav.lastCall()).toMatchObject({
      op: 'open',
      path: 'pages/order/order_details/order_details',
      params: { consumptionOrderId: '3', record: { consumptionOrderId: '3', orderTitle: '套餐3', totalAmount: '128.00' } },
    })
  })
})

describe('the filter panel', () => {
  it('choosing "全部" in the type panel puts "订单类型" back, sends 0 and keeps the state choice', async () => {
    const { vm } = await setup()
    vm.openFilter('state')
    // The option's position is not the value sent: index 3 of the state panel sends 6. Index 0 is
    // "全部" and sends 0.
    vm.choose(vm.panelState.options[3])
    vm.openFilter('type')
    vm.choose(vm.panelState.options[1])
    await flush()
    expect(requests().at(-1)).toMatchObject({ orderType: 1, orderState: 6, page: 1 })
    vm.openFilter('type')
    vm.choose(vm.panelState.options[0])
    await flush()
    expect(vm.filters.type.label).toBe('订单类型')
    expect(vm.filters.state.label).toBe('已退款')
    // Both parameters are sent again after a choice in one panel, so clearing the type must leave
    // the state at 6.
    expect(requests().at(-1)).toMatchObject({ orderType: 0, orderState: 6 })
  })

  it('hides the tab bar while open; choosing brings it back 300 ms later and reloads, even for the same option', async () => {
    const { vm } = await setup()
    vm.openFilter('type')
    expect(t.nav.tabBarHidden).toBe(true)
    // Before a choice is made, the first of the three type options is the checked one.
    expect(vm.panelState.options.map((o) => o.checked)).toEqual([true, false, false])
    vm.choose(vm.panelState.options[0])
    await vi.advanceTimersByTimeAsync(299)
    expect(t.nav.tabBarHidden).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.tabBarHidden).toBe(false)
    // One request comes from the first showing and one from choosing the option that was already
    // checked.
    expect(requests()).toHaveLength(2)
  })

  it('hidden by a tap outside, it brings the tab bar back after 200 ms and opens again with one tap', async () => {
    const { vm } = await setup()
    vm.openFilter('state')
    // This reports that the panel was closed without a choice. That path has its own delay of 200
    // ms, against 300 ms after a choice, and has to reset the open state so that the next tap
    // opens the panel instead of being spent on closing it.
    vm.panelHidden()
    await vi.advanceTimersByTimeAsync(199)
    expect(t.nav.tabBarHidden).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.tabBarHidden).toBe(false)
    vm.openFilter('state')
    expect(vm.panel.open).toBe(true)
  })
})
