import { Refusal } from './envelope.ts'
import { formatDateTime } from './time.ts'

/** Reading the parameters of the order endpoints: whole numbers sent as numbers or digit texts. */

export function wholeParam(value: unknown, fallback: number, allowed: (n: number) => boolean, name: string): number {
  if (value === undefined || value === null || value === '') return fallback
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const n = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN
  if (!allowed(n)) throw new Refusal(`参数${name}不正确`)
  return n
}

export interface Paging {
  page: number
  rows: number
  offset: number
}

export const MAX_ROWS = 50

export function pagingOf(body: Record<string, unknown>): Paging {
  const page = wholeParam(body.page, 1, (n) => n >= 1, 'page')
  const rows = wholeParam(body.rows, 10, (n) => n >= 1 && n <= MAX_ROWS, 'rows')
  return { page, rows, offset: (page - 1) * rows }
}

export function pageAnswer<T>(rows: T[], total: number, paging: Paging) {
  return { rows, totalPage: Math.ceil(total / paging.rows), total }
}

/** `orderType`: 0 every type, 1 online, 2 offline. */
export function orderTypeParam(value: unknown): number {
  return wholeParam(value, 0, (n) => n === 0 || n === 1 || n === 2, 'orderType')
}

/** `orderState`: 0 every state; 3 stands for every completed state (3 to 5); other codes match themselves. */
export function orderStateParam(value: unknown): number {
  return wholeParam(value, 0, (n) => n >= 0 && n <= 7, 'orderState')
}

/** SQL condition and arguments for the type and state filters (columns of the orders table). */
export function filterClause(orderType: number, orderState: number): { sql: string; args: number[] } {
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

/** When an order counts for the takings: when it was verified or paid, else when it was placed. */
export const BUSINESS_TIME = "COALESCE(NULLIF(successTime, ''), createTime)"

export const DATE_TYPES = ['today', 'yesterday', 'seven', 'thisMonth', 'lastMonth'] as const
export type DateType = (typeof DATE_TYPES)[number]

/** The period of a `dateType` as [from, to) in the server's local time, in the stored text form. */
export function periodOf(value: unknown, now = new Date()): { from: string; to: string } {
  const dateType = DATE_TYPES.find((type) => type === value)
  if (!dateType) throw new Refusal('参数dateType不正确')
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  const month = (offset: number) => new Date(now.getFullYear(), now.getMonth() + offset, 1)
  const [from, to] = {
    today: [day(0), day(1)],
    yesterday: [day(-1), day(0)],
    seven: [day(-6), day(1)],
    thisMonth: [month(0), month(1)],
    lastMonth: [month(-1), month(0)],
  }[dateType]
  return { from: formatDateTime(from), to: formatDateTime(to) }
}
