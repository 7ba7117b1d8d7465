import { describe, expect, it } from 'vitest'
import { parseInfoJson } from './order-contents'
import { convertSingleOrder } from './single-order'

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
    expect(convertSingleOrder({ checkCodeNum: '' }).checkCodeNum).toBe('')
  })
})
