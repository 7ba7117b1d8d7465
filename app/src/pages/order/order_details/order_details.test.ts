import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { useOrderDetails } from './useOrderDetails'

/**
 * The dishes travel as JSON text inside infoJson, so the record below holds them stringified.
 */
const groups = [{ title: '热菜', itemDtoList: [{ itemName: '剁椒鱼头', goodsItemNum: 1, itemUnit: '份', itemPrice: '88.00' }] }]
/**
 * A complete online order; the tests override single fields of it to reach the edge cases.
 */
const ONLINE = {
  consumptionOrderId: '61',
  consumptionOrderCode: 'ZK20240501',
  scenerType: 'CHECK',
  orderState: 4,
  phone: '13812345678',
  totalAmount: '128.00',
  shopAmount: '115.20',
  giveShellNum: 12,
  checkCodeNum: '20230101_15',
  orderTitle: '招牌剁椒鱼头双人餐',
  goodsPrice: '128.00',
  goodsNum: 1,
  orderCategory: 2,
  payType: 'alipay',
  createTime: '2024-05-01 11:00:00',
  paySuccessTime: '2024-05-01 11:01:00',
  successTime: '2024-05-01 12:00:00',
  infoJson: JSON.stringify(groups),
}

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

async function open(data: unknown, id = '61') {
  // The answer has to be queued before load is fired, because the load handler sends the request.
  t.server.answer('findShopConsumerOrder', { status: 200, data })
  const page = createTestPage('pages/order/order_details/order_details', { consumptionOrderId: id })
  const vm = useOrderDetails(page, t.app)
  // Load is fired by hand, after useOrderDetails has registered its handler; fired earlier, it
  // would reach nobody.
  page.fire('load', page.params)
  await flush()
  return vm
}

