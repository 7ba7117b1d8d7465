import type { AppContext } from '@/core/kit/app-context'
import { asText, isBlank, maskPhone } from '@/core/kit/format'
import { contentGroups, parseInfoJson } from './order-contents'
import type { ConvertedOrder, Id, OrderRecord } from './order-record'
import { isOnlineScene, OFFLINE_SCENE_TEXT, orderCategoryText, orderStateText, payTypeText } from './order-states'
import { queueNumber } from './queue-number'

/** What order details and the transaction result do with a record when it arrives. */
export function convertSingleOrder(record: OrderRecord): ConvertedOrder {
  const converted: ConvertedOrder = { ...record, infoJson: parseInfoJson(record.infoJson) }
  if (!isBlank(record.checkCodeNum)) converted.checkCodeNum = queueNumber(record.checkCodeNum)
  return converted
}

/** The fields order details shows, as far as a list row has them: passed along so the details draw at once. */
const SHOWN_FIELDS = [
  'consumptionOrderId', 'consumptionOrderCode', 'scenerType', 'orderState', 'orderCategory', 'orderTitle', 'phone',
  'totalAmount', 'shopAmount', 'giveShellNum', 'createTime', 'paySuccessTime', 'successTime', 'checkCodeNum',
  'goodsPrice', 'goodsNum', 'payType', 'infoJson',
] as const satisfies readonly (keyof OrderRecord)[]

export type OrderFacts = Pick<OrderRecord, (typeof SHOWN_FIELDS)[number]>

export function orderFacts(record: OrderRecord): OrderFacts {
  const facts: OrderFacts = {}
  for (const field of SHOWN_FIELDS) if (record[field] !== undefined) Object.assign(facts, { [field]: record[field] })
  return facts
}

/** One order as the server has it now; undefined when no record came. */
export async function fetchSingleOrder(app: AppContext, consumptionOrderId: Id | undefined): Promise<ConvertedOrder | undefined> {
  const reply = await app.$http<OrderRecord>({ url: app.$api.findShopConsumerOrder, params: { consumptionOrderId } })
  const data = reply?.data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  return convertSingleOrder(data)
}

/** A single order in words, as order details and the transaction result show it. */
export function singleOrderView(r: ConvertedOrder) {
  return {
    online: isOnlineScene(r.scenerType),
    account: maskPhone(r.phone),
    totalAmount: `￥${asText(r.totalAmount)}`,
    stateText: orderStateText(r.orderState, r.scenerType),
    shells: `${asText(r.giveShellNum)}贝壳`,
    shopAmount: `￥${asText(r.shopAmount)}`,
    queueNumber: asText(r.checkCodeNum) ? `${asText(r.checkCodeNum)}号` : '',
    orderTitle: asText(r.orderTitle),
    activity: orderCategoryText(r.orderCategory),
    sceneText: OFFLINE_SCENE_TEXT,
    payType: payTypeText(r.payType),
    orderCode: asText(r.consumptionOrderCode),
    createTime: asText(r.createTime),
    paySuccessTime: asText(r.paySuccessTime),
    successTime: asText(r.successTime),
    groups: contentGroups(r.infoJson),
  }
}

export type SingleOrderView = ReturnType<typeof singleOrderView>

/** The view drawn before the order arrives: every card's labels, nothing in the values yet. */
export const BLANK_ORDER_VIEW: SingleOrderView = {
  online: false,
  account: '',
  totalAmount: '',
  stateText: '',
  shells: '',
  shopAmount: '',
  queueNumber: '',
  orderTitle: '',
  activity: '',
  sceneText: OFFLINE_SCENE_TEXT,
  payType: '',
  orderCode: '',
  createTime: '',
  paySuccessTime: '',
  successTime: '',
  groups: [],
}
