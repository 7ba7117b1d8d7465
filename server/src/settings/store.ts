import type { Db } from '../db.ts'

/** The settings of one type as { key: value }. */
export function settingsOf(db: Db, type: string): Record<string, string> {
  const rows = db.prepare<[string], { key: string; value: string }>('SELECT key, value FROM config WHERE type = ? ORDER BY key').all(type)
  return Object.fromEntries(rows.map((row) => [row.key, row.value]))
}