describe('order details', () => {
  it('asks for the order by the id as received and shows an online order in full', async () => {
    const vm = await open(ONLINE)
    expect(t.server.last('findShopConsumerOrder')?.params).toEqual({ consumptionOrderId: '61' })
    // The queue number's date part is 20230101, yet 15号 is shown: unlike the list, the details do
    // not require the code to be from today. The category label, scene and pay type are codes
    // turned into text, and the phone keeps its first three and last four digits.
    expect(vm.view).toEqual({
      online: true,
      account: '138****5678',
      totalAmount: '￥128.00',
      stateText: '订单完成',
      shells: '12贝壳',
      shopAmount: '￥115.20',
      queueNumber: '15号',
      orderTitle: '招牌剁椒鱼头双人餐',
      goodsPrice: '￥128.00',
      goodsNum: 'x1',
      activity: '特价分享',
      sceneText: '线下扫码收款',
      payType: '支付宝',
      orderCode: 'ZK20240501',
      createTime: '2024-05-01 11:00:00',
      paySuccessTime: '2024-05-01 11:01:00',
      successTime: '2024-05-01 12:00:00',
      groups: [{ title: '热菜', items: [{ name: '· 剁椒鱼头', count: '(1份)', price: '￥88.00' }] }],
    })
  })

  // Each case changes the full order and checks the fields affected. A price of '0.00' must give
  // an empty text, not a lone currency sign, and the same goes for the count and its "x". A phone
  // of seven digits is shown unmasked.
  it.each([
    ['an offline payment of a completed state', { scenerType: 'SCAN', orderState: 5 }, { online: false, stateText: '支付成功' }],
    ['an unpaid online order', { orderState: 1, paySuccessTime: '', successTime: '' }, { paySuccessTime: '', successTime: '' }],
    ['a price and count of zero', { goodsPrice: '0.00', goodsNum: 0 }, { goodsPrice: '', goodsNum: '' }],
    ['another pay type', { payType: 'cash' }, { payType: '' }],
    ['no contents', { infoJson: '' }, { groups: [] }],
    ['a queue number without digits', { checkCodeNum: '20240501_' }, { queueNumber: '' }],
    ['a queue number that is a record', { checkCodeNum: {} }, { queueNumber: '' }],
    ['a short phone', { phone: '1234567' }, { account: '1234567' }],
  ])('%s', async (_name, change, shown) => {
    expect((await open({ ...ONLINE, ...change })).view).toMatchObject(shown)
  })

  // Neither value is a usable record, so the state stays empty: view remains undefined and frame
  // falls back to its blank values.
  it.each([
    ['a refusal', undefined],
    ['a list', []],
  ])('after %s shows nothing and says nothing', async (_name, data) => {
    const vm = await open(data)
    expect(vm.view).toBeUndefined()
    expect(vm.frame).toEqual({ account: '', totalAmount: '', stateText: '', shells: '', shopAmount: '' })
    expect(t.ui.toasts).toEqual([])
  })

  it('draws the common cards with empty values until the order arrives, then fills them in', async () => {
    // Holding the answer freezes the page between load and reply, which is the moment when the
    // blank cards are visible.
    t.server.hold('findShopConsumerOrder')
    const page = createTestPage('pages/order/order_details/order_details', { consumptionOrderId: '61' })
    const vm = useOrderDetails(page, t.app)
    page.fire('load', page.params)
    await flush()
    expect(vm.view).toBeUndefined()
    expect(vm.frame).toEqual({ account: '', totalAmount: '', stateText: '', shells: '', shopAmount: '' })
    t.server.release('findShopConsumerOrder', { status: 200, data: ONLINE })
    await flush()
    // Once a record is known, frame is the whole view and has more keys than the five blank ones,
    // hence the partial match.
    expect(vm.frame).toMatchObject({ account: '138****5678', totalAmount: '￥128.00', stateText: '订单完成', shells: '12贝壳' })
  })

  describe('opened from a list row', () => {
    // The row's record is the order without its dish list, so the contents can come from the
    // answer alone.
    const { infoJson: _contents, ...LISTED } = ONLINE

    /** Details opened with what the row knew (percent-encoded JSON, as the navigation passes it), the answer held. */
    function openFromRow(record: string, loaded = true) {
      t.server.hold('findShopConsumerOrder')
      const page = createTestPage('pages/order/order_details/order_details', { consumptionOrderId: '61', record })
      const vm = useOrderDetails(page, t.app)
      if (loaded) page.fire('load', page.params)
      return Object.assign(vm, { load: () => page.fire('load', page.params) })
    }

    it('draws what the row knew before it loads, and the answer fills in the rest', async () => {
      const vm = openFromRow(JSON.stringify({ ...LISTED, orderState: 2, successTime: '' }), false)
      expect(vm.view).toMatchObject({ online: true, account: '138****5678', totalAmount: '￥128.00', stateText: '待核销', queueNumber: '15号', successTime: '', groups: [] })
      vm.load()
      t.server.release('findShopConsumerOrder', { status: 200, data: ONLINE })
      await flush()
      expect(vm.view).toMatchObject({ stateText: '订单完成', successTime: '2024-05-01 12:00:00', groups: [{ title: '热菜' }] })
    })

    // Neither reply yields a record, and the page overwrites its state only when it gets one, so
    // the row's values stay.
    it.each([
      ['a refusal', { status: 500, msg: '系统繁忙' }],
      ['no record', { status: 200, data: null }],
    ])('keeps what the row knew after %s', async (_name, answer) => {
      const vm = openFromRow(JSON.stringify(LISTED))
      t.server.release('findShopConsumerOrder', answer)
      await flush()
      expect(vm.view).toMatchObject({ account: '138****5678', totalAmount: '￥128.00', stateText: '订单完成', orderCode: 'ZK20240501' })
    })

    // The list parses as valid JSON and is turned down by a check of its own in useOrderDetails.
    // In all three cases the page must behave as if it had been opened without a row and wait for
    // the answer.
    it.each([['not JSON', '{"phone":'], ['a list', '[1,2]'], ['a text', '"13812345678"']])('ignores a row record that is %s', async (_name, record) => {
      const vm = openFromRow(record)
      expect(vm.view).toBeUndefined()
      t.server.release('findShopConsumerOrder', { status: 200, data: ONLINE })
      await flush()
      expect(vm.view).toMatchObject({ account: '138****5678' })
    })
  })
})
