import type { Id } from '@/core/orders/order-record'
import type { CurrentShop } from '@/core/kit/store'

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

/** 0 no application on record, 1 under review, 2 approved, 3 refused; numbers or digit texts. */
export type ExamineState = number | string

/** The answer of `getShopByShopId`, as the store information page and the onboarding steps read it. */
export interface ShopRecord {
  shopExamine?: { examineState?: ExamineState; examineReason?: string }
  shop?: {
    shopId?: Id
    shopName?: string
    shopTypeName?: string
    shopOtherTabName?: string
    personCharge?: string
    mobile?: string
    detailAddress?: string
    platformCommission?: number | string
    openTime?: string
    /** 0 paused, 1 open, 2 closed down. */
    isOpen?: number | string
    createTime?: string
    [field: string]: unknown
  }
}

/** What the store information page shows for a review state. */
export type ReviewCard = 'newstoreEntry' | 'auditStatus' | 'displayData' | 'auditFailure'

const REVIEW_CARDS: readonly ReviewCard[] = ['newstoreEntry', 'auditStatus', 'displayData', 'auditFailure']

/** The state as a whole number, whether it came as 2 or "2"; undefined for anything else (an empty text is not 0). */
function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : undefined
}

/** The card of a review state; none for a state outside 0 to 3. */
export function reviewCardOf(examineState: unknown): ReviewCard | undefined {
  const code = codeOf(examineState)
  return code === undefined ? undefined : REVIEW_CARDS[code]
}

/** The mark after a shop's name while it is reviewed or after it was refused. */
export function reviewText(examineState: unknown): string {
  const code = codeOf(examineState)
  if (code === 1) return '(审核中)'
  return code === 3 ? '(审核拒绝)' : ''
}

/** The business states in the picker's order. */
export const BUSINESS_STATES = [
  { value: 0, label: '暂停营业' },
  { value: 1, label: '营业中' },
  { value: 2, label: '关店停业' },
] as const

export type BusinessState = (typeof BUSINESS_STATES)[number]['value']

export function businessStateLabel(isOpen: unknown): string {
  const code = codeOf(isOpen)
  return BUSINESS_STATES.find((state) => state.value === code)?.label ?? '请选择营业状态'
}

/** Open for business: the label is shown in green. */
export function isOpenForBusiness(isOpen: unknown): boolean {
  return codeOf(isOpen) === 1
}

/** "3%"; nothing for an empty or zero commission. */
export function commissionText(platformCommission: unknown): string {
  if (platformCommission === undefined || platformCommission === null) return ''
  const text = String(platformCommission).trim()
  return text === '' || Number(text) === 0 ? '' : `${text}%`
}
