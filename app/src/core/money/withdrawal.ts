import { isDisabled } from '@/core/account/shops'
import type { CurrentShop } from '@/core/kit/store'
import { NO_SHOP } from '@/core/kit/texts'

/** Digits with at most two decimals: what the server accepts as an amount of money. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The toast that refuses a typed withdrawal amount, checked in this order; undefined when it may go on. */
export function amountProblem(amount: string): string | undefined {
  const typed = amount.trim()
  if (typed === '') return '金额不能为空'
  if (Number(typed) < 1) return '金额不能小于1元'
  if (!AMOUNT.test(typed)) return '请输入正确的金额'
  return undefined
}

/** The balance as a field text: only a text or a number is one ("全部提现" after a refused balance leaves the field empty). */
export function balanceFieldText(balance: unknown): string {
  if (typeof balance === 'number') return Number.isFinite(balance) ? String(balance) : ''
  return typeof balance === 'string' ? balance : ''
}

/**
 * A card number grouped for reading: every whitespace becomes one space, then a space follows each
 * run of four digits that a digit follows; a mask character breaks the run ("622202******7890" →
 * "6222 02******7890").
 */
export function formatCardNumber(bankCard: unknown): string {
  if (typeof bankCard !== 'string' && typeof bankCard !== 'number') return ''
  return String(bankCard).replace(/\s/g, ' ').replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** The server's refusals for a shop that cannot withdraw, said on the phone before any dialog. */
export const SHOP_NOT_APPROVED = '店铺未通过审核'
export const SHOP_DISABLED = '店铺已被禁用，无法提现'

/** Why the shop cannot withdraw (a missing shop reads as none on the platform); undefined when it can. */
export function shopProblem(shop: Pick<CurrentShop, 'isDisable' | 'examineState'> | undefined): string | undefined {
  if (!shop) return NO_SHOP
  if (isDisabled(shop)) return SHOP_DISABLED
  if (String(shop.examineState).trim() !== '2') return SHOP_NOT_APPROVED
  return undefined
}

/** An amount of money in cents; NaN for anything that is not digits with at most two decimals. */
export function centsOf(amount: unknown): number {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : Number.NaN
}

/** "2027-01": the month the withdrawal records are asked by. */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** A withdrawal as `getShopBalanceDetail` gives it: the fee and what reaches the card are the server's figures. */
export interface WithdrawalRecord {
  id?: string | number
  createTime?: string
  balanceAmount?: string | number
  feeAmount?: string | number
  payoutAmount?: string | number
  orderState?: number | string
}

/** What tells one record from another: its id, or its time and amount where the server sends no id. */
export function recordIdentity(record: WithdrawalRecord): string {
  const id = record.id
  if (typeof id === 'string' || typeof id === 'number') return `id:${id}`
  return `at:${String(record.createTime ?? '')}|${String(record.balanceAmount ?? '')}`
}

/** The record of a withdrawal of `amount` among `rows` that was not there before; undefined when none is. */
export function newWithdrawal(before: ReadonlySet<string>, rows: readonly WithdrawalRecord[], amount: string): WithdrawalRecord | undefined {
  const cents = centsOf(amount)
  return rows.find((row) => !before.has(recordIdentity(row)) && centsOf(row.balanceAmount) === cents)
}
