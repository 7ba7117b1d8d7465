import type { Db, SchemaModule, Seed } from '../db.ts'
import { yuan } from '../money.ts'
import { formatDateTime } from '../time.ts'

/** 0 processing, 1 paid out, 2 failed (the amount went back to the balance). */
export type WithdrawalState = 0 | 1 | 2

export interface WithdrawalRow {
  id: number
  shopId: number
  amountCents: number
  feeCents: number
  surchargeCents: number
  orderState: WithdrawalState
  createTime: string
  /** When a processing withdrawal settles (ms since the epoch); null once settled. */
  settleAt: number | null
  failsProcessing: 0 | 1
}

/**
 * A shop's settlement card and its withdrawals. Only the masked card number is kept: the full number
 * never reaches this server's data folder, so it can never be sent.
 */
export const withdrawals: SchemaModule = {
  name: 'withdrawals',
  schema: [
    `CREATE TABLE IF NOT EXISTS bank_cards (
      shopId INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
      openBank TEXT NOT NULL,
      maskedNumber TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shopId INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
      amountCents INTEGER NOT NULL CHECK (amountCents > 0),
      feeCents INTEGER NOT NULL CHECK (feeCents >= 0),
      surchargeCents INTEGER NOT NULL DEFAULT 0 CHECK (surchargeCents >= 0),
      orderState INTEGER NOT NULL CHECK (orderState IN (0, 1, 2)),
      createTime TEXT NOT NULL,
      settleAt INTEGER,
      failsProcessing INTEGER NOT NULL DEFAULT 0 CHECK (failsProcessing IN (0, 1))
    )`,
    'CREATE INDEX IF NOT EXISTS withdrawals_shop_time ON withdrawals (shopId, createTime)',
  ],
}

const DEMO_CARD = { openBank: '中国建设银行', maskedNumber: '6217 **** **** 0786' }
const HOUR = 3_600_000
const DAY = 24 * HOUR

/** The demo shop's card and a year of withdrawals: a full month last month (more than one page), a few this month. */
export const withdrawalsSeed: Seed = { name: 'withdrawals', run: seedWithdrawals }

function seedWithdrawals(db: Db): void {
  const shops = db.prepare<[], { id: number; examineState: number }>('SELECT id, examineState FROM shops ORDER BY id').all()
  const card = db.prepare('INSERT INTO bank_cards (shopId, openBank, maskedNumber) VALUES (?, ?, ?)')
  for (const shop of shops) if (shop.examineState === 2) card.run(shop.id, DEMO_CARD.openBank, DEMO_CARD.maskedNumber)
  const demo = shops.find((shop) => shop.id === 1002)
  if (!demo) return
  const insert = db.prepare(
    `INSERT INTO withdrawals (shopId, amountCents, feeCents, orderState, createTime, settleAt)
     VALUES (?, ?, 50, ?, ?, ?)`,
  )
  const now = new Date()
  const add = (at: Date, n: number, state: WithdrawalState, settleAt: number | null = null) =>
    insert.run(demo.id, 50_000 + ((n * 73_931) % 900_000), state, formatDateTime(at), settleAt)
  for (let back = 12; back >= 2; back--) {
    for (const [n, day] of [[back * 2, 8], [back * 2 + 1, 22]]) add(new Date(now.getFullYear(), now.getMonth() - back, day, 15, 20), n, n % 7 === 0 ? 2 : 1)
  }
  for (let n = 0; n < 18; n++) add(new Date(now.getFullYear(), now.getMonth() - 1, 1 + n, 9 + (n % 8), 30), 100 + n, n === 5 ? 2 : 1)
  add(new Date(now.getTime() - 3 * DAY), 200, 1)
  add(new Date(now.getTime() - 2 * DAY), 201, 2)
  add(new Date(now.getTime() - HOUR), 202, 0, now.getTime() + 10 * 60_000)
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
