import type { SchemaModule } from '../db.ts'

/** SMS codes sent: the key the app sends back with the code typed, for one number and one purpose. */
export const smsCodes: SchemaModule = {
  name: 'sms-codes',
  schema: [
    `CREATE TABLE IF NOT EXISTS sms_codes (
      keyval TEXT PRIMARY KEY,
      mobile TEXT NOT NULL,
      type INTEGER NOT NULL,
      code TEXT NOT NULL,
      sentAt INTEGER NOT NULL,
      expiresAt INTEGER NOT NULL,
      failures INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
    )`,
    'CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, type, sentAt)',
  ],
}
