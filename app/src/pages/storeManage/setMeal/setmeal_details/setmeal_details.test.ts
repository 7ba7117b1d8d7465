import { beforeEach, describe, expect, it } from 'vitest'
import type { ParamsInput } from '@/platform/params'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { knownGoods, useSetmealDetails } from './useSetmealDetails'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

const PATH = 'pages/storeManage/setMeal/setmeal_details/setmeal_details'
const ROW = { goodsId: '3001', goodsName: '外婆菜家常双人餐', goodsPrice: '88.00', shopShellNumVip: 10, isHighGive: 1, stock: 20 }
const ANSWER = {
  goods: { goodsName: '外婆菜家常双人餐', originalPrice: '120.00', goodsPrice: '88.00', shopShellNumVip: 10, stock: 19, isHighGive: 1 },
  goodsInfo: [{ title: '热菜', itemDtoList: [{ itemName: '剁椒鱼头', goodsItemNum: 1 }] }],
  images: [],
  goodsRuleList: [{ ruleTemplateContent: '无需预约' }],
}

async function opened(params: ParamsInput) {
  const page = createTestPage(PATH, params)
  const vm = useSetmealDetails(page, t.app)
  page.fire('load', page.params)
  page.fire('show')
  await flush()
  return vm
}

describe('set meal details', () => {
  it('draw what the list row knew before the answer, which then fills the rest', async () => {
    t.server.hold('getGoods')
    const vm = await opened({ goodIds: '3001', record: ROW })
    expect(vm.rows()).toEqual([
      ['套餐名称', '外婆菜家常双人餐'],
      ['套餐原价', ''],
      ['销售价', '88.00'],
    ])
    expect([vm.stock(), vm.highGive(), vm.state.loaded]).toEqual(['20', '参与', false])
    t.server.release('getGoods', { status: 200, data: ANSWER })
    await flush()
    expect(vm.rows()[1]).toEqual(['套餐原价', '120.00'])
    expect([vm.stock(), vm.state.loaded]).toEqual(['19', true])
  })

  it('keep what was drawn when the answer is a refusal', async () => {
    t.server.answer('getGoods', { status: 201, msg: '套餐不存在' })
    const vm = await opened({ goodIds: '3001', record: ROW })
    expect(vm.rows()[0]).toEqual(['套餐名称', '外婆菜家常双人餐'])
    expect(vm.state.loaded).toBe(false)
  })

  it.each([
    ['of another set meal', { ...ROW, goodsId: '3002' }, '3001'],
    ['not a record', 'text', '3001'],
    ['for a page without goodIds', ROW, undefined],
  ])('ignore a row record %s', (_case, record, goodsId) => {
    expect(knownGoods(record, goodsId)).toBeUndefined()
  })

  it('keep only text and numbers of a row record', () => {
    expect(knownGoods({ goodsId: 3001, goodsName: { html: '<b>x</b>' }, goodsPrice: 88, stock: null }, '3001')).toEqual({ goodsPrice: 88 })
  })
})
