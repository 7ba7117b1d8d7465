import type { Db, SchemaModule, Seed } from '../db.ts'
import { yuan } from '../money.ts'

/** Money is kept in cents, so sums never pick up floating-point dust. */
export const balances: SchemaModule = {
  name: 'balances',
  schema: [
    `CREATE TABLE IF NOT EXISTS shop_balances (
      shopId INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
      withdrawableCents INTEGER NOT NULL DEFAULT 0 CHECK (withdrawableCents >= 0)
    )`,
  ],
}

export const balancesSeed: Seed = {
  name: 'balances',
  run(db) {
    const insert = db.prepare('INSERT INTO shop_balances (shopId, withdrawableCents) VALUES (?, ?)')
    // The demo owner's open shop has takings to withdraw; the others have none.
    const shops = db.prepare<[], { id: number; isDisable: number; examineState: number }>('SELECT id, isDisable, examineState FROM shops ORDER BY id').all()
    for (const shop of shops) insert.run(shop.id, shop.isDisable === 0 && shop.examineState === 2 ? 1_268_650 : 0)
  },
}

/** "12686.50": the shop's withdrawable balance in yuan with two decimals; a shop without a row has none. */
export function withdrawableText(db: Db, shopId: number): string {
  const row = db.prepare<[number], { withdrawableCents: number }>('SELECT withdrawableCents FROM shop_balances WHERE shopId = ?').get(shopId)
  return yuan(row?.withdrawableCents ?? 0)
}
