import type { SchemaModule } from '../db.ts'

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
