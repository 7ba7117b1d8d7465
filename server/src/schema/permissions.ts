import type { SchemaModule } from '../db.ts'

/** One node of the permission tree: a group (no parent) or an entry of a group. */
export interface PermissionRow {
  code: string
  parentCode: string | null
  permissionName: string
  icon: string
  permissionType: string
  sort: number
}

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
