import { randomInt } from 'node:crypto'
import type { Db } from './db.ts'
import { yuan } from './money.ts'
import { formatDateTime } from './time.ts'

/**
 * Consumer orders: the one place that writes the `orders` table. Online set-meal orders
 * (`scenerType` CHECK, `orderType` 1) are verified with their `checkCode`; offline payments
 * (`orderType` 2) are collected in the shop. Amounts are kept in cents and sent as yuan texts.
 */

export const ONLINE_SCENE = 'CHECK'
export const OFFLINE_SCENE = 'SCAN'

/** 1 awaiting payment, 2 paid and awaiting verification, 3-5 completed, 6 refunded, 7 closed. */
export type OrderState = 1 | 2 | 3 | 4 | 5 | 6 | 7
/** 0 processing or nothing pending, 1 the last processing went through, 2 it failed. */
export type DivideState = 0 | 1 | 2

export interface OrderRow {
  id: number
  shopId: number
  consumptionOrderCode: string
  scenerType: string
  orderType: 1 | 2
  orderState: OrderState
  orderCategory: number
  divideState: DivideState
  orderTitle: string
  goodsName: string
  orderImage: string
  hidPic: string
  phone: string
  nickName: string
  totalCents: number
  shopCents: number
  giveShellNum: number
  goodsPriceCents: number | null
  goodsNum: number | null
  payType: string
  /** The set meal's contents as bought: a JSON array of groups, or ''. */
  infoJson: string
  /** The verification code of an online order. */
  checkCode: string | null
  /** The queue number record "yyyymmdd_n", or ''. */
  checkCodeNum: string
  createTime: string
  paySuccessTime: string
  successTime: string
  /** When the running processing ends (ms since 1970); null when nothing is being processed. */
  settleAt: number | null
  /** 1: processing this order fails (a demo order set aside to try the failure path). */
  failsProcessing: 0 | 1
}

export type NewOrder = Pick<OrderRow, 'shopId' | 'orderType' | 'orderState' | 'totalCents' | 'shopCents'> &
  Partial<Omit<OrderRow, 'id' | 'settleAt' | 'divideState'>>

const COLUMNS = [
  'shopId', 'consumptionOrderCode', 'scenerType', 'orderType', 'orderState', 'orderCategory', 'orderTitle',
  'goodsName', 'orderImage', 'hidPic', 'phone', 'nickName', 'totalCents', 'shopCents', 'giveShellNum',
  'goodsPriceCents', 'goodsNum', 'payType', 'infoJson', 'checkCode', 'checkCodeNum', 'createTime',
  'paySuccessTime', 'successTime', 'failsProcessing',
] as const

