/*
 * Pins down how raw order fields become screen texts, mostly through tables that pair an input
 * with its expected result. Some rows give a code as text, since codes are read by numeric value;
 * others feed blank, unknown or malformed input and expect a fallback instead of an exception. The
 * functions are pure, so where a date matters the test passes it in.
 */
import { describe, expect, it } from 'vitest'
import {
  amountOrZero,
  asText,
  businessDataStateText,
  businessDataTitle,
  businessDetailsGoods,
  checkedOptions,
  chooseOption,
  convertSingleOrder,
  isCompletedState,
  listQueueNumber,
  maskPhone,
  offlineTitle,
  orderCategoryText,
  orderStateText,
  orderTypeTag,
  parseInfoJson,
  payTypeText,
  queueNumber,
  shownPrice,
  STATE_FILTER,
  transactionOutcome,
  TYPE_FILTER,
} from './order-codes'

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

  // Blank values and "x" give no number and are looked up as 0, a key neither text table holds,
  // just as neither holds 8. The order list then shows nothing, whereas business data falls back
  // to the raw value, so 8 reads "8".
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
  // Pay types are compared as exact strings, unlike the numeric codes, so a change of case already
  // gives no text.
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

  // Tag and title only ask whether the type is 1, so an unknown type 3 passes as offline. The
  // goods text tests 1 and 2 separately and leaves 3 empty.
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
  // A divide state of 2 is tested first and outweighs order state 3. Success needs 3 and 1
  // together, so either one alone, or nothing at all, still counts as processing.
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

describe('queue number', () => {
  const today = new Date(2024, 4, 1, 23, 59)
  // The list compares the first eight characters before the first underscore with today, so
  // "20240501ABC_7_x" still matches and gives 7. Yesterday's number vanishes from the list but
  // remains on a single order. Without an underscore followed by a digit both give nothing.
  it.each<[unknown, string, string]>([
    ['20240501_12', '12', '12'],
    ['20240501ABC_7_x', '7', '7'],
    ['20240430_12', '', '12'],
    ['20230501_3', '', '3'],
    ['2024050112', '', ''],
    ['20240501_', '', ''],
    ['20240501_ab', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j: list %j, single order %j', (value, list, single) => {
    expect(listQueueNumber(value, today)).toBe(list)
    expect(queueNumber(value)).toBe(single)
  })

  it('compares with the local date, month and day padded', () => {
    // One minute past midnight, a date taken in UTC would still be 4 January in zones ahead of it;
    // unpadded, the date would read 202415.
    expect(listQueueNumber('20240105_9', new Date(2024, 0, 5, 0, 1))).toBe('9')
  })
})

describe('maskPhone', () => {
  // Characters four to seven are replaced once the value starts with eight digits: "12345678"
  // keeps 123 and 8. Seven digits are too few and come back unmasked.
  it.each<[unknown, string]>([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['138abc45678', '138abc45678'],
    [13812345678, '138****5678'],
    [undefined, ''],
  ])('%j is shown as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('amounts', () => {
  it.each<[unknown, string]>([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    ['128.50', '128.50'],
    [12, '12'],
  ])('takings figure %j shows %j', (amount, shown) => expect(amountOrZero(amount)).toBe(shown))

  it.each<[unknown, string]>([
    [0, ''],
    ['0.00', ''],
    [null, ''],
    ['88.00', '88.00'],
  ])('set-meal price %j shows %j', (price, shown) => expect(shownPrice(price)).toBe(shown))
})

describe('fields of the wrong kind', () => {
  // A toString that is no function makes String() and Number() throw on this record, so the cases
  // pass only if the kind is checked before any conversion.
  const record = { toString: 'x' }
  it.each<[string, (value: unknown) => string, string]>([
    ['asText', asText, ''],
    ['maskPhone', maskPhone, ''],
    ['amountOrZero', amountOrZero, '0.00'],
    ['shownPrice', shownPrice, ''],
    ['businessDataStateText', businessDataStateText, ''],
  ])('%s shows a record or a list as nothing, never "[object Object]"', (_name, show, shown) => {
    for (const value of [{ a: 1 }, [{}], record, [1, 2]]) expect(show(value)).toBe(shown)
  })

  it.each<[unknown, string]>([
    ['甲', '甲'],
    [12.5, '12.5'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ])('asText keeps %j as %j', (value, shown) => expect(asText(value)).toBe(shown))
})

describe('contents and single-order conversion', () => {
  const groups = [{ title: '热菜', itemDtoList: [{ itemName: '剁椒鱼头', goodsItemNum: 1, itemUnit: '份', itemPrice: '68.00' }] }]

  it.each<[unknown, unknown[]]>([
    [JSON.stringify(groups), groups],
    [groups, groups],
    ['', []],
    ['{broken', []],
    ['{"title":"x"}', []],
    [undefined, []],
  ])('parses %j', (infoJson, expected) => expect(parseInfoJson(infoJson)).toEqual(expected))

  it('reduces the queue number and parses the contents, keeping every other field', () => {
    expect(convertSingleOrder({ checkCodeNum: '20200101_5', infoJson: JSON.stringify(groups), phone: '1' })).toEqual({
      checkCodeNum: '5',
      infoJson: groups,
      phone: '1',
    })
    // A blank code skips the reduction and is left as sent.
    expect(convertSingleOrder({ checkCodeNum: '' }).checkCodeNum).toBe('')
  })
})

describe('filters', () => {
  it('checks "全部" while the header reads the filter name, else the chosen label', () => {
    // The value is 0 throughout because the check mark follows the label alone.
    const checked = (label: string) =>
      checkedOptions(STATE_FILTER, { label, value: 0 })
        .filter((o) => o.checked)
        .map((o) => o.label)
    expect(checked('订单状态')).toEqual(['全部'])
    expect(checked('已退款')).toEqual(['已退款'])
  })

  it('choosing "全部" puts the filter name back and sends 0', () => {
    // The option is recognised by carrying the first option's label, not by its value 0.
    expect(chooseOption(TYPE_FILTER, { label: '全部', value: 0 })).toEqual({ label: '订单类型', value: 0 })
    expect(chooseOption(TYPE_FILTER, { label: '线下订单', value: 2 })).toEqual({ label: '线下订单', value: 2 })
  })
})
