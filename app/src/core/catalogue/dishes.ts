import { asText } from '@/core/kit/format'

/** A shop's dish as the dish endpoints give it; ids and codes keep the type the server sent. */
export interface DishRecord {
  goodsItemId: string | number
  itemName: string
  itemPrice: string | number
  itemUnit?: string
  itemImage?: string
  isSign?: number | string
  [field: string]: unknown
}

/** The units a dish is sold by, in picker order; only the label is kept with the dish. */
export const DISH_UNITS = ['份', '个', '杯', '例', '瓶', '只'] as const
export const DEFAULT_UNIT = DISH_UNITS[0]

/** A price is whole yuan, or yuan with one or two decimals: "12", "12.5", "9.99"; never "12.", "-5" or "5-3". */
export function isPriceText(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text)
}

export const priceLine = (dish: Pick<DishRecord, 'itemPrice'>): string => `价格: ￥${asText(dish.itemPrice)}元`

export const isSignature = (dish: Pick<DishRecord, 'isSign'>): boolean => String(dish.isSign) === '1'

export const dishKey = (dish: Pick<DishRecord, 'goodsItemId'>): string => String(dish.goodsItemId)
