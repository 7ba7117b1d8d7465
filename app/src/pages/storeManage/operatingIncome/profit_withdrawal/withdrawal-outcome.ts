import { isOk } from '@/core/kit/envelope'
import { tellRefusal } from '@/core/kit/tell'
import { monthText, newWithdrawal, recordIdentity, type WithdrawalRecord } from '@/core/money/withdrawal'
import type { AppContext } from '@/core/kit/app-context'

/** The most records one question asks for; the newest of a month are what a lost withdrawal is looked for among. */
const LOOK_ROWS = 50

export type Found = 'there' | 'absent' | 'unknown'

type ShopId = string | number | undefined

/**
 * Finds out whether a withdrawal whose answer never came was made: the shop's records are read before the
 * write, and after it a record of the same amount that was not there before is the withdrawal.
 */
export function createWithdrawalOutcome(app: AppContext) {
  let before: { months: string[]; records: Set<string> } | undefined

  async function recordsOf(shopId: ShopId, date: string, tell = false): Promise<WithdrawalRecord[] | null> {
    const reply = await app.$http<{ rows?: unknown }>({ url: app.$api.getShopBalanceDetail, params: { shopId, date, page: 1, rows: LOOK_ROWS } })
    if (!isOk(reply)) {
      if (tell) tellRefusal(app.ui, reply)
      return null
    }
    const rows = reply.data?.rows
    return Array.isArray(rows) ? rows.filter((row): row is WithdrawalRecord => typeof row === 'object' && row !== null) : []
  }

  /** The records there before a write; false when they could not be read (then the write is not sent). */
  async function remember(shopId: ShopId): Promise<boolean> {
    const month = monthText(new Date())
    const rows = await recordsOf(shopId, month, true)
    if (!rows) return false
    before = { months: [month], records: new Set(rows.map(recordIdentity)) }
    return true
  }

  /** After a write of `amount` without an answer: whether it is there, not there, or still not known. */
  async function findOut(shopId: ShopId, amount: string): Promise<Found> {
    if (!before) return 'unknown'
    // A withdrawal made at the turn of a month is filed under the new one.
    const months = [...new Set([...before.months, monthText(new Date())])]
    const answers = await Promise.all(months.map((month) => recordsOf(shopId, month)))
    if (answers.some((rows) => rows === null)) return 'unknown'
    return newWithdrawal(before.records, answers.flat() as WithdrawalRecord[], amount) ? 'there' : 'absent'
  }

  return { remember, findOut }
}
