/*
 * Fetches one set meal on page load and hands the screen ready strings. The load handler is the
 * one writer of state.details. The returned functions read it each time they are called, so they
 * must also give a value while it is still undefined.
 */
import { reactive } from 'vue'
import type { AppContext } from '@/core/app-context'
import { isOk } from '@/core/envelope'
import type { AlbumPicture, MealDish } from '@/core/set-meal'
import { dishCount } from '@/core/set-meal'
import { givingRatio, ordinaryShells, vipShells } from '@/core/shells'
import type { PageContext } from '@/platform/page-context'

interface Details {
  goods?: Record<string, unknown>
  goodsInfo?: { title: string; itemDtoList?: MealDish[] }[]
  images?: AlbumPicture[]
  goodsRuleList?: { ruleTemplateContent?: string }[]
}

/**
 * Missing values print as an empty string while 0 stays '0', so a stock of 0 is still shown.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** One set meal, read-only, fetched once; a refusal leaves the screen blank. */
export function useSetmealDetails(page: PageContext, app: AppContext) {
  const state = reactive({ details: undefined as Details | undefined })

  page.onLoad(async (params) => {
    const reply = await app.$http<Details>({ url: app.$api.getGoods, params: { goodsId: params.goodIds } })
    // An answer that comes after the page has gone is dropped.
    if (page.alive && isOk(reply) && reply.data) state.details = reply.data
  })

  function rows(): [label: string, value: string][] {
    const goods = state.details?.goods ?? {}
    return [
      ['套餐名称', text(goods.goodsName)],
      ['套餐原价', text(goods.originalPrice)],
      ['销售价', text(goods.goodsPrice)],
    ]
  }

  return reactive({
    state,
    rows,
    vip: () => String(vipShells(state.details?.goods?.shopShellNumVip)),
    ratio: () => {
      const goods = state.details?.goods ?? {}
      // For example, 13 shells on a price of 100.00 give '13.00'.
      const ratio = givingRatio(goods.shopShellNumVip, goods.goodsPrice)
      // A price of 0 gives no ratio worth showing.
      return Number.isFinite(Number(ratio)) ? ratio : '0.00'
    },
    ordinary: () => String(ordinaryShells(state.details?.goods?.shopShellNumVip)),
    stock: () => text(state.details?.goods?.stock),
    // A missing flag counts as 0, and String() makes 0 and '0' read alike.
    highGive: () => (String(state.details?.goods?.isHighGive ?? 0) === '0' ? '未参与' : '参与'),
    countText: (dish: MealDish) => `x${dishCount(dish)}`,
  })
}
