import type { Id } from './order-record'
import type { CurrentShop } from './store'

/** A shop as `findShopList` gives it. */
export interface ShopAnswer {
  shopName?: string
  shopId?: Id
  isDisable?: number | string
  examineState?: number | string
}

export interface ShopEntry {
  shopName: string
  shopId: Id
  isDisable: number | string
  examineState: number | string
  checked: boolean
  reviewText: string
}

/** A disabled shop ("isDisable" 1) cannot be chosen. */
export const isDisabled = (shop: { isDisable?: unknown }) => Number(shop.isDisable) === 1

/** The mark after a shop's name while it is reviewed or after it was refused. */
export function reviewText(examineState: unknown): string {
  if (Number(examineState) === 1) return '(审核中)'
  return Number(examineState) === 3 ? '(审核拒绝)' : ''
}

/** The shops of a `findShopList` answer; anything that is not a record is left out. */
export const shopsOf = (data: unknown): ShopAnswer[] =>
  Array.isArray(data) ? data.filter((shop): shop is ShopAnswer => typeof shop === 'object' && shop !== null) : []

/** The shop as every screen keeps it (`MANAGEMENT_SHOPID`). */
export const recordOf = (shop: ShopAnswer): CurrentShop => ({
  shopName: shop.shopName ?? '',
  shopId: shop.shopId ?? '',
  isDisable: shop.isDisable ?? 0,
  examineState: shop.examineState ?? '',
})
