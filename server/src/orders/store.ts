import { randomInt } from 'node:crypto'
import type { Db } from '../db.ts'
import type { MemberRow } from '../schema/members.ts'
import { yuan } from '../money/amounts.ts'
import { formatDateTime } from '../time.ts'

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

/** The order a verification code belongs to, settled first when its processing is over. */
export function orderByCheckCode(db: Db, checkCode: string): OrderRow | undefined {
  const found = db.prepare<[string], Pick<OrderRow, 'id'>>('SELECT id FROM orders WHERE checkCode = ?').get(checkCode)
  return found && orderById(db, found.id)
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

/** When an order counts for the takings: when it was verified or paid, else when it was placed. */
const BUSINESS_TIME = "COALESCE(NULLIF(successTime, ''), createTime)"

/** SQL condition and arguments for the type and state filters: type 0 and state 0 match all, state 3 every completed one. */
function filterClause(orderType: number, orderState: number): { sql: string; args: number[] } {
  const parts: string[] = []
  const args: number[] = []
  if (orderType) {
    parts.push('orderType = ?')
    args.push(orderType)
  }
  if (orderState === 3) parts.push('orderState IN (3, 4, 5)')
  else if (orderState) {
    parts.push('orderState = ?')
    args.push(orderState)
  }
  return { sql: parts.map((part) => ` AND ${part}`).join(''), args }
}

export interface OrderQuery {
  shopId: number
  orderType: number
  orderState: number
  /** Only the orders that count for the takings of [from, to), newest by that time; else newest placed first. */
  period?: { from: string; to: string }
}

/** One page of a shop's orders, after settling those whose processing is over. */
export function ordersPage(db: Db, query: OrderQuery, paging: { rows: number; offset: number }): { rows: OrderRow[]; total: number } {
  settleDueOrders(db)
  const filter = filterClause(query.orderType, query.orderState)
  const { period } = query
  const where = period ? `shopId = ? AND ${BUSINESS_TIME} >= ? AND ${BUSINESS_TIME} < ?${filter.sql}` : `shopId = ?${filter.sql}`
  const args = period ? [query.shopId, period.from, period.to, ...filter.args] : [query.shopId, ...filter.args]
  const orderBy = period ? `${BUSINESS_TIME} DESC, id DESC` : 'createTime DESC, id DESC'
  const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args)!.n
  const rows = db
    .prepare<unknown[], OrderRow>(`SELECT * FROM orders WHERE ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...args, paging.rows, paging.offset)
  return { rows, total }
}

export interface Takings {
  onlineCents: number
  offlineCents: number
  /** Paid online orders still waiting to be verified, of every date. */
  waitingCents: number
}

/**
 * What was credited to the shop (`shopCents`) for the orders completed in [from, to), online and offline, and
 * what the paid online orders awaiting verification amount to; after settling those whose processing is over.
 */
export function takingsOf(db: Db, shopId: number, from: string, to: string): Takings {
  settleDueOrders(db)
  const sums = db
    .prepare<[number, string, string], { online: number; offline: number }>(
      `SELECT COALESCE(SUM(CASE WHEN orderType = 1 THEN shopCents END), 0) AS online,
              COALESCE(SUM(CASE WHEN orderType = 2 THEN shopCents END), 0) AS offline
       FROM orders
       WHERE shopId = ? AND orderState IN (3, 4, 5) AND ${BUSINESS_TIME} >= ? AND ${BUSINESS_TIME} < ?`,
    )
    .get(shopId, from, to)!
  const waiting = db
    .prepare<[number], { cents: number }>(
      'SELECT COALESCE(SUM(totalCents), 0) AS cents FROM orders WHERE shopId = ? AND orderType = 1 AND orderState = 2',
    )
    .get(shopId)!
  return { onlineCents: sums.online, offlineCents: sums.offline, waitingCents: waiting.cents }
}

export function memberByNo(db: Db, memberNo: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE memberNo = ?').get(memberNo)
}

/** The line printed at start: the member numbers a bill can be collected from. */
export function membersLine(db: Db): string {
  const numbers = db.prepare<[], { memberNo: string }>('SELECT memberNo FROM members ORDER BY memberNo').all()
  return `收款会员号: ${numbers.length ? numbers.map((m) => m.memberNo).join(' ') : '无'}`
}
