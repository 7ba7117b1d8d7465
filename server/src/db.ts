import { accessSync, constants, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Config } from './config.ts'

export type Db = Database.Database

/** One group of tables, created on every start if missing. */
export interface SchemaModule {
  name: string
  schema: string[]
}

/** Demo data (or a change of older data folders) that runs once per data folder, after every table exists. */
export interface Seed {
  /** Names the seed in the meta table. */
  name: string
  run: (db: Db, config: Config) => void
}

/** A fault of the data folder that stops the start: its message is the one line printed, without a stack trace. */
export class StartupError extends Error {
  override name = 'StartupError'
}

export const DB_FILE = 'zelkor.sqlite'

const faultCode = (error: unknown) => (error as NodeJS.ErrnoException).code ?? (error as Error).message

/** The folder must be a folder this server can write to, and so must the database in it be. */
function checkDataDir(dir: string): void {
  const named = `数据目录 DATA_DIR=${dir}`
  if (existsSync(dir) && !statSync(dir).isDirectory()) throw new StartupError(`启动失败：${named} 是一个文件，不是文件夹`)
  try {
    mkdirSync(dir, { recursive: true })
  } catch (error) {
    throw new StartupError(`启动失败：无法创建${named}（${faultCode(error)}）`)
  }
  // Trying is the only sure test: access() says yes to the superuser, and a read-only mount refuses anyway.
  const probe = join(dir, `.write-check-${process.pid}`)
  try {
    writeFileSync(probe, '')
    rmSync(probe)
    const file = join(dir, DB_FILE)
    if (existsSync(file)) accessSync(file, constants.W_OK)
  } catch (error) {
    throw new StartupError(`启动失败：${named} 不可写（${faultCode(error)}）`)
  }
}

/** Opens the database and checks it, so a damaged file stops the start instead of failing requests later. */
function openChecked(dir: string): Db {
  let db: Db | undefined
  try {
    db = new Database(join(dir, DB_FILE))
    db.pragma('journal_mode = WAL')
    const problems = db.pragma('quick_check', { simple: false }) as { quick_check: string }[]
    const found = problems.map((row) => row.quick_check).filter((text) => text !== 'ok')
    if (found.length) throw new Error(found.join(' ').replace(/\*\*\* in database \w+ \*\*\*/g, ''))
    return db
  } catch (error) {
    db?.close()
    // One line, however many faults the check lists.
    const detail = (error as Error).message.replace(/\s+/g, ' ').trim().slice(0, 200)
    throw new StartupError(`启动失败：数据目录 DATA_DIR=${dir} 中的数据库 ${DB_FILE} 已损坏（${detail}），请换回备份或删除该文件夹后重新启动`)
  }
}

const META = 'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'

export function openDatabase(config: Config, modules: readonly SchemaModule[], seeds: readonly Seed[]): Db {
  checkDataDir(config.DATA_DIR)
  const db = openChecked(config.DATA_DIR)
  db.pragma('foreign_keys = ON')
  db.exec(META)
  const seeded = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
  const markSeeded = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
  // Every table first, then the seeds: a seed may fill the tables of any module.
  db.transaction(() => {
    for (const module of modules) for (const statement of module.schema) db.exec(statement)
    for (const seed of seeds) {
      const key = `seed:${seed.name}`
      if (seeded.get(key)) continue
      seed.run(db, config)
      markSeeded.run(key, new Date().toISOString())
    }
  })()
  return db
}
