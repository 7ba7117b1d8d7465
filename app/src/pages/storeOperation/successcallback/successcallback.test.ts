import { beforeEach, describe, expect, it } from 'vitest'
import { BUSINESS_RECORDS } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import type { ParamsInput } from '@/platform/params'
import { useSuccessCallback } from './useSuccessCallback'

const groups = [
  { title: '热菜', itemDtoList: [{ itemName: '剁椒鱼头', goodsItemNum: 1, itemUnit: '份', itemPrice: '88.00' }] },
  { title: '主食', itemDtoList: [{ itemName: '米饭', goodsItemNum: 2, itemUnit: '碗', itemPrice: '2.00' }] },
]
/**
 * infoJson holds the groups as JSON text, and checkCodeNum joins a date and a number: '20240430_7'
 * must come out as 7, although that date is the day before createTime.
 */
const ORDER = {
  consumptionOrderId: '61',
  totalAmount: '128.00',
  shopAmount: '115.20',
  giveShellNum: 12,
  phone: '13812345678',
  payType: 'wechat',
  successTime: '2024-05-01 12:00:00',
  checkCodeNum: '20240430_7',
  orderTitle: '招牌剁椒鱼头双人餐',
  goodsPrice: '128.00',
  goodsNum: 1,
  orderCategory: 2,
  infoJson: JSON.stringify(groups),
  createTime: '2024-05-01 11:00:00',
}

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

async function open(params: ParamsInput, answer: object = { status: 200, data: ORDER }) {
  t.server.answer('findShopConsumerOrder', answer as never)
  const page = createTestPage('pages/storeOperation/successcallback/successcallback', params)
  const vm = useSuccessCallback(page, t.app)
  // Load must be fired after the composable is attached, since that is where its load handler is
  // registered.
  page.fire('load', page.params)
  await flush()
  return { page, vm }
}

describe('transaction result', () => {
  it('a verification: title, queue number of any day, contents, activity, and a record labelled 核验成功', async () => {
    const { page, vm } = await open({ ordername: { consumptionOrderId: '61' } })
    expect(page.view.title).toBe('核验成功')
    expect(t.server.last('findShopConsumerOrder')?.params).toEqual({ consumptionOrderId: '61' })
    expect(vm.isCollection).toBe(false)
    expect(vm.view).toMatchObject({
      queueNumber: '7号',
      goodsPrice: '￥128.00',
      goodsNum: 'x1',
      totalAmount: '￥128.00',
      shells: '12贝壳',
      account: '138****5678',
      activity: '特价分享',
      groups: [
        { title: '热菜', items: [{ name: '· 剁椒鱼头', count: '(1份)', price: '￥88.00' }] },
        { title: '主食', items: [{ name: '· 米饭', count: '(2碗)', price: '￥2.00' }] },
      ],
    })
    // The record holds the converted order, not the raw answer: the queue number is cut to '7' and
    // the contents are parsed back into groups, while the amounts stay without the ￥ sign.
    expect(t.app.store.read(BUSINESS_RECORDS)).toEqual([{ ...ORDER, checkCodeNum: '7', infoJson: groups, successname: '核验成功' }])
  })

  it('a collection opened by bill collection is titled 收款成功 and shows the pay type', async () => {
    // The name 结账收款 alone makes it a collection; without it the same order is shown as a
    // verification.
    const { page, vm } = await open({ ordername: { name: '结账收款', consumptionOrderId: '61', orderNo: 'ZK1' } })
    expect(page.view.title).toBe('收款成功')
    expect(vm.isCollection).toBe(true)
    expect(vm.view).toMatchObject({ totalAmount: '￥128.00', payType: '微信', sceneText: '线下扫码收款', successTime: '2024-05-01 12:00:00' })
    expect(t.app.store.read(BUSINESS_RECORDS)?.[0].successname).toBe('收款成功')
  })

  // Each row changes one field of ORDER. A code with no underscore part gives no queue number, and
  // contents that cannot be parsed give an empty list instead of an error.
  it.each([
    ['no queue number', { checkCodeNum: '' }, { queueNumber: '' }],
    ['a queue number without digits', { checkCodeNum: '20240501' }, { queueNumber: '' }],
    ['no contents', { infoJson: '' }, { groups: [] }],
    ['broken contents', { infoJson: '[{' }, { groups: [] }],
    ['another category', { orderCategory: 1 }, { activity: '' }],
    ['another pay type', { payType: 'unionpay' }, { payType: '' }],
  ])('with %s', async (_name, change, shown) => {
    const { vm } = await open({ ordername: { consumptionOrderId: '61' } }, { status: 200, data: { ...ORDER, ...change } })
    expect(vm.view).toMatchObject(shown)
  })

  it.each([
    ['a refusal', { status: 201, msg: '订单不存在' }],
    ['a list', { status: 200, data: [] }],
  ])('after %s shows the title only and keeps no record', async (_name, answer) => {
    const { page, vm } = await open({ ordername: { consumptionOrderId: '61' } }, answer)
    expect(page.view.title).toBe('核验成功')
    expect(vm.view).toBeUndefined()
    expect(vm.frame).toMatchObject({ totalAmount: '', shells: '', shopAmount: '', account: '' })
    expect(t.app.store.read(BUSINESS_RECORDS)).toBeUndefined()
  })

  it('draws the cards with empty values until the order arrives, then fills them in', async () => {
    t.server.hold('findShopConsumerOrder')
    const page = createTestPage('pages/storeOperation/successcallback/successcallback', { ordername: { name: '结账收款', consumptionOrderId: '61' } })
    const vm = useSuccessCallback(page, t.app)
    page.fire('load', page.params)
    await flush()
    // The kind is known before the order is, so the collection layout is already chosen here.
    expect(vm.isCollection).toBe(true)
    const shown = Object.values(vm.frame).filter((value) => typeof value === 'string')
    // The scene text is the one string allowed while the order is missing; signs such as ￥ or x
    // must not show on their own.
    expect(shown.filter((text) => text !== '线下扫码收款' && text !== '')).toEqual([])
    expect(vm.frame.groups).toEqual([])
    t.server.release('findShopConsumerOrder', { status: 200, data: ORDER })
    await flush()
    expect(vm.frame).toMatchObject({ totalAmount: '￥128.00', shells: '12贝壳', account: '138****5678' })
  })

  it('a malformed parameter still shows a verification result', async () => {
    const { page } = await open({ ordername: '{oops' })
    expect(page.view.title).toBe('核验成功')
    // The unreadable parameter gives no order id; toEqual treats an undefined field as absent, so
    // {} matches.
    expect(t.server.last('findShopConsumerOrder')?.params).toEqual({})
  })
})

describe('business records', () => {
  it('a fourth transaction pushes out the oldest; the list stays oldest first', async () => {
    // With 1.00, 2.00 and 3.00 stored, adding 128.00 drops 1.00, which keeps the list at three.
    t.app.store.write(BUSINESS_RECORDS, [1, 2, 3].map((n) => ({ totalAmount: `${n}.00`, successname: '收款成功' })))
    await open({ ordername: { consumptionOrderId: '61' } })
    expect(t.app.store.read(BUSINESS_RECORDS)?.map((r) => r.totalAmount)).toEqual(['2.00', '3.00', '128.00'])
  })

  it('starts a list when none is stored', async () => {
    // Goes past the typed store to plant a value that is not a list; it must be replaced, not
    // appended to.
    t.storage.set('BUSINESS_RECORDS', { not: 'a list' })
    await open({ ordername: { consumptionOrderId: '61' } })
    expect(t.app.store.read(BUSINESS_RECORDS)).toHaveLength(1)
  })
})
