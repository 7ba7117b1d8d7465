import type { SchemaModule } from '../db.ts'

/** Consumer orders of the shops; written only through orders/store.ts. */
export const orders: SchemaModule = {
  name: 'orders',
  schema: [
    `CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shopId INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
      consumptionOrderCode TEXT NOT NULL UNIQUE,
      scenerType TEXT NOT NULL,
      orderType INTEGER NOT NULL CHECK (orderType IN (1, 2)),
      orderState INTEGER NOT NULL CHECK (orderState BETWEEN 1 AND 7),
      orderCategory INTEGER NOT NULL DEFAULT 1,
      divideState INTEGER NOT NULL DEFAULT 0 CHECK (divideState IN (0, 1, 2)),
      orderTitle TEXT NOT NULL DEFAULT '',
      goodsName TEXT NOT NULL DEFAULT '',
      orderImage TEXT NOT NULL DEFAULT '',
      hidPic TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      nickName TEXT NOT NULL DEFAULT '',
      totalCents INTEGER NOT NULL,
      shopCents INTEGER NOT NULL,
      giveShellNum INTEGER NOT NULL DEFAULT 0,
      goodsPriceCents INTEGER,
      goodsNum INTEGER,
      payType TEXT NOT NULL DEFAULT '',
      infoJson TEXT NOT NULL DEFAULT '',
      checkCode TEXT UNIQUE,
      checkCodeNum TEXT NOT NULL DEFAULT '',
      createTime TEXT NOT NULL,
      paySuccessTime TEXT NOT NULL DEFAULT '',
      successTime TEXT NOT NULL DEFAULT '',
      settleAt INTEGER,
      failsProcessing INTEGER NOT NULL DEFAULT 0 CHECK (failsProcessing IN (0, 1))
    )`,
    'CREATE INDEX IF NOT EXISTS orders_shop_time ON orders (shopId, createTime)',
    'CREATE INDEX IF NOT EXISTS orders_settle ON orders (settleAt) WHERE settleAt IS NOT NULL',
  ],
}
