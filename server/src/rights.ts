import type { Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { UserRow } from './schema/accounts.ts'

export const NO_RIGHT = '无权限操作'

/** Whether the user holds a permission code: an owner holds every one, an employee what was granted. */
export function holds(db: Db, user: Pick<UserRow, 'id' | 'kind'>, code: string): boolean {
  if (user.kind === 'boss') return true
  return !!db.prepare('SELECT 1 FROM staff_permissions WHERE userId = ? AND code = ?').get(user.id, code)
}

/**
 * Refuses unless the user may use the screens of `code` (the shop itself is checked by `ctx.shopOf`).
 * Read on every request, so a right taken away stops working at once although the menu was loaded earlier.
 */
export function requirePermission(db: Db, user: Pick<UserRow, 'id' | 'kind'>, code: string): void {
  if (!holds(db, user, code)) throw new Refusal(NO_RIGHT)
}
