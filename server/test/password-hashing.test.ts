import * as crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PasswordWriteLimiter } from '../src/accounts/passwords.ts'
import { call, signIn, testServer } from './helpers.ts'

vi.mock('node:crypto', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:crypto')>()
  return { ...original, default: original, scryptSync: vi.fn(original.scryptSync) }
})

const OWNER = '13800000001'
const NEW = '13900000055'

const idOf = (app: FastifyInstance, mobile: string) =>
  String(app.db.prepare<[string], { id: number }>("SELECT id FROM users WHERE kind = 'clerk' AND mobile = ?").get(mobile)!.id)

async function smsKey(app: FastifyInstance, mobile: string, type: number) {
  return ((await call(app, 'mobileCodes', { mobile, type })).data as { keyval: string }).keyval
}

describe('password hashing during requests', () => {
  beforeEach(() => {
    vi.mocked(crypto.scryptSync).mockClear()
  })

  it('never hashes on the event loop: registration, reset, password change, new employee and staff reset', async () => {
    const { app, config } = testServer()
    const owner = await signIn(app, 'boss', OWNER, 'demo1234')
    vi.mocked(crypto.scryptSync).mockClear()
    const answers = [
      await call(app, 'registerUser', { username: NEW, password: 'secret12', keyval: await smsKey(app, NEW, 1), code: config.DEMO_SMS_CODE }),
      await call(app, 'updatePassword', {
        ...{ username: NEW, password: 'secret34', confirm: 'secret34' },
        ...{ keyval: await smsKey(app, NEW, 2), code: config.DEMO_SMS_CODE },
      }),
      await call(app, 'shopKeeperUpdate', { password: 'demo1234', newPassword: 'demo5678' }, owner),
    ]
    const again = await signIn(app, 'boss', OWNER, 'demo5678')
    answers.push(
      await call(app, 'addShopStaffApp', { shopId: 1002, username: NEW, realName: '赵六', shopStaffCode: '77', roleContext: 'MDGL_PJGL' }, again),
      await call(app, 'resetPassword', { shopStaffId: idOf(app, NEW) }, again),
    )
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200])
    expect(crypto.scryptSync).not.toHaveBeenCalled()
    await signIn(app, 'clerk', NEW, config.STAFF_INITIAL_PASSWORD)
  })
})

describe('writes of new passwords', () => {
  it('refuses an account its eleventh staff reset within ten minutes, and leaves the password', async () => {
    const { app } = testServer()
    const owner = await signIn(app, 'boss', OWNER, 'demo1234')
    const target = idOf(app, '13800000002')
    for (let i = 0; i < 10; i++) expect(await call(app, 'resetPassword', { shopStaffId: target }, owner)).toMatchObject({ status: 200 })
    app.db.prepare("UPDATE users SET passwordHash = 'kept' WHERE id = ?").run(target)
    expect(await call(app, 'resetPassword', { shopStaffId: target }, owner)).toEqual({ status: 201, msg: '操作过于频繁，请稍后再试' })
    expect(app.db.prepare('SELECT passwordHash FROM users WHERE id = ?').get(target)).toEqual({ passwordHash: 'kept' })
  })

  it('counts per account and per address', () => {
    const limiter = new PasswordWriteLimiter({ perAccount: 2, perAddress: 3, windowMs: 60_000 })
    const refused = (account: string, ip: string) => {
      try {
        limiter.take(account, ip)
        return false
      } catch {
        return true
      }
    }
    expect([refused('a', '1'), refused('a', '2'), refused('a', '3')]).toEqual([false, false, true])
    expect([refused('b', '1'), refused('c', '1'), refused('d', '1')]).toEqual([false, false, true])
    expect(refused('e', '4')).toBe(false)
  })
})
