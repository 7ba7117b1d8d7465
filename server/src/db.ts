import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Config } from './config.ts'

export type Db = Database.Database

/** One group of tables: created on every start if missing, seeded with demo data once. */
export interface SchemaModule {
  /** Names the module's seed in the meta table, so each seed runs once per data folder. */
  name: string
  schema: string[]
  seed?: (db: Db, config: Config) => void
}

const META = 'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'

export function openDatabase(config: Config, modules: readonly SchemaModule[]): Db {
  mkdirSync(config.DATA_DIR, { recursive: true })
  const db = new Database(join(config.DATA_DIR, 'zelkor.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(META)
  const seeded = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
  const markSeeded = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
  // All modules first, then the seeds: a seed may fill tables of a module listed after it.
  db.transaction(() => {
    for (const module of modules) for (const statement of module.schema) db.exec(statement)
    for (const module of modules) {
      const key = `seed:${module.name}`
      if (!module.seed || seeded.get(key)) continue
      module.seed(db, config)
      markSeeded.run(key, new Date().toISOString())
    }
  })()
  return db
}
