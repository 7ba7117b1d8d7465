/**
 * The order record as the server sends it, and every code table and rule that turns its coded
 * fields into texts. Screens take their texts from here and never map codes themselves.
 */

export type Id = string | number

/** One item of a set-meal group, as bought. */
export interface OrderItem {
  itemName?: string
  goodsItemNum?: number | string
  itemUnit?: string
  itemPrice?: number | string
}

export interface OrderGroup {
  title?: string
  itemDtoList?: OrderItem[]
}

/** An order as the server sends it. Every field may be missing; codes may come as numbers or texts. */
export interface OrderRecord {
  consumptionOrderId?: Id
  consumptionOrderCode?: string
  scenerType?: string
  orderType?: number | string
  orderState?: number | string
  orderCategory?: number | string
  orderTitle?: string
  orderImage?: string
  hidPic?: string
  phone?: string
  totalAmount?: number | string
  shopAmount?: number | string
  giveShellNum?: number | string
  createTime?: string
  paySuccessTime?: string
  successTime?: string
  checkCodeNum?: string
  goodsPrice?: number | string
  goodsNum?: number | string
  payType?: string
  /** A JSON array of groups as text; screens that show it replace it by the parsed list. */
  infoJson?: string | OrderGroup[]
  nickName?: string
  goodsName?: string
  [field: string]: unknown
}

/** A record as a single-order screen holds it: the queue number reduced, the contents parsed. */
export type ConvertedOrder = Omit<OrderRecord, 'infoJson'> & { infoJson: OrderGroup[] }

/** Missing, empty, or no text or number at all (a record, a list). */
const isBlank = (value: unknown) => asText(value).trim() === ''

const codeOf = (value: unknown): number | undefined => {
  if (isBlank(value)) return undefined
  const code = Number(value)
  return Number.isFinite(code) ? code : undefined
}

// ---- order state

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

// ---- order type, pay type, category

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

// ---- division state

export type TransactionOutcome = 'succeeded' | 'failed' | 'processing'

/** A state answer of getConsumerOrderState: succeeded at 3 with 1, failed at divideState 2 whatever the state. */
export function transactionOutcome(orderState: unknown, divideState: unknown): TransactionOutcome {
  const divide = codeOf(divideState)
  if (divide === 2) return 'failed'
  return codeOf(orderState) === 3 && divide === 1 ? 'succeeded' : 'processing'
}

// ---- queue number

const QUEUE = /^([^_]*)_(\d+)/

const pad = (n: number) => String(n).padStart(2, '0')

/** The phone's local date in the queue number's form: 20240501. */
export function queueDate(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`
}

/** Single-order screens: the digits after the first underscore, whatever the date; '' when there are none. */
export function queueNumber(checkCodeNum: unknown): string {
  if (typeof checkCodeNum !== 'string') return ''
  return QUEUE.exec(checkCodeNum)?.[2] ?? ''
}

/** Lists: the number only when the queue date is today on the phone. */
export function listQueueNumber(checkCodeNum: unknown, today: Date): string {
  if (typeof checkCodeNum !== 'string') return ''
  const match = QUEUE.exec(checkCodeNum)
  return match && match[1].slice(0, 8) === queueDate(today) ? match[2] : ''
}

// ---- phone, amounts, contents

/** The first three digits, "****", then the rest; a value not starting with eight digits stays as it is. */
export function maskPhone(phone: unknown): string {
  if (isBlank(phone)) return ''
  const text = String(phone)
  return /^\d{8}/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** A figure of the takings: "0.00" when missing, empty or zero; otherwise as the server formats it. */
export function amountOrZero(amount: unknown): string {
  if (isBlank(amount) || Number(amount) === 0) return '0.00'
  return String(amount)
}

/** A set-meal price to show: nothing when missing or zero. */
export function shownPrice(value: unknown): string {
  return isBlank(value) || Number(value) === 0 ? '' : String(value)
}

const asGroups = (value: unknown): OrderGroup[] =>
  Array.isArray(value) ? value.filter((group): group is OrderGroup => typeof group === 'object' && group !== null) : []

/** The contents as a list of groups; a missing or malformed text gives no groups rather than a broken screen. */
export function parseInfoJson(infoJson: unknown): OrderGroup[] {
  if (Array.isArray(infoJson)) return asGroups(infoJson)
  if (typeof infoJson !== 'string' || !infoJson.trim()) return []
  try {
    return asGroups(JSON.parse(infoJson))
  } catch {
    return []
  }
}

/** A field as text: a text or a number as sent; anything else (missing, null, a record, a list) reads as ''. */
export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''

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

/** What order details and the transaction result do with a record when it arrives. */
export function convertSingleOrder(record: OrderRecord): ConvertedOrder {
  const converted: ConvertedOrder = { ...record, infoJson: parseInfoJson(record.infoJson) }
  if (!isBlank(record.checkCodeNum)) converted.checkCodeNum = queueNumber(record.checkCodeNum)
  return converted
}

// ---- filters

export interface FilterOption {
  label: string
  value: number | string
}

export const ORDER_TYPE_OPTIONS: readonly FilterOption[] = [
  { label: '全部', value: 0 },
  { label: '线上订单', value: 1 },
  { label: '线下订单', value: 2 },
]

export const ORDER_STATE_OPTIONS: readonly FilterOption[] = [
  { label: '全部', value: 0 },
  { label: '等待核验', value: 2 },
  { label: '订单完成', value: 3 },
  { label: '已退款', value: 6 },
]

/** The periods of the takings, as label and `dateType`. */
export const PERIODS = [
  { label: '今天', value: 'today' },
  { label: '昨天', value: 'yesterday' },
  { label: '近7天', value: 'seven' },
  { label: '本月', value: 'thisMonth' },
  { label: '上月', value: 'lastMonth' },
] as const satisfies readonly FilterOption[]

export type PeriodLabel = (typeof PERIODS)[number]['label']
export type DateType = (typeof PERIODS)[number]['value']

export function periodByLabel(label: unknown): (typeof PERIODS)[number] | undefined {
  return PERIODS.find((period) => period.label === label)
}

/** A filter as its header shows it: while "全部" is chosen the header reads the filter's own name. */
export interface Filter {
  label: string
  value: number | string
}

export interface FilterKind {
  /** The header's text while nothing narrows the list. */
  allLabel: string
  options: readonly FilterOption[]
}

export const TYPE_FILTER: FilterKind = { allLabel: '订单类型', options: ORDER_TYPE_OPTIONS }
export const STATE_FILTER: FilterKind = { allLabel: '订单状态', options: ORDER_STATE_OPTIONS }
export const PERIOD_FILTER: FilterKind = { allLabel: '今天', options: PERIODS }

export interface CheckedOption extends FilterOption {
  checked: boolean
}

/** The options of a panel with the current choice checked ("全部" while the header reads the filter's name). */
export function checkedOptions(kind: FilterKind, filter: Filter): CheckedOption[] {
  return kind.options.map((option, index) => ({
    ...option,
    checked: option.label === filter.label || (index === 0 && filter.label === kind.allLabel),
  }))
}

/** The filter after an option was chosen: "全部" puts the filter's own name back in the header. */
export function chooseOption(kind: FilterKind, option: FilterOption): Filter {
  const isAll = option.label === kind.options[0].label
  return { value: option.value, label: isAll ? kind.allLabel : option.label }
}
