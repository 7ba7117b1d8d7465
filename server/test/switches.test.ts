import { EventEmitter } from 'node:events'
import type { ServerResponse } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.ts'
import { openDatabase } from '../src/db.ts'
import { schemaModules } from '../src/schema/index.ts'
import { demoSeeds } from '../src/seeds.ts'
import { call, signIn, testServer } from './helpers.ts'

interface SwitchRecord {
  switchInfoId: number
  switchName: string
  /**
   * Inverted from what the name suggests: 0 is on and 1 is off. A new row has 0, and setting 1
   * stops the push.
   */
  isOpen: number
}

/**
 * Kept as constant tuples so they can be spread into the arguments of `signIn` with their exact
 * types.
 */
const OWNER = ['boss', '13800000001', 'demo1234'] as const
const CLERK = ['clerk', '13800000002', 'demo1234'] as const

/**
 * `kind` must match the account behind the token, because each endpoint refuses the other kind of
 * account.
 */
async function switches(app: FastifyInstance, token: string, kind: 'boss' | 'clerk' = 'boss') {
  const answer = await call(app, kind === 'boss' ? 'keeperfind' : 'stafffind', undefined, token)
  expect(answer.status).toBe(200)
  return answer.data as SwitchRecord[]
}

describe('notification switches', () => {
  it('creates the account rows, all on, when first asked for, and answers the same rows again', async () => {
    const { app } = testServer()
    const token = await signIn(app, ...OWNER)
    const first = await switches(app, token)
    expect(first.map((row) => [row.switchName, row.isOpen])).toEqual([
      ['收款到账通知', 0],
      ['订单核销通知', 0],
      ['新评价通知', 0],
      ['平台公告', 0],
    ])
    // Equal including the ids, so the second request found the rows and did not create new ones.
    expect(await switches(app, token)).toEqual(first)
  })

  it('sets the value sent, never toggling, and keeps each account to its own rows', async () => {
    const { app } = testServer()
    const owner = await signIn(app, ...OWNER)
    const clerk = await signIn(app, ...CLERK)
    const [ownerFirst] = await switches(app, owner)
    const [clerkFirst] = await switches(app, clerk, 'clerk')
    expect(clerkFirst.switchInfoId).not.toBe(ownerFirst.switchInfoId)

    // The same value twice must leave 1; a toggle would return to 0. The id is sent as text here
    // and as a number further down, and both are understood.
    for (let i = 0; i < 2; i++) {
      expect(await call(app, 'keeperupdate', { switchInfoId: String(ownerFirst.switchInfoId), isOpen: 1 }, owner)).toMatchObject({ status: 200 })
    }
    expect((await switches(app, owner))[0].isOpen).toBe(1)

    // Another account's switch is answered as if it did not exist, so the reply does not reveal
    // that the id is in use. The two reads below confirm that neither account's row moved.
    expect(await call(app, 'staffupdate', { switchInfoId: ownerFirst.switchInfoId, isOpen: 0 }, clerk)).toEqual({ status: 201, msg: '开关不存在' })
    expect((await switches(app, owner))[0].isOpen).toBe(1)
    expect((await switches(app, clerk, 'clerk'))[0].isOpen).toBe(0)
  })

  // The sign-in itself is valid, so the answer is a 201 with a message and not a 401.
  it.each([
    ['an owner on the employee endpoints', OWNER, 'stafffind', '仅店员账号可操作'],
    ['an employee on the owner endpoints', CLERK, 'keeperfind', '仅老板账号可操作'],
  ] as const)('refuses %s', async (_case, [kind, mobile, password], key, msg) => {
    const { app } = testServer()
    const token = await signIn(app, kind, mobile, password)
    expect(await call(app, key, undefined, token)).toEqual({ status: 201, msg })
  })

  // `change` is spread over a valid id, so the first three cases fail on the value and the last
  // two on the id. `true` and '' are listed because a plain number conversion would turn them into
  // 1 and 0 and let them through.
  it.each([
    [{ isOpen: 2 }, '开关状态不正确'],
    [{ isOpen: '' }, '开关状态不正确'],
    [{ isOpen: true }, '开关状态不正确'],
    [{ switchInfoId: true, isOpen: 1 }, '开关不存在'],
    [{ switchInfoId: '1 OR 1=1', isOpen: 1 }, '开关不存在'],
  ])('refuses the update %j, leaving the switch as it was', async (change, msg) => {
    const { app } = testServer()
    const token = await signIn(app, ...OWNER)
    const [first] = await switches(app, token)
    expect(await call(app, 'keeperupdate', { switchInfoId: first.switchInfoId, ...change }, token)).toEqual({ status: 201, msg })
    expect((await switches(app, token))[0].isOpen).toBe(0)
  })
})

