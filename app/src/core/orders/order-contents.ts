/** The contents of a set-meal order (`infoJson`) and the lines of its "套餐详情" card. */
import { parseJson } from '@/lib/json'
import { asText } from '@/core/kit/format'
import type { OrderGroup } from './order-record'

const asGroups = (value: unknown): OrderGroup[] =>
  Array.isArray(value) ? value.filter((group): group is OrderGroup => typeof group === 'object' && group !== null) : []

/** The contents as a list of groups; a missing or malformed text gives no groups rather than a broken screen. */
export function parseInfoJson(infoJson: unknown): OrderGroup[] {
  if (Array.isArray(infoJson)) return asGroups(infoJson)
  if (typeof infoJson !== 'string' || !infoJson.trim()) return []
  return asGroups(parseJson(infoJson))
}

export interface ContentLine {
  name: string
  count: string
  price: string
}

/** The "套餐详情" card: each group's title, then "· name", "(count unit)" and "￥price" per item. */
export function contentGroups(groups: OrderGroup[]): { title: string; items: ContentLine[] }[] {
  return groups.map((group) => ({
    title: asText(group.title),
    items: (Array.isArray(group.itemDtoList) ? group.itemDtoList : []).map((item) => ({
      name: `· ${asText(item.itemName)}`,
      count: `(${asText(item.goodsItemNum)}${asText(item.itemUnit)})`,
      price: `￥${asText(item.itemPrice)}`,
    })),
  }))
}
