import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { ok, type Envelope } from '../src/envelope.ts'
import { RequestKeys } from '../src/request-keys.ts'
import { requestKeys } from '../src/schema/request-keys.ts'
import { insertShop, insertUser } from '../src/schema/accounts.ts'
import { call, signIn, testServer } from './helpers.ts'

const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'
const owner = (app: FastifyInstance) => signIn(app, 'boss', '13800000001', 'demo1234')
const balance = async (app: FastifyInstance, token: string, shopId = 1002) =>
  (await call(app, 'shopBalanceAccountQuery', { shopId }, token)).data
const withdrawalCount = (app: FastifyInstance) => (app.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n

describe('a repeated write', () => {
  it('gives one withdrawal and the first answer again', async () => {
    const { app } = testServer({ WORKING_DAY: 'workday' })
    const token = await owner(app)
    const before = withdrawalCount(app)
    const first = await call(app, 'toBalance', { shopId: 1002, amount: '100', requestKey: KEY }, token)
    expect(first).toEqual({ status: 200, msg: '提现已提交', data: null })
    expect(await call(app, 'toBalance', { shopId: 1002, amount: '100', requestKey: KEY }, token)).toEqual(first)
    expect(await balance(app, token)).toBe('12586.50')
    expect(withdrawalCount(app)).toBe(before + 1)
    // Without a key, or with another one, it is a new withdrawal.
    await call(app, 'toBalance', { shopId: 1002, amount: '100', requestKey: `${KEY}x` }, token)
    await call(app, 'toBalance', { shopId: 1002, amount: '100' }, token)
    expect(await balance(app, token)).toBe('12386.50')
  })

  it('answers a refusal again too, even once the write would pass', async () => {
    const { app } = testServer({ WORKING_DAY: 'workday' })
    const token = await owner(app)
    const refused = await call(app, 'toBalance', { shopId: 1002, amount: '20000', requestKey: KEY }, token)
    expect(refused).toEqual({ status: 201, msg: '可提现金额不足' })
    expect(await call(app, 'toBalance', { shopId: 1002, amount: '100', requestKey: KEY }, token)).toEqual(refused)
    expect(await balance(app, token)).toBe('12686.50')
  })

  it('writes once under parallel duplicates', async () => {
    const { app } = testServer({ WORKING_DAY: 'workday' })
    const token = await owner(app)
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call(app, 'createOrder', { shopId: 1002, username: '88000001', price: '58.50', requestKey: KEY }, token)),
    )
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1)
    expect(answers[0]).toMatchObject({ status: 200 })
    const made = app.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE orderType = 2 AND orderState = 1 AND totalCents = 5850").get()
    expect(made).toEqual({ n: 1 })
  })

  it('lets duplicates of a write that awaits wait for the first: one new employee', async () => {
    const { app } = testServer()
    const token = await owner(app)
    const body = { shopId: 1002, username: '13900000066', realName: '赵六', shopStaffCode: '66', roleContext: 'MDGL_PJGL', requestKey: KEY }
    const answers = await Promise.all(Array.from({ length: 5 }, () => call(app, 'addShopStaffApp', body, token)))
    expect(answers).toEqual(Array(5).fill({ status: 200, msg: '添加成功' }))
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM users WHERE mobile = '13900000066'").get()).toEqual({ n: 1 })
  })

  it("keeps another account's same key apart", async () => {
    const { app } = testServer({ WORKING_DAY: 'workday' })
    const other = insertUser(app.db, { kind: 'boss', mobile: '13900000001', password: 'demo1234', realName: '陈老板' })
    const shopId = insertShop(app.db, { ownerId: other, shopName: '粤式茶餐厅', examineState: 2 })
    app.db.prepare('INSERT INTO shop_balances (shopId, withdrawableCents) VALUES (?, 10000)').run(shopId)
    app.db.prepare("INSERT INTO bank_cards (shopId, openBank, maskedNumber) VALUES (?, '中国银行', '6217 **** **** 0001')").run(shopId)
    const mine = await owner(app)
    const theirs = await signIn(app, 'boss', '13900000001', 'demo1234')
    expect(await call(app, 'toBalance', { shopId: 1002, amount: '10', requestKey: KEY }, mine)).toMatchObject({ status: 200 })
    expect(await call(app, 'toBalance', { shopId, amount: '10', requestKey: KEY }, theirs)).toMatchObject({ status: 200 })
    expect(await balance(app, mine)).toBe('12676.50')
    expect(await balance(app, theirs, shopId)).toBe('90.00')
  })

  it('is still recognised after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelkor-keys-'))
    try {
      const config = loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent', WORKING_DAY: 'workday' })
      let app = buildServer(config)
      const body = { shopId: 1002, amount: '100', requestKey: KEY }
      const first = await call(app, 'toBalance', body, await owner(app))
      await app.close()
      app = buildServer(config)
      const token = await owner(app)
      expect(await call(app, 'toBalance', body, token)).toEqual(first)
      expect(await balance(app, token)).toBe('12586.50')
      await app.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.each(['short', 'x'.repeat(65), 'has space in it', 12345678, ['a1b2c3d4e5']])('refuses the key %j', async (requestKey) => {
    const { app } = testServer()
    const token = await owner(app)
    expect(await call(app, 'toBalance', { shopId: 1002, amount: '100', requestKey }, token)).toEqual({
      status: 201,
      msg: '参数 requestKey 格式不正确',
    })
    expect(await balance(app, token)).toBe('12686.50')
  })
})

