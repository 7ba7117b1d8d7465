import { Refusal } from './envelope.ts'

/** Reading whole-number parameters sent as numbers or digit texts, and the paging of the list endpoints. */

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
