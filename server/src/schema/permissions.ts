import type { Db, SchemaModule, Seed } from '../db.ts'
import type { UserRow } from './accounts.ts'

/** One node of the permission tree: a group (no parent) or an entry of a group. */
export interface PermissionRow {
  code: string
  parentCode: string | null
  permissionName: string
  icon: string
  permissionType: string
  sort: number
}

/** The phone app's menu: the group "门店管理" with its entries, in display order; `icon` names a glyph of the app. */
const TREE: { code: string; name: string; icon: string; entries: [code: string, name: string, icon: string][] }[] = [
  {
    code: 'MDGL',
    name: '门店管理',
    icon: 'store',
    entries: [
      ['MDGL_MDXX', '门店信息', 'storeInfo'],
      ['MDGL_MDCD', '菜品管理', 'dish'],
      ['MDGL_TCGL', '套餐管理', 'setMeal'],
      ['MDGL_BKGZ', '贝壳规则', 'shell'],
      ['MDGL_PJGL', '评价管理', 'evaluate'],
      ['MDGL_YGGL', '员工管理', 'staff'],
      ['MDGL_TJFX', '特价分享', 'share'],
      ['MDGL_PTHD', '平台活动', 'activity'],
    ],
  },
]

/** What the demo employee was granted: entry codes and the code of each group they belong to. */
const DEMO_GRANT = ['MDGL', 'MDGL_MDCD', 'MDGL_TCGL', 'MDGL_PJGL']

export const permissions: SchemaModule = {
  name: 'permissions',
  schema: [
    `CREATE TABLE IF NOT EXISTS permissions (
      code TEXT PRIMARY KEY,
      parentCode TEXT REFERENCES permissions (code),
      permissionName TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      permissionType TEXT NOT NULL DEFAULT 'APP',
      sort INTEGER NOT NULL
    )`,
    // An employee's grant: the codes the owner ticked, group codes included.
    `CREATE TABLE IF NOT EXISTS staff_permissions (
      userId INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      code TEXT NOT NULL REFERENCES permissions (code),
      PRIMARY KEY (userId, code)
    )`,
  ],
}

/** The tree of rights, and the demo employee's grant. */
export const permissionsSeed: Seed = {
  name: 'permissions',
  run(db, config) {
    const insert = db.prepare(
      'INSERT INTO permissions (code, parentCode, permissionName, icon, permissionType, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    TREE.forEach((group, g) => {
      insert.run(group.code, null, group.name, group.icon, 'APP', g)
      group.entries.forEach(([code, name, icon], e) => insert.run(code, group.code, name, icon, 'APP', e))
    })
    const clerk = db
      .prepare<[string], { id: number }>("SELECT id FROM users WHERE kind = 'clerk' AND mobile = ?")
      .get(config.DEMO_CLERK_MOBILE)
    if (clerk) setGrant(db, clerk.id, DEMO_GRANT)
  },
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
