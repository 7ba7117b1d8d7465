import type { Db, SchemaModule, Seed } from '../db.ts'

/** Platform settings the app may read before anyone signs in (`getConfigByType`): only public values belong here. */
export const settings: SchemaModule = {
  name: 'settings',
  schema: [
    `CREATE TABLE IF NOT EXISTS config (
      type TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (type, key)
    )`,
  ],
}

export const settingsSeed: Seed = {
  name: 'settings',
  run(db, config) {
    db.prepare('INSERT INTO config (type, key, value) VALUES (?, ?, ?)').run(
      'customerServiceType',
      'phone_001',
      config.CUSTOMER_SERVICE_PHONE,
    )
  },
}

/** The settings of one type as { key: value }. */
export function settingsOf(db: Db, type: string): Record<string, string> {
  const rows = db.prepare<[string], { key: string; value: string }>('SELECT key, value FROM config WHERE type = ? ORDER BY key').all(type)
  return Object.fromEntries(rows.map((row) => [row.key, row.value]))
}
