import type { Db } from '../db.ts'
import type { ShopRow, UserKind, UserRow } from '../schema/accounts.ts'
import { endSessionsOf } from './sessions.ts'

/** Reading the accounts and their shops, and the password writes; sessions are kept by sessions.ts. */

/** The account that signs in with this kind and mobile number. */
export function userByLogin(db: Db, kind: UserKind, mobile: string): UserRow | undefined {
  return db.prepare<[UserKind, string], UserRow>('SELECT * FROM users WHERE kind = ? AND mobile = ?').get(kind, mobile)
}

export function ownerExists(db: Db, mobile: string): boolean {
  return !!db.prepare("SELECT 1 FROM users WHERE kind = 'boss' AND mobile = ?").get(mobile)
}

/** Every account signing in with the number, owner and employee. */
export function accountIdsOf(db: Db, mobile: string): number[] {
  return db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?')
    .all(mobile)
    .map((row) => row.id)
}

/** Sets the password of the accounts and ends all their sessions. */
export function replacePassword(db: Db, userIds: readonly number[], passwordHash: string): void {
  const update = db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?')
  db.transaction(() => {
    for (const id of userIds) {
      update.run(passwordHash, id)
      endSessionsOf(db, id)
    }
  })()
}

export function shopById(db: Db, id: number): ShopRow | undefined {
  return db.prepare<[number], ShopRow>('SELECT * FROM shops WHERE id = ?').get(id)
}

/** An owner's shops in the order they were created; an employee's one shop. */
export function shopsOf(db: Db, user: Pick<UserRow, 'id' | 'kind' | 'shopId'>): ShopRow[] {
  return user.kind === 'boss'
    ? db.prepare<[number], ShopRow>('SELECT * FROM shops WHERE ownerId = ? ORDER BY id').all(user.id)
    : db.prepare<[number | null], ShopRow>('SELECT * FROM shops WHERE id = ?').all(user.shopId)
}

/** Sets one field of the shop's details (`shops.info`), by JSON path. */
export function setShopDetail(db: Db, shopId: number, path: string, value: string | number): void {
  db.prepare<[string, string | number, number]>('UPDATE shops SET info = json_set(info, ?, ?) WHERE id = ?').run(path, value, shopId)
}
