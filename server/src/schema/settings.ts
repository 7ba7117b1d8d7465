import type { SchemaModule } from '../db.ts'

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
