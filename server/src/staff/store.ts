import type { Db } from '../db.ts'
import { Refusal } from '../envelope.ts'
import { insertUser, type UserRow } from '../schema/accounts.ts'
import type { PermissionRow } from '../schema/permissions.ts'
import { endSessionsOf } from '../accounts/sessions.ts'
import type { StaffFields } from './input.ts'

/** Reading and writing the employees (the `clerk` rows of `users`) and their grants; the routes check rights first. */

export interface StaffRow extends UserRow {
  shopStaffCode: string
  shopName: string
}

const STAFF_SELECT = `SELECT users.*, shops.shopName AS shopName FROM users JOIN shops ON shops.id = users.shopId
  WHERE users.kind = 'clerk'`

export function staffById(db: Db, id: number): StaffRow | undefined {
  return db.prepare<[number], StaffRow>(`${STAFF_SELECT} AND users.id = ?`).get(id)
}

/** One page of a shop's employees, in the order they were added. */
export function staffPage(db: Db, shopId: number, paging: { rows: number; offset: number }): { rows: StaffRow[]; total: number } {
  const total = db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM users WHERE kind = 'clerk' AND shopId = ?").get(shopId)!.n
  const rows = db
    .prepare<[number, number, number], StaffRow>(`${STAFF_SELECT} AND users.shopId = ? ORDER BY users.id LIMIT ? OFFSET ?`)
    .all(shopId, paging.rows, paging.offset)
  return { rows, total }
}

/** A grant's codes, group codes first, then entries, each in the menu's order. */
export function grantedCodes(db: Db, userId: number): string[] {
  return db
    .prepare<[number], { code: string }>(
      `SELECT staff_permissions.code FROM staff_permissions JOIN permissions ON permissions.code = staff_permissions.code
       WHERE userId = ? ORDER BY permissions.parentCode IS NOT NULL, permissions.sort`,
    )
    .all(userId)
    .map((row) => row.code)
}

/** The menu entries of a grant, without the groups that follow from them. */
export function grantedEntries(db: Db, userId: number): string[] {
  return db
    .prepare<[number], { code: string }>(
      `SELECT staff_permissions.code FROM staff_permissions JOIN permissions ON permissions.code = staff_permissions.code
       WHERE userId = ? AND permissions.parentCode IS NOT NULL`,
    )
    .all(userId)
    .map((row) => row.code)
}

/** Every code of an employee's grant, groups included. */
export function grantOf(db: Db, userId: number): Set<string> {
  return new Set(
    db
      .prepare<[number], { code: string }>('SELECT code FROM staff_permissions WHERE userId = ?')
      .all(userId)
      .map((row) => row.code),
  )
}

/** The menu entries of the rights tree with their groups. */
export function menuEntries(db: Db): { code: string; parentCode: string }[] {
  return db.prepare<[], { code: string; parentCode: string }>('SELECT code, parentCode FROM permissions WHERE parentCode IS NOT NULL').all()
}

/** The mobile must be no other employee's, the employee number no colleague's of the shop. */
export function checkUnique(db: Db, fields: StaffFields, shopId: number, exceptId: number): void {
  const mobileTaken = db.prepare("SELECT 1 FROM users WHERE kind = 'clerk' AND mobile = ? AND id <> ?").get(fields.mobile, exceptId)
  if (mobileTaken) throw new Refusal('该手机号已被使用')
  const codeTaken = db
    .prepare("SELECT 1 FROM users WHERE kind = 'clerk' AND shopId = ? AND shopStaffCode = ? AND id <> ?")
    .get(shopId, fields.shopStaffCode, exceptId)
  if (codeTaken) throw new Refusal('员工编号已存在')
}

export function insertStaff(db: Db, shopId: number, fields: StaffFields, passwordHash: string, grant: readonly string[]): void {
  db.transaction(() => {
    // Checked again: another request may have taken the number or the employee number meanwhile.
    checkUnique(db, fields, shopId, 0)
    const id = insertUser(db, { kind: 'clerk', mobile: fields.mobile, password: { hash: passwordHash }, realName: fields.realName, shopId })
    db.prepare('UPDATE users SET shopStaffCode = ?, hidPic = ? WHERE id = ?').run(fields.shopStaffCode, fields.headPic, id)
    setGrant(db, id, grant)
  })()
}

export function updateStaff(db: Db, target: StaffRow, fields: StaffFields, grant: readonly string[]): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET mobile = ?, realName = ?, shopStaffCode = ?, hidPic = ? WHERE id = ?').run(
      fields.mobile,
      fields.realName,
      fields.shopStaffCode,
      fields.headPic,
      target.id,
    )
    setGrant(db, target.id, grant)
    // A new login name or grant: the sessions of the old one end.
    if (fields.mobile !== target.mobile) endSessionsOf(db, target.id)
  })()
}

/** Disabling ends the employee's sessions at once. */
export function setStaffDisabled(db: Db, id: number, disabled: boolean): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, id)
    if (disabled) endSessionsOf(db, id)
  })()
}

export function setStaffPassword(db: Db, id: number, passwordHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?').run(passwordHash, id)
    endSessionsOf(db, id)
  })()
}

/** Sessions and grants go with the row (ON DELETE CASCADE). */
export function deleteStaff(db: Db, id: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(id)
}

/** Replaces an employee's grant; codes the tree does not hold are dropped. */
export function setGrant(db: Db, userId: number, codes: readonly string[]): void {
  db.transaction(() => {
    db.prepare('DELETE FROM staff_permissions WHERE userId = ?').run(userId)
    const insert = db.prepare(
      'INSERT OR IGNORE INTO staff_permissions (userId, code) SELECT ?, code FROM permissions WHERE code = ?',
    )
    for (const code of codes) insert.run(userId, code)
  })()
}

export interface PermissionEntry {
  shopPermissionId: string
  permissionName: string
  icon: string
}

export interface PermissionGroup extends PermissionEntry {
  nextlist: PermissionEntry[]
}

/**
 * The tree a user holds for one permission type: an owner holds every entry, an employee the
 * entries granted; a group is listed when it holds at least one entry.
 */
export function permissionTree(db: Db, user: Pick<UserRow, 'id' | 'kind'>, permissionType: string): PermissionGroup[] {
  const rows = db
    .prepare<[string], PermissionRow>('SELECT * FROM permissions WHERE permissionType = ? ORDER BY sort, code')
    .all(permissionType)
  const granted =
    user.kind === 'boss'
      ? undefined
      : new Set(
          db
            .prepare<[number], { code: string }>('SELECT code FROM staff_permissions WHERE userId = ?')
            .all(user.id)
            .map((row) => row.code),
        )
  const node = (row: PermissionRow): PermissionEntry => ({
    shopPermissionId: row.code,
    permissionName: row.permissionName,
    icon: row.icon,
  })
  return rows
    .filter((row) => row.parentCode === null)
    .map((group) => ({
      ...node(group),
      nextlist: rows.filter((row) => row.parentCode === group.code && (!granted || granted.has(row.code))).map(node),
    }))
    .filter((group) => group.nextlist.length > 0)
}
