import { reactive } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import { isOk } from '@/core/kit/envelope'
import type { AlbumPicture, MealDish } from '@/core/catalogue/set-meal'
import { dishCount } from '@/core/catalogue/set-meal'
import { givingRatio, ordinaryShells, vipShells } from '@/core/catalogue/shells'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'
import { asText } from '@/core/kit/format'

interface Details {
  goods?: Record<string, unknown>
  goodsInfo?: { title: string; itemDtoList?: MealDish[] }[]
  images?: AlbumPicture[]
  goodsRuleList?: { ruleTemplateContent?: string }[]
}

const KNOWN_FIELDS = ['goodsName', 'goodsPrice', 'shopShellNumVip', 'isHighGive', 'stock'] as const

/**
 * The list row's facts sent along (`record`), used only when they are of this page's set meal; only text
 * and numbers are kept, since the address can be made by hand.
 */
export function knownGoods(record: unknown, goodsId: unknown): Record<string, unknown> | undefined {
  if (typeof record !== 'object' || record === null || goodsId === undefined) return undefined
  const known = record as Record<string, unknown>
  if (asText(known.goodsId) !== String(goodsId)) return undefined
  const goods: Record<string, unknown> = {}
  for (const field of KNOWN_FIELDS) {
    const value = known[field]
    if (typeof value === 'string' || typeof value === 'number') goods[field] = value
  }
  return goods
}

/**
 * One set meal, read-only, fetched once. The frame and what the list row knew are drawn at once; the
 * answer fills the rest. A refusal leaves what was drawn.
 */
export function useSetmealDetails(page: PageContext, app: AppContext) {
  const known = knownGoods(parseRecordParam(page.params.record), page.params.goodIds)
  const state = reactive({ details: (known ? { goods: known } : undefined) as Details | undefined, loaded: false })

  page.onLoad(async (params) => {
    const reply = await app.$http<Details>({ url: app.$api.getGoods, params: { goodsId: params.goodIds } })
    if (!page.alive || !isOk(reply) || !reply.data) return
    state.details = reply.data
    state.loaded = true
  })

  function rows(): [label: string, value: string][] {
    const goods = state.details?.goods ?? {}
    return [
      ['套餐名称', asText(goods.goodsName)],
      ['套餐原价', asText(goods.originalPrice)],
      ['销售价', asText(goods.goodsPrice)],
    ]
  }

  return reactive({
    state,
    rows,
    vip: () => String(vipShells(state.details?.goods?.shopShellNumVip)),
    ratio: () => {
      const goods = state.details?.goods ?? {}
      const ratio = givingRatio(goods.shopShellNumVip, goods.goodsPrice)
      // A price of 0 gives no ratio worth showing.
      return Number.isFinite(Number(ratio)) ? ratio : '0.00'
    },
    ordinary: () => String(ordinaryShells(state.details?.goods?.shopShellNumVip)),
    stock: () => asText(state.details?.goods?.stock),
    highGive: () => (String(state.details?.goods?.isHighGive ?? 0) === '0' ? '未参与' : '参与'),
    countText: (dish: MealDish) => `x${dishCount(dish)}`,
  })
}
