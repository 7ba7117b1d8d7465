import type { SchemaModule } from '../db.ts'

/** The first answer of each keyed write (see request-keys.ts), kept so that a repeat gets it again. */
export const requestKeys: SchemaModule = {
  name: 'request-keys',
  schema: [
    `CREATE TABLE IF NOT EXISTS request_keys (
      userId INTEGER NOT NULL,
      path TEXT NOT NULL,
      requestKey TEXT NOT NULL,
      envelope TEXT NOT NULL,
      createdAt INTEGER NOT NULL,
      PRIMARY KEY (userId, path, requestKey)
    )`,
    'CREATE INDEX IF NOT EXISTS request_keys_user_time ON request_keys (userId, createdAt)',
    'CREATE INDEX IF NOT EXISTS request_keys_time ON request_keys (createdAt)',
  ],
}
