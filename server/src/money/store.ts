import type { Db } from '../db.ts'
import { Refusal } from '../envelope.ts'
import type { WithdrawalRow, WithdrawalState } from '../schema/withdrawals.ts'
import { yuan } from './amounts.ts'

/** Reading and writing the shops' balances, settlement cards and withdrawals. */

/** "12686.50": the shop's withdrawable balance in yuan with two decimals; a shop without a row has none. */
export function withdrawableText(db: Db, shopId: number): string {
  const row = db.prepare<[number], { withdrawableCents: number }>('SELECT withdrawableCents FROM shop_balances WHERE shopId = ?').get(shopId)
  return yuan(row?.withdrawableCents ?? 0)
}

/**
 * Ends every processing withdrawal that is due: paid out, or (marked to fail) failed with the amount
 * back on the balance. Runs before every read of the records or the balance, so no timer is needed.
 */
export function settleDueWithdrawals(db: Db, now = Date.now()): void {
  const due = db
    .prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE settleAt IS NOT NULL AND settleAt <= ?')
    .all(now)
  if (!due.length) return
  const settle = db.prepare<[WithdrawalState, number]>('UPDATE withdrawals SET orderState = ?, settleAt = NULL WHERE id = ?')
  const refund = db.prepare<[number, number]>('UPDATE shop_balances SET withdrawableCents = withdrawableCents + ? WHERE shopId = ?')
  db.transaction(() => {
    for (const withdrawal of due) {
      settle.run(withdrawal.failsProcessing ? 2 : 1, withdrawal.id)
      if (withdrawal.failsProcessing) refund.run(withdrawal.amountCents, withdrawal.shopId)
    }
  })()
}

/** A withdrawal record as the app receives it; `balanceAmount` is what left the balance. */
export function toWithdrawalRecord(row: WithdrawalRow) {
  return {
    id: row.id,
    createTime: row.createTime,
    balanceAmount: yuan(row.amountCents),
    feeAmount: yuan(row.feeCents + row.surchargeCents),
    payoutAmount: yuan(row.amountCents - row.feeCents - row.surchargeCents),
    orderState: row.orderState,
  }
}

/** The settlement card, its number masked as stored. */
export function bankCardOf(db: Db, shopId: number): { openBank: string; maskedNumber: string } | undefined {
  return db.prepare<[number], { openBank: string; maskedNumber: string }>('SELECT openBank, maskedNumber FROM bank_cards WHERE shopId = ?').get(shopId)
}

/** One page of the withdrawals of a month ("YYYY-MM"), newest first, after settling those that are due. */
export function withdrawalsPage(db: Db, shopId: number, month: string, paging: { rows: number; offset: number }): { rows: WithdrawalRow[]; total: number } {
  settleDueWithdrawals(db)
  const where = "FROM withdrawals WHERE shopId = ? AND createTime LIKE ? || '-%'"
  const total = db.prepare<[number, string], { n: number }>(`SELECT COUNT(*) AS n ${where}`).get(shopId, month)!.n
  const rows = db
    .prepare<[number, string, number, number], WithdrawalRow>(`SELECT * ${where} ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(shopId, month, paging.rows, paging.offset)
  return { rows, total }
}

export type NewWithdrawal = Pick<WithdrawalRow, 'shopId' | 'amountCents' | 'feeCents' | 'surchargeCents' | 'createTime' | 'failsProcessing'> & {
  settleAt: number
}

/** Takes the amount off the balance and records the withdrawal as processing, in one go. */
export function insertWithdrawal(db: Db, withdrawal: NewWithdrawal): void {
  db.transaction(() => {
    // The balance is taken only if it still covers the amount, so it never goes below zero.
    const taken = db
      .prepare<[number, number, number]>('UPDATE shop_balances SET withdrawableCents = withdrawableCents - ? WHERE shopId = ? AND withdrawableCents >= ?')
      .run(withdrawal.amountCents, withdrawal.shopId, withdrawal.amountCents)
    if (taken.changes === 0) throw new Refusal('可提现金额不足')
    db.prepare(
      `INSERT INTO withdrawals (shopId, amountCents, feeCents, surchargeCents, orderState, createTime, settleAt, failsProcessing)
       VALUES (@shopId, @amountCents, @feeCents, @surchargeCents, 0, @createTime, @settleAt, @failsProcessing)`,
    ).run(withdrawal)
  })()
}
