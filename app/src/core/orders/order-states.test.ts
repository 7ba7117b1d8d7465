import { describe, expect, it } from 'vitest'
import { businessDataStateText, businessDataTitle, businessDetailsGoods, isCompletedState, offlineTitle, orderCategoryText, orderStateText, orderTypeTag, payTypeText, transactionOutcome } from './order-states'

describe('order state texts', () => {
  it.each<[unknown, string, string, string]>([
    [1, '待付款', '待付款', '待付款'],
    [2, '待核销', '待核销', '待核销'],
    [3, '订单完成', '支付成功', '(已完成)待评价'],
    ['4', '订单完成', '支付成功', '(已完成)已评价'],
    [5, '订单完成', '支付成功', '(已完成)无需评价'],
    [6, '已退款', '已退款', '已退款'],
    ['7', '交易关闭', '交易关闭', '交易关闭'],
  ])('state %j: online %s, offline %s, business data %s', (state, online, offline, business) => {
    expect(orderStateText(state, 'CHECK')).toBe(online)
    expect(orderStateText(state, 'SCAN')).toBe(offline)
    expect(orderStateText(state, undefined)).toBe(offline)
    expect(businessDataStateText(state)).toBe(business)
  })

  it.each<[unknown, string]>([
    [0, '0'],
    [8, '8'],
    ['', ''],
    [undefined, ''],
    ['x', 'x'],
  ])('a code outside 1 to 7 (%j) has no list text; business data shows it as it came', (state, business) => {
    expect(orderStateText(state, 'CHECK')).toBe('')
    expect(isCompletedState(state)).toBe(false)
    expect(businessDataStateText(state)).toBe(business)
  })

  it.each([
    [3, true],
    ['5', true],
    [2, false],
    [6, false],
  ])('state %j completed: %s', (state, completed) => expect(isCompletedState(state)).toBe(completed))
})

describe('order type, pay type, category', () => {
  it.each<[unknown, string]>([
    ['alipay', '支付宝'],
    ['wechat', '微信'],
    ['ALIPAY', ''],
    ['unionpay', ''],
    [undefined, ''],
  ])('pay type %j shows %j', (payType, text) => expect(payTypeText(payType)).toBe(text))

  it.each<[unknown, string]>([
    [2, '特价分享'],
    ['2', '特价分享'],
    [1, ''],
    [undefined, ''],
  ])('category %j shows %j', (category, text) => expect(orderCategoryText(category)).toBe(text))

  it.each<[number | string, string, string, string]>([
    [1, '线上', '双人套餐', '招牌双人餐'],
    ['1', '线上', '双人套餐', '招牌双人餐'],
    [2, '线下', '消费订单', '入网报备'],
    [3, '线下', '消费订单', ''],
  ])('order type %j: tag %s, title %s, details goods %j', (orderType, tag, title, goods) => {
    expect(orderTypeTag(orderType)).toBe(tag)
    expect(businessDataTitle({ orderType, orderTitle: '双人套餐' })).toBe(title)
    expect(businessDetailsGoods({ orderType, goodsName: '招牌双人餐' })).toBe(goods)
  })

  it('titles an offline payment with the last four characters of the buyer', () => {
    expect(offlineTitle('13812345678')).toBe('线下扫码收款-账号*5678')
  })
})

describe('transaction outcome', () => {
  it.each<[unknown, unknown, string]>([
    [3, 1, 'succeeded'],
    ['3', '1', 'succeeded'],
    [3, 0, 'processing'],
    [2, 1, 'processing'],
    [2, 0, 'processing'],
    [3, 2, 'failed'],
    [2, '2', 'failed'],
    [undefined, undefined, 'processing'],
  ])('orderState %j with divideState %j is %s', (state, divide, outcome) =>
    expect(transactionOutcome(state, divide)).toBe(outcome),
  )
})
