import type { Db, SchemaModule } from '../db.ts'
import { hashPasswordForSeed } from '../accounts/passwords.ts'
import { formatDateTime } from '../time.ts'

export type UserKind = 'boss' | 'clerk'

/** Owners (`boss`) and employees (`clerk`); an employee belongs to exactly one shop. */
export interface UserRow {
  id: number
  kind: UserKind
  /**
   * Unique only together with `kind`, so one number can have both an owner and an employee
   * account.
   */
  mobile: string
  passwordHash: string
  realName: string
  hidPic: string
  /**
   * Null for the seeded owner: owners are tied to shops through `ShopRow.ownerId`, which lets one
   * owner have several.
   */
  shopId: number | null
  disabled: 0 | 1
  createTime: string
}

export interface ShopRow {
  id: number
  ownerId: number
  shopName: string
  isDisable: 0 | 1
  /** 0 no application, 1 under review, 2 approved, 3 refused. */
  examineState: 0 | 1 | 2 | 3
  createTime: string
  /** The rest of the shop's record as JSON, so later fields need no change of the table. */
  info: string
}

export const accounts: SchemaModule = {
  name: 'accounts',
  schema: [
    `CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL CHECK (kind IN ('boss', 'clerk')),
      mobile TEXT NOT NULL,
      passwordHash TEXT NOT NULL,
      realName TEXT NOT NULL DEFAULT '',
      hidPic TEXT NOT NULL DEFAULT '',
      shopId INTEGER REFERENCES shops (id) ON DELETE CASCADE,
      disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
      createTime TEXT NOT NULL,
      UNIQUE (kind, mobile)
    )`,
    `CREATE TABLE IF NOT EXISTS shops (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      ownerId INTEGER NOT NULL REFERENCES users (id),
      shopName TEXT NOT NULL,
      isDisable INTEGER NOT NULL DEFAULT 0 CHECK (isDisable IN (0, 1)),
      examineState INTEGER NOT NULL DEFAULT 0 CHECK (examineState BETWEEN 0 AND 3),
      createTime TEXT NOT NULL,
      info TEXT NOT NULL DEFAULT '{}'
    )`,
    // Shop ids start at 1001 so that they never look like user ids in a request.
    `INSERT INTO sqlite_sequence (name, seq)
      SELECT 'shops', 1000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'shops')`,
    'CREATE INDEX IF NOT EXISTS shops_owner ON shops (ownerId)',
    'CREATE INDEX IF NOT EXISTS users_shop ON users (shopId)',
    // Only a hash of each token is kept: a copy of the data folder signs nobody in.
    `CREATE TABLE IF NOT EXISTS sessions (
      tokenHash TEXT PRIMARY KEY,
      userId INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      loginType TEXT NOT NULL CHECK (loginType IN ('boss', 'clerk')),
      expiresAt INTEGER NOT NULL,
      uuid TEXT
    )`,
    'CREATE INDEX IF NOT EXISTS sessions_user ON sessions (userId)',
    'CREATE INDEX IF NOT EXISTS sessions_uuid ON sessions (uuid)',
  ],
}

export interface NewUser {
  kind: UserKind
  mobile: string
  /** A password to hash in place (demo data and tests), or the hash a request made beforehand. */
  password: string | { hash: string }
  realName: string
  shopId?: number
  disabled?: boolean
}

export function insertUser(db: Db, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (kind, mobile, passwordHash, realName, shopId, disabled, createTime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.kind,
      user.mobile,
      typeof user.password === 'string' ? hashPasswordForSeed(user.password) : user.password.hash,
      user.realName,
      user.shopId ?? null,
      user.disabled ? 1 : 0,
      formatDateTime(),
    )
  return Number(result.lastInsertRowid)
}

export interface NewShop {
  ownerId: number
  shopName: string
  isDisable?: 0 | 1
  examineState?: ShopRow['examineState']
}

/**
 * Unless told otherwise a shop starts enabled and without an application (both 0); `info` is not
 * named here and takes the table's '{}'.
 */
export function insertShop(db: Db, shop: NewShop): number {
  const result = db
    .prepare('INSERT INTO shops (ownerId, shopName, isDisable, examineState, createTime) VALUES (?, ?, ?, ?, ?)')
    .run(shop.ownerId, shop.shopName, shop.isDisable ?? 0, shop.examineState ?? 0, formatDateTime())
  return Number(result.lastInsertRowid)
}