describe('the collection push and "收款到账通知"', () => {
  /** A device whose stream is open on the hub; `events` are the data it received. */
  function device(app: FastifyInstance, cid: string) {
    const events: string[] = []
    // Only what the hub needs of a response: `write` to collect the text and the emitter for
    // 'close'. The cast hides the rest, so a hub that starts using another response method needs
    // it added here.
    const stream = Object.assign(new EventEmitter(), { write: (text: string) => events.push(text) })
    app.push.attach(cid, stream as unknown as ServerResponse)
    // Keeps only the chunks starting with 'data: ', so anything else written to the stream does
    // not disturb the counts.
    return { events: () => events.filter((text) => text.startsWith('data: ')), close: () => stream.emit('close') }
  }

  it("reaches no phone of an account that switched it off, and every phone again once it is on", async () => {
    const { app } = testServer()
    const owner = await signIn(app, ...OWNER)
    const clerk = await signIn(app, ...CLERK)
    // Ties each device id to its account. The same ids are used to attach the streams, and that is
    // how an announcement for shop 1002 finds these two phones.
    await call(app, 'shopkeeperLoginstate', { uuid: 'owner-phone' }, owner)
    await call(app, 'shopUserLoginstate', { uuid: 'clerk-phone' }, clerk)
    const ownerPhone = device(app, 'owner-phone')
    const clerkPhone = device(app, 'clerk-phone')
    // The first row is 收款到账通知, the switch that governs this push.
    const [collection] = await switches(app, owner)
    const announce = () => app.inject({ method: 'POST', url: '/dev/announce', payload: { shopId: 1002, amount: '12.50' } })

    await call(app, 'keeperupdate', { switchInfoId: collection.switchInfoId, isOpen: 1 }, owner)
    // One delivery: the owner's switch is off, and the employee's own is still on.
    expect((await announce()).json()).toMatchObject({ status: 200, data: { delivered: 1 } })
    expect(ownerPhone.events()).toEqual([])
    expect(clerkPhone.events()).toHaveLength(1)

    await call(app, 'keeperupdate', { switchInfoId: collection.switchInfoId, isOpen: 0 }, owner)
    expect((await announce()).json()).toMatchObject({ data: { delivered: 2 } })
    // One event, not two: the announcement made while the switch was off is not delivered later.
    expect(ownerPhone.events()).toHaveLength(1)
    ownerPhone.close()
    clerkPhone.close()
  })
})

describe('the customer service configuration', () => {
  it('gives the hotline and both WeChat contacts from the settings', async () => {
    const { app } = testServer({ CUSTOMER_SERVICE_WEIXIN_1: 'kefu-a', CUSTOMER_SERVICE_WEIXIN_2: 'kefu-b' })
    // Asked without a token, so the contacts are available before sign-in.
    expect((await call(app, 'getConfigByType', { configType: 'customerServiceType' })).data).toEqual({
      phone_001: '400-800-8888',
      weixin_001: 'kefu-a',
      weixin_002: 'kefu-b',
    })
  })

  it('adds the WeChat contacts to a data folder made before them, keeping a value set by hand', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelkor-cs-'))
    try {
      const config = loadConfig({ DATA_DIR: dir })
      const before = demoSeeds.filter((seed) => seed.name !== 'customer-service-weixin')
      const old = openDatabase(config, schemaModules, before)
      old.prepare("INSERT INTO config (type, key, value) VALUES ('customerServiceType', 'weixin_002', 'set-by-hand')").run()
      old.close()
      const db = openDatabase(config, schemaModules, demoSeeds)
      const rows = db.prepare("SELECT key, value FROM config WHERE type = 'customerServiceType' ORDER BY key").all()
      expect(rows).toEqual([
        { key: 'phone_001', value: '400-800-8888' },
        { key: 'weixin_001', value: 'zelkor-kefu01' },
        { key: 'weixin_002', value: 'set-by-hand' },
      ])
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
