/**
 * The texts of an order's coded fields: state by screen and scene, type, pay type, category and
 * the outcome of a transaction. Screens take their texts from here and never map codes themselves.
 */
import { codeOf, isBlank } from '@/core/kit/format'
import type { OrderRecord } from './order-record'

const LIST_STATE_TEXTS: Record<number, [online: string, offline: string]> = {
  1: ['待付款', '待付款'],
  2: ['待核销', '待核销'],
  3: ['订单完成', '支付成功'],
  4: ['订单完成', '支付成功'],
  5: ['订单完成', '支付成功'],
  6: ['已退款', '已退款'],
  7: ['交易关闭', '交易关闭'],
}

const BUSINESS_DATA_STATE_TEXTS: Record<number, string> = {
  1: '待付款',
  2: '待核销',
  3: '(已完成)待评价',
  4: '(已完成)已评价',
  5: '(已完成)无需评价',
  6: '已退款',
  7: '交易关闭',
}

/** "CHECK" is an online set-meal order; any other scene is an offline scan payment. */
export function isOnlineScene(scenerType: unknown): boolean {
  return scenerType === 'CHECK'
}

/** The state text of the order list and order details, by scene type; nothing for unknown codes. */
export function orderStateText(orderState: unknown, scenerType: unknown): string {
  const texts = LIST_STATE_TEXTS[codeOf(orderState) ?? 0]
  if (!texts) return ''
  return isOnlineScene(scenerType) ? texts[0] : texts[1]
}

/** The state text of the business data list; an unknown code is shown as it came. */
export function businessDataStateText(orderState: unknown): string {
  return BUSINESS_DATA_STATE_TEXTS[codeOf(orderState) ?? 0] ?? (isBlank(orderState) ? '' : String(orderState))
}

/** States 3, 4 and 5: the order is completed (accent colour and a "+" on the order list). */
export function isCompletedState(orderState: unknown): boolean {
  const code = codeOf(orderState)
  return code === 3 || code === 4 || code === 5
}

export function isOnlineOrderType(orderType: unknown): boolean {
  return codeOf(orderType) === 1
}

/** The business data row's tag. */
export function orderTypeTag(orderType: unknown): '线上' | '线下' {
  return isOnlineOrderType(orderType) ? '线上' : '线下'
}

/** The business data row's title. */
export function businessDataTitle(order: Pick<OrderRecord, 'orderType' | 'orderTitle'>): string {
  return isOnlineOrderType(order.orderType) ? (order.orderTitle ?? '') : '消费订单'
}

/** The set-meal row of business details. */
export function businessDetailsGoods(order: Pick<OrderRecord, 'orderType' | 'goodsName'>): string {
  const code = codeOf(order.orderType)
  if (code === 1) return order.goodsName ?? ''
  return code === 2 ? '入网报备' : ''
}

export function payTypeText(payType: unknown): string {
  if (payType === 'alipay') return '支付宝'
  return payType === 'wechat' ? '微信' : ''
}

export const SPECIAL_OFFER = '特价分享'

export function orderCategoryText(orderCategory: unknown): string {
  return codeOf(orderCategory) === 2 ? SPECIAL_OFFER : ''
}

export const OFFLINE_SCENE_TEXT = '线下扫码收款'

/** The order list's title of an offline payment: the last four characters of the buyer's number. */
export function offlineTitle(phone: unknown): string {
  return `线下扫码收款-账号*${isBlank(phone) ? '' : String(phone).slice(-4)}`
}

export type TransactionOutcome = 'succeeded' | 'failed' | 'processing'

/** A state answer of getConsumerOrderState: succeeded at 3 with 1, failed at divideState 2 whatever the state. */
export function transactionOutcome(orderState: unknown, divideState: unknown): TransactionOutcome {
  const divide = codeOf(divideState)
  if (divide === 2) return 'failed'
  return codeOf(orderState) === 3 && divide === 1 ? 'succeeded' : 'processing'
}
