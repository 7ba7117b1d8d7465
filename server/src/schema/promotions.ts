import type { SchemaModule } from '../db.ts'

/** A shop's shell reward rule: whole yuan from minAmount to maxAmount give giveShellRatio % in shells. */
export interface ShellRule {
  minAmount: number
  maxAmount: number
  giveShellRatio: number
}

/** A special offer of the platform for one of a shop's set meals; its pictures and text are authored by the platform. */
export interface OfferRow {
  id: number
  shopId: number
  goodsName: string
  abstractInfo: string
  /** Picture paths on this server, comma-separated. */
  mealPic: string
  goodsPriceCents: number
  originalPriceCents: number
  shopShellNum: number
  /** Null while nothing has been sold yet. */
  soleVol: number | null
  stock: number
  goodsInfo: string
}

export type NewOffer = Omit<OfferRow, 'id' | 'shopId'>

/** Shell rules of the shops (in the order the merchant keeps them) and the platform's special offers. */
export const promotions: SchemaModule = {
  name: 'promotions',
  schema: [
    `CREATE TABLE IF NOT EXISTS shell_rules (
      shopId INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      minAmount INTEGER NOT NULL CHECK (minAmount >= 0),
      maxAmount INTEGER NOT NULL CHECK (maxAmount >= minAmount),
      giveShellRatio INTEGER NOT NULL CHECK (giveShellRatio BETWEEN 0 AND 100),
      PRIMARY KEY (shopId, position)
    )`,
    `CREATE TABLE IF NOT EXISTS distribution_goods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shopId INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
      goodsName TEXT NOT NULL,
      abstractInfo TEXT NOT NULL DEFAULT '',
      mealPic TEXT NOT NULL DEFAULT '',
      goodsPriceCents INTEGER NOT NULL,
      originalPriceCents INTEGER NOT NULL,
      shopShellNum INTEGER NOT NULL DEFAULT 0,
      soleVol INTEGER,
      stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      goodsInfo TEXT NOT NULL DEFAULT ''
    )`,
    'CREATE INDEX IF NOT EXISTS distribution_goods_shop ON distribution_goods (shopId, id)',
  ],
}
