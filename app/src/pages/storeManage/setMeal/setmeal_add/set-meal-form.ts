import { emptySetMeal, type AlbumPicture, type Id, type MealDish, type RuleTemplate, type SetMealRecord } from '@/core/catalogue/set-meal'
import { givingRatio, ordinaryShells } from '@/core/catalogue/shells'

/** What `getGoods` answers for a set meal. */
export interface LoadedSetMeal {
  goods?: Record<string, unknown>
  goodsInfo?: { title: string; itemDtoList?: MealDish[]; [field: string]: unknown }[]
  images?: AlbumPicture[]
  goodsRuleList?: { ruleTemplateContent?: string }[]
}

const GOODS_FIELDS = ['shopId', 'goodsId', 'goodsName', 'goodsPrice', 'shopShellNumVip', 'shopShellNum', 'originalPrice', 'stockForewarn', 'isHighGive', 'stock'] as const

export const isEmpty = (value: unknown) => value === undefined || value === null || value === ''
export const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** The record of a set meal as the server gave it, with the shells computed here. */
export function fromServer(data: LoadedSetMeal, goodsId: unknown): SetMealRecord {
  const record = emptySetMeal()
  const goods = data.goods ?? {}
  for (const field of GOODS_FIELDS) if (goods[field] !== undefined && goods[field] !== null) record[field] = goods[field] as never
  if (isEmpty(record.goodsId)) record.goodsId = goodsId as SetMealRecord['goodsId']
  record.isHighGive = String(goods.isHighGive ?? 0) === '0' ? 0 : 1
  record.isGive = record.isHighGive === 1
  record.goodsInfoList = (data.goodsInfo ?? []).map((category) => ({
    ...category,
    goodsItemList: (category.itemDtoList ?? []).map((dish) => ({ ...dish, checkdbox: true })),
  }))
  record.goodsImagesList = Array.isArray(data.images) ? data.images : []
  record.shopShellNum = ordinaryShells(record.shopShellNumVip)
  record.rations = givingRatio(record.shopShellNumVip, record.goodsPrice)
  return record
}

/** The first failing save check, in order; 0 shells or a warning value of 0 are filled in. */
export function failedCheck(record: SetMealRecord): string | undefined {
  if (isEmpty(record.goodsName)) return '套餐名称不能为空'
  if (isEmpty(record.originalPrice)) return '套餐原价不能为空'
  if (isEmpty(record.goodsPrice)) return '价格不能为空'
  if (isEmpty(record.shopShellNumVip)) return '赠送贝壳不能为空'
  if (isEmpty(record.stockForewarn)) return '预警值不能为空'
  if (!record.goodsInfoList.length) return '请选择套餐详情'
  if (!record.goodsImagesList.length) return '套餐相册不能为空'
  return undefined
}

/** The ids of the usage rules switched on, as the record sends them. */
export const ruleIdsOf = (templates: readonly RuleTemplate[]): Id[] => templates.filter((t) => t.checkdbox).map((t) => t.goodsRuleTemplateId)
