import type { SchemaModule, Seed } from '../db.ts'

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
