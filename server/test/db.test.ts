import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { openDatabase, type SchemaModule, type Seed } from '../src/db.ts'
import { schemaModules } from '../src/schema/index.ts'
import { demoSeeds } from '../src/seeds.ts'
import { call, signIn } from './helpers.ts'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the data folder', () => {
  it('is seeded on the first start only', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelkor-db-'))
    const config = loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent' })
    // The first server must be closed before the second opens the same folder. A second seeding
    // would show as more than four shops.
    await buildServer(config).close()
    const app = buildServer(config)
    const token = await signIn(app, 'boss', '13800000001', 'demo1234')
    expect((await call(app, 'findShopList', undefined, token)).data).toHaveLength(4)
    await app.close()
  })

  it('seeds a group of tables added later on an existing folder, once', () => {
    dir = mkdtempSync(join(tmpdir(), 'zelkor-db-'))
    const config = loadConfig({ DATA_DIR: dir })
    openDatabase(config, schemaModules, demoSeeds).close()
    const dishes: SchemaModule = {
      name: 'dishes',
      schema: ['CREATE TABLE IF NOT EXISTS dishes (id INTEGER PRIMARY KEY, shopId INTEGER NOT NULL REFERENCES shops (id))'],
    }
    const dishesSeed: Seed = { name: 'dishes', run: (db) => void db.prepare('INSERT INTO dishes (shopId) VALUES (1002)').run() }
    openDatabase(config, [...schemaModules, dishes], [...demoSeeds, dishesSeed]).close()
    const db = openDatabase(config, [...schemaModules, dishes], [...demoSeeds, dishesSeed])
    expect(db.prepare('SELECT shopId FROM dishes').all()).toEqual([{ shopId: 1002 }])
    db.close()
  })
})
