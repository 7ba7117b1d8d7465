import type { SchemaModule } from '../db.ts'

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
