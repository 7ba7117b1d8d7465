import type { SchemaModule } from '../db.ts'

/** Every picture kept by an upload and who sent it, for the storage quotas. */
export const uploads: SchemaModule = {
  name: 'uploads',
  schema: [
    `CREATE TABLE IF NOT EXISTS uploads (
      fileName TEXT PRIMARY KEY,
      userId INTEGER NOT NULL REFERENCES users (id),
      bytes INTEGER NOT NULL,
      createdAt INTEGER NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS uploads_user ON uploads (userId)',
  ],
}
