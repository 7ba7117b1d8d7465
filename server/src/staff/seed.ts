import type { Config } from '../config.ts'
import type { Db, Seed } from '../db.ts'
import { hashPasswordForSeed } from '../accounts/passwords.ts'
import { setGrant } from './store.ts'
import { formatDateTime } from '../time.ts'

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

/**
 * Employees are the `clerk` rows of `users`; this module adds their employee number. The column is added by
 * the seed, which runs once per data folder (also on a folder made before the column existed): the schema
 * statements run at every start, where a bare ALTER TABLE would fail the second time.
 */
function addStaffCodeColumn(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(users)').all()
  if (!columns.some((column) => column.name === 'shopStaffCode')) {
    db.exec("ALTER TABLE users ADD COLUMN shopStaffCode TEXT NOT NULL DEFAULT ''")
  }
}

/** Demo employees of the demo shop beside 李晓梅: number, name, employee number, disabled, grant. */
const DEMO_STAFF: [mobile: string, realName: string, code: string, disabled: boolean, grant: string[]][] = [
  ['13800000003', '张伟', '1002003', false, ['MDGL', 'MDGL_MDCD', 'MDGL_TCGL', 'MDGL_YGGL']],
  ['13800000004', '刘芳', '1002004', false, ['MDGL', 'MDGL_TCGL']],
  ['13800000005', '陈磊', '1002005', true, ['MDGL', 'MDGL_PJGL']],
]

const DEMO_SHOP = 1002

function seedStaff(db: Db, config: Config): void {
  addStaffCodeColumn(db)
  db.prepare("UPDATE users SET shopStaffCode = ? WHERE kind = 'clerk' AND mobile = ? AND shopStaffCode = ''").run(
    '1002001',
    config.DEMO_CLERK_MOBILE,
  )
  const shop = db.prepare<[number], { id: number }>('SELECT id FROM shops WHERE id = ?').get(DEMO_SHOP)
  if (!shop) return
  const taken = db.prepare<[string], { id: number }>("SELECT id FROM users WHERE kind = 'clerk' AND mobile = ?")
  // One hash for all of them: they share the initial password, and hashing is what makes a seed slow.
  const passwordHash = hashPasswordForSeed(config.STAFF_INITIAL_PASSWORD)
  const insert = db.prepare(
    `INSERT INTO users (kind, mobile, passwordHash, realName, shopId, disabled, createTime, shopStaffCode)
     VALUES ('clerk', ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [mobile, realName, code, disabled, grant] of DEMO_STAFF) {
    if (taken.get(mobile)) continue
    const id = Number(insert.run(mobile, passwordHash, realName, DEMO_SHOP, disabled ? 1 : 0, formatDateTime(), code).lastInsertRowid)
    setGrant(db, id, grant)
  }
}

export const staffSeed: Seed = { name: 'staff', run: seedStaff }