const UPDATABLE: ReadonlySet<string> = new Set([...COLUMNS, 'divideState', 'settleAt'])

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "yyyymmdd" of a local date: the date part of a queue number. */
export function compactDate(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`
}

/** A new order number: "ZK", the order's local time to the second and six random digits. */
export function newOrderCode(createTime: string): string {
  return `ZK${createTime.replace(/\D/g, '')}${pad(randomInt(1_000_000), 6)}`
}

const isCodeClash = (error: unknown) =>
  error instanceof Error && /UNIQUE constraint failed: orders\.consumptionOrderCode/.test(error.message)

/** Inserts an order; without a `consumptionOrderCode` one is made up (again, in the rare case it is taken). */
export function insertOrder(db: Db, order: NewOrder): OrderRow {
  const values: Record<string, unknown> = {
    scenerType: order.orderType === 1 ? ONLINE_SCENE : OFFLINE_SCENE,
    orderCategory: 1,
    giveShellNum: 0,
    goodsPriceCents: null,
    goodsNum: null,
    payType: '',
    infoJson: '',
    checkCode: null,
    checkCodeNum: '',
    createTime: formatDateTime(),
    paySuccessTime: '',
    successTime: '',
    failsProcessing: 0,
    orderTitle: '',
    goodsName: '',
    orderImage: '',
    hidPic: '',
    phone: '',
    nickName: '',
    ...order,
  }
  const insert = db.prepare(`INSERT INTO orders (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => `@${c}`).join(', ')})`)
  for (let attempt = 1; ; attempt++) {
    const code = order.consumptionOrderCode ?? newOrderCode(String(values.createTime))
    try {
      const result = insert.run(Object.fromEntries(COLUMNS.map((column) => [column, column === 'consumptionOrderCode' ? code : values[column]])))
      return orderById(db, Number(result.lastInsertRowid))!
    } catch (error) {
      if (order.consumptionOrderCode !== undefined || attempt >= 5 || !isCodeClash(error)) throw error
    }
  }
}

type Changes = Partial<Omit<OrderRow, 'id' | 'shopId'>>

/** Changes the named fields of one order. */
export function updateOrder(db: Db, id: number, changes: Changes): void {
  const names = Object.keys(changes).filter((name) => UPDATABLE.has(name))
  if (!names.length) return
  const values = Object.fromEntries(names.map((name) => [name, changes[name as keyof Changes]]))
  db.prepare(`UPDATE orders SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE id = @id`).run({ ...values, id })
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  settleDueOrders(db)
  return db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(id)
}

export function orderByCode(db: Db, consumptionOrderCode: string): OrderRow | undefined {
  settleDueOrders(db)
  return db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE consumptionOrderCode = ?').get(consumptionOrderCode)
}

/**
 * Starts the processing of a verification or payment: the order reads as being processed
 * (`divideState` 0) until `delayMs` have passed, then as succeeded or failed (see settleDueOrders).
 */
export function startProcessing(db: Db, id: number, delayMs: number, now = Date.now()): void {
  updateOrder(db, id, { divideState: 0, settleAt: now + delayMs })
}

/** The next queue number of a shop for the day: "yyyymmdd_n". */
export function nextQueueNumber(db: Db, shopId: number, date: Date): string {
  const day = compactDate(date)
  const taken = db
    .prepare<[number, string], { n: number }>(
      "SELECT COUNT(*) AS n FROM orders WHERE shopId = ? AND checkCodeNum LIKE ? || '\\_%' ESCAPE '\\'",
    )
    .get(shopId, day)!.n
  return `${day}_${taken + 1}`
}

/**
 * Ends every processing that is due: a success completes the order (state 3, `divideState` 1,
 * `successTime` the moment it ended; a verified order gets the day's next queue number), a failure
 * leaves the state as it was with `divideState` 2. Runs before every read, so no timer is needed.
 * Returns the orders that ended now.
 */
export function settleDueOrders(db: Db, now = Date.now()): OrderRow[] {
  const due = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE settleAt IS NOT NULL AND settleAt <= ?').all(now)
  if (!due.length) return []
  db.transaction(() => {
    for (const order of due) {
      const at = new Date(order.settleAt!)
      if (order.failsProcessing) {
        updateOrder(db, order.id, { divideState: 2, settleAt: null })
        continue
      }
      const queued = order.scenerType === ONLINE_SCENE && !order.checkCodeNum
      updateOrder(db, order.id, {
        orderState: 3,
        divideState: 1,
        settleAt: null,
        successTime: formatDateTime(at),
        ...(queued ? { checkCodeNum: nextQueueNumber(db, order.shopId, at) } : {}),
      })
    }
  })()
  return due.map((order) => db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(order.id)!)
}

/** A buyer's number as employees see it: the first three and the last four digits ("138****0000"). */
export function maskedPhone(phone: string): string {
  if (phone.length < 8) return '*'.repeat(phone.length)
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** The order record as the app receives it; `fullPhone` only for the shop's owner. */
export function toRecord(order: OrderRow, fullPhone = false) {
  return {
    consumptionOrderId: String(order.id),
    consumptionOrderCode: order.consumptionOrderCode,
    shopId: order.shopId,
    scenerType: order.scenerType,
    orderType: order.orderType,
    orderState: order.orderState,
    orderCategory: order.orderCategory,
    orderTitle: order.orderTitle,
    goodsName: order.goodsName,
    orderImage: order.orderImage,
    hidPic: order.hidPic,
    phone: fullPhone ? order.phone : maskedPhone(order.phone),
    nickName: order.nickName,
    totalAmount: yuan(order.totalCents),
    shopAmount: yuan(order.shopCents),
    giveShellNum: order.giveShellNum,
    goodsPrice: yuan(order.goodsPriceCents),
    goodsNum: order.goodsNum ?? '',
    payType: order.payType,
    infoJson: order.infoJson,
    checkCodeNum: order.checkCodeNum,
    createTime: order.createTime,
    paySuccessTime: order.paySuccessTime,
    successTime: order.successTime,
  }
}