describe('RequestKeys', () => {
  const store = () => {
    const db = new Database(':memory:')
    for (const statement of requestKeys.schema) db.exec(statement)
    return { db, keys: new RequestKeys(db, { keepMs: 24 * 3_600_000, perAccount: 3 }) }
  }

  it('lets a repeat wait for the first one still running and answers the same', async () => {
    const { keys } = store()
    let finish: (envelope: Envelope) => void = () => undefined
    let runs = 0
    const run = () => {
      runs++
      return new Promise<Envelope>((resolve) => (finish = resolve))
    }
    const first = keys.answer(1, '/p', KEY, run)
    const repeat = keys.answer(1, '/p', KEY, run)
    await Promise.resolve()
    finish(ok({ id: 7 }))
    expect(await first).toEqual(ok({ id: 7 }))
    expect(await repeat).toEqual(ok({ id: 7 }))
    expect(runs).toBe(1)
  })

  it('keeps nothing of a write that failed, so its repeat runs again', async () => {
    const { keys } = store()
    const failing = keys.answer(1, '/p', KEY, () => Promise.reject(new Error('disk full')))
    const waiting = keys.answer(1, '/p', KEY, () => ok('second'))
    await expect(failing).rejects.toThrow('disk full')
    expect(await waiting).toEqual(ok('second'))
    expect(await keys.answer(1, '/p', KEY, () => ok('third'))).toEqual(ok('second'))
  })

  it('undoes the writes of a failed write that finishes at once', async () => {
    const { db, keys } = store()
    db.exec('CREATE TABLE t (v INTEGER)')
    const run = () => {
      db.exec('INSERT INTO t VALUES (1)')
      throw new Error('crash')
    }
    await expect(keys.answer(1, '/p', KEY, run)).rejects.toThrow('crash')
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 })
  })

  it('keeps a bounded number of answers per account', async () => {
    const { db, keys } = store()
    for (let i = 0; i < 5; i++) await keys.answer(1, '/p', `key-000${i}`, () => ok(i))
    await keys.answer(2, '/p', KEY, () => ok('other'))
    expect(db.prepare('SELECT COUNT(*) AS n FROM request_keys WHERE userId = 1').get()).toEqual({ n: 3 })
    expect(await keys.answer(1, '/p', 'key-0004', () => ok('again'))).toEqual(ok(4))
    expect(await keys.answer(1, '/p', 'key-0000', () => ok('again'))).toEqual(ok('again'))
  })

  it('forgets answers after the time they are kept', async () => {
    const { db, keys } = store()
    await keys.answer(1, '/p', KEY, () => ok('old'))
    db.prepare('UPDATE request_keys SET createdAt = createdAt - ?').run(24 * 3_600_000 + 1)
    expect(await keys.answer(1, '/p', KEY, () => ok('new'))).toEqual(ok('new'))
  })
})
