/*
 * Opens useBusinessDetails with a record in the page parameters and checks the rows it derives.
 * The record is read only in the load handler, so the helper fires load before it returns the view
 * model.
 */
import { describe, expect, it } from 'vitest'
import { createTestPage } from '@/testing'
import { padLabel, useBusinessDetails } from './useBusinessDetails'

const RECORD = {
  consumptionOrderCode: 'ZK20240501120000123456',
  phone: '13812345678',
  nickName: '小周',
  orderType: 1,
  goodsName: '招牌剁椒鱼头双人餐',
  goodsNum: 1,
  totalAmount: '128.00',
  giveShellNum: 12,
  createTime: '2024-05-01 12:00:00',
  successname: '核验成功',
}

function open(detailsdata: unknown) {
  const page = createTestPage('pages/storeOperation/businessDetails/businessDetails', { detailsdata: detailsdata as object })
  const vm = useBusinessDetails(page)
  page.fire('load', page.params)
  return vm
}

describe('business details', () => {
  it('shows the stored record in eight rows with padded labels', () => {
    expect(open(RECORD).rows).toEqual([
      { label: '订\u00a0单\u00a0号：', value: 'ZK20240501120000123456' },
      { label: '手\u00a0机\u00a0号：', value: '138****5678' },
      { label: '昵\u00a0\u00a0\u00a0\u00a0称：', value: '小周' },
      { label: '套\u00a0\u00a0\u00a0\u00a0餐：', value: '招牌剁椒鱼头双人餐' },
      { label: '数\u00a0\u00a0\u00a0\u00a0量：', value: '1' },
      { label: '实\u00a0\u00a0\u00a0\u00a0付：', value: '￥128.00' },
      { label: '赠送贝壳：', value: '12' },
      { label: '订单时间：', value: '2024-05-01 12:00:00' },
    ])
  })

  // The record still carries goodsName in both cases, so the order type decides whether that name
  // is shown at all.
  it.each([
    [2, '入网报备'],
    [3, ''],
  ])('an order of type %j shows %j as its set meal', (orderType, goods) => {
    expect(open({ ...RECORD, orderType }).rows[3].value).toBe(goods)
  })

  // An unreadable record is replaced by an empty one. The currency sign is put in front of
  // whatever the amount is, so it alone remains in the sixth row.
  it('a malformed record shows empty rows', () => {
    expect(open('{x').rows.map((r) => r.value)).toEqual(['', '', '', '', '', '￥', '', ''])
  })

  // Four characters are the full width and stay unchanged. Two characters get four no-break spaces
  // between them.
  it.each([
    ['赠送贝壳：', '赠送贝壳：'],
    ['昵称：', '昵\u00a0\u00a0\u00a0\u00a0称：'],
  ])('pads %j as %j', (label, padded) => expect(padLabel(label)).toBe(padded))
})
