/** The order record as the server sends it. */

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
