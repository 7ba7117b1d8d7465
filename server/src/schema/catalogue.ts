import type { SchemaModule } from '../db.ts'

/** A shop's dish; prices in cents. Deleted dishes stay for the set meals and orders that named them. */
export interface DishRow {
  id: number
  shopId: number
  itemName: string
  itemPriceCents: number
  itemUnit: string
  itemImage: string
  isSign: 0 | 1
  deleted: 0 | 1
  createTime: string
}

/**
 * A set meal. `isUpShelf` 1 on the shelf, 2 waiting to be put on it, 0 taken down; `examineState` 0 none,
 * 1 under review, 2 approved, 3 refused; `isAdminDown` 1 when the platform took it down.
 */
export interface SetMealRow {
  id: number
  shopId: number
  goodsName: string
  originalPriceCents: number
  goodsPriceCents: number
  shopShellNumVip: number
  shopShellNum: number
  stock: number
  stockForewarn: number
  isHighGive: 0 | 1
  isUpShelf: 0 | 1 | 2
  examineState: 0 | 1 | 2 | 3
  isAdminDown: 0 | 1
  /** When a review under way settles (ms); null: it waits for the platform. */
  reviewDueAt: number | null
  /** JSON: [{ title, items: [{ goodsItemId, goodsItemNum }] }] */
  contents: string
  /** JSON: [{ imagesUrl, imagesOne }] */
  images: string
  /** JSON: the usage rule template ids in force. */
  ruleIds: string
  deleted: 0 | 1
  createTime: string
  updateTime: string
}

export interface RuleTemplateRow {
  id: number
  templateType: number
  content: string
  position: number
}

export const catalogue: SchemaModule = {
  name: 'catalogue',
  schema: [
    `CREATE TABLE IF NOT EXISTS goods_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shopId INTEGER NOT NULL REFERENCES shops (id),
      itemName TEXT NOT NULL,
      itemPriceCents INTEGER NOT NULL CHECK (itemPriceCents >= 0),
      itemUnit TEXT NOT NULL,
      itemImage TEXT NOT NULL,
      isSign INTEGER NOT NULL DEFAULT 0 CHECK (isSign IN (0, 1)),
      deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
      createTime TEXT NOT NULL
    )`,
    `INSERT INTO sqlite_sequence (name, seq)
      SELECT 'goods_items', 2000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'goods_items')`,
    'CREATE INDEX IF NOT EXISTS goods_items_shop ON goods_items (shopId, deleted)',
    `CREATE TABLE IF NOT EXISTS goods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shopId INTEGER NOT NULL REFERENCES shops (id),
      goodsName TEXT NOT NULL,
      originalPriceCents INTEGER NOT NULL,
      goodsPriceCents INTEGER NOT NULL,
      shopShellNumVip INTEGER NOT NULL DEFAULT 0,
      shopShellNum INTEGER NOT NULL DEFAULT 0,
      stock INTEGER NOT NULL DEFAULT 9999,
      stockForewarn INTEGER NOT NULL DEFAULT 0,
      isHighGive INTEGER NOT NULL DEFAULT 0 CHECK (isHighGive IN (0, 1)),
      isUpShelf INTEGER NOT NULL DEFAULT 2 CHECK (isUpShelf IN (0, 1, 2)),
      examineState INTEGER NOT NULL DEFAULT 0 CHECK (examineState BETWEEN 0 AND 3),
      isAdminDown INTEGER NOT NULL DEFAULT 0 CHECK (isAdminDown IN (0, 1)),
      reviewDueAt INTEGER,
      contents TEXT NOT NULL DEFAULT '[]',
      images TEXT NOT NULL DEFAULT '[]',
      ruleIds TEXT NOT NULL DEFAULT '[]',
      deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
      createTime TEXT NOT NULL,
      updateTime TEXT NOT NULL
    )`,
    `INSERT INTO sqlite_sequence (name, seq)
      SELECT 'goods', 3000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'goods')`,
    'CREATE INDEX IF NOT EXISTS goods_shop ON goods (shopId, deleted, isUpShelf)',
    `CREATE TABLE IF NOT EXISTS rule_templates (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      templateType INTEGER NOT NULL,
      content TEXT NOT NULL,
      position INTEGER NOT NULL
    )`,
  ],
}
