/*
 * Drives sign-in, session checks, account information and logout through the server's endpoints,
 * with the guessing limits tested in between. Cases get a server from testServer, obtain a token
 * by signing in, and pass it to later calls; the limit cases also pass a sender address, since
 * locks and quotas are kept per address. Refusals answer 201 with a message, while a missing or
 * dead session answers 401. Two cases move a faked clock, which is restored after each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { insertUser } from '../src/schema/accounts.ts'
import { call, signIn, testServer } from './helpers.ts'

const OWNER = '13800000001'
const CLERK = '13800000002'
const PASSWORD = 'demo1234'
/**
 * Compared as a whole, so a missing, unknown, expired, ended or disabled session must give the
 * very same answer and reveal nothing about the cause.
 */
const EXPIRED = { status: 401, msg: '登录已过期，请重新登录' }

// Without this, a test that fakes the date would leave its stopped clock to the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('session check', () => {
  // The cases fail at different points of findSession: 64 times "f" fits the token pattern and is
  // only missed by the database lookup, while the malformed text is rejected before any query.
  it.each([
    ['no Authority header', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['a malformed token', "' OR 1=1 --"],
  ])('answers 401 for %s', async (_case, token) => {
    const { app } = testServer()
    expect(await call(app, 'findShopList', undefined, token)).toEqual(EXPIRED)
  })

  it('answers 401 once the token has outlived TOKEN_TTL_HOURS', async () => {
    // Only Date is faked, so real timers and asynchronous work in the server keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app } = testServer({ TOKEN_TTL_HOURS: '2' })
    const token = await signIn(app, 'boss', OWNER, PASSWORD)
    // The session expires 7,200,000 ms after sign-in. This jump lands at 7,199,000, one second
    // before; the next adds 2,000 to the faked time and lands at 7,201,000, one second after.
    vi.setSystemTime(Date.now() + 2 * 3_600_000 - 1000)
    expect((await call(app, 'findShopList', undefined, token)).status).toBe(200)
    vi.setSystemTime(Date.now() + 2000)
    expect(await call(app, 'findShopList', undefined, token)).toEqual(EXPIRED)
  })

  it('keeps the token out of the data folder', async () => {
    const { app } = testServer()
    const token = await signIn(app, 'boss', OWNER, PASSWORD)
    // Reads every column of every session, so the token would be found wherever it was stored; the
    // table holds its SHA-256 hash instead.
    const stored = app.db.prepare('SELECT * FROM sessions').all()
    expect(JSON.stringify(stored)).not.toContain(token)
  })
})

describe('login', () => {
  it.each([
    ['owner', 'shopkeeperLogin', OWNER, 'shopKeeperSelectInformation'],
    ['employee', 'shopUserLogin', CLERK, 'shopStaffSelectInformation'],
  ] as const)('signs the %s in with a token that opens the account information', async (_who, login, mobile, info) => {
    const { app } = testServer()
    const answer = await call(app, login, { username: mobile, password: PASSWORD })
    expect(answer).toMatchObject({ status: 200, data: { Authority: expect.stringMatching(/^[0-9a-f]{64}$/) } })
    const token = (answer.data as { Authority: string }).Authority
    expect((await call(app, info, undefined, token)).status).toBe(200)
  })

  // All five share one answer, so a caller cannot learn whether a number exists or which kind of
  // account it belongs to.
  it.each([
    ['a wrong password', 'shopkeeperLogin', OWNER, 'wrong-pass'],
    ['an unknown number', 'shopkeeperLogin', '13900000000', PASSWORD],
    ['an employee number at the owner login', 'shopkeeperLogin', CLERK, PASSWORD],
    ['an owner number at the employee login', 'shopUserLogin', OWNER, PASSWORD],
    ['a missing password', 'shopUserLogin', CLERK, undefined],
  ] as const)('refuses %s with "账号或密码错误"', async (_case, login, username, password) => {
    const { app } = testServer()
    expect(await call(app, login, { username, password })).toEqual({ status: 201, msg: '账号或密码错误' })
  })

  // An 11-digit number is far below the largest safe integer, so it turns back into the same
  // digits.
  it('accepts the number sent as a JSON number', async () => {
    const { app } = testServer()
    expect((await call(app, 'shopkeeperLogin', { username: Number(OWNER), password: PASSWORD })).status).toBe(200)
  })

  it('refuses a disabled employee with the right password only', async () => {
    const { app } = testServer()
    const shopId = 1002
    insertUser(app.db, { kind: 'clerk', mobile: '13800000009', password: 'pw123456', realName: '赵停用', shopId, disabled: true })
    expect(await call(app, 'shopUserLogin', { username: '13800000009', password: 'pw123456' })).toEqual({
      status: 201,
      msg: '账号已被禁用',
    })
    // The disabled state is told only to someone who knows the password; a wrong one gets the
    // general answer.
    expect((await call(app, 'shopUserLogin', { username: '13800000009', password: 'nope' })).msg).toBe('账号或密码错误')
  })

  // Sends n different wrong passwords at once from one address; the default of 5 is just enough to
  // set the first lock.
  const wrong = (app: FastifyInstance, from: string, n = 5) =>
    Promise.all(Array.from({ length: n }, (_, i) => call(app, 'shopkeeperLogin', { username: OWNER, password: `guess${i}` }, undefined, from)))
  const right = { username: OWNER, password: PASSWORD }

  it('locks a number after 5 wrong passwords from one address only, the right password included', async () => {
    const { app } = testServer()
    await wrong(app, '192.168.1.66')
    expect(await call(app, 'shopkeeperLogin', right, undefined, '192.168.1.66')).toEqual({ status: 201, msg: '尝试次数过多，请稍后再试' })
    expect((await call(app, 'shopkeeperLogin', right, undefined, '192.168.1.20')).status).toBe(200)
    // The lock belongs to the pair of account and address, so another account still gets in from
    // the locked address.
    expect((await call(app, 'shopUserLogin', { username: CLERK, password: PASSWORD }, undefined, '192.168.1.66')).status).toBe(200)
  })

  it('locks for a delay that doubles with each further wrong password', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app } = testServer()
    const from = '10.0.0.9'
    await wrong(app, from)
    const lockedAt = Date.now()
    // The time is set from lockedAt, not from the previous attempt, so the delays passed in do not
    // add up.
    const attempt = async (after: number, password: string) => {
      vi.setSystemTime(lockedAt + after)
      return (await call(app, 'shopkeeperLogin', { username: OWNER, password }, undefined, from)).msg
    }
    expect(await attempt(59_000, PASSWORD)).toBe('尝试次数过多，请稍后再试')
    // The fifth wrong password locks for 60 s, so this sixth try at 61 s is checked again. It
    // doubles the lock to 120 s, lasting until 181 s: the try at 180 s is refused, the one at 182
    // s succeeds. Refused tries do not lengthen the lock, because begin throws before it counts
    // them.
    expect(await attempt(61_000, 'sixth')).toBe('账号或密码错误')
    expect(await attempt(61_000 + 119_000, PASSWORD)).toBe('尝试次数过多，请稍后再试')
    expect(await attempt(61_000 + 121_000, PASSWORD)).toBe('登录成功')
  })

  it('lifts the lock of every address once the password is reset by SMS', async () => {
    const { app } = testServer()
    await wrong(app, '192.168.1.66')
    // Type 2 asks for a password reset code; a code issued for another purpose would be refused.
    const { data } = await call(app, 'mobileCodes', { mobile: OWNER, type: 2 })
    const reset = { username: OWNER, password: 'fresh-pass', confirm: 'fresh-pass', keyval: (data as { keyval: string }).keyval, code: '123456' }
    expect((await call(app, 'updatePassword', reset)).status).toBe(200)
    expect((await call(app, 'shopkeeperLogin', { username: OWNER, password: 'fresh-pass' }, undefined, '192.168.1.66')).status).toBe(200)
  })

  it('limits the sign-ins one address tries, whichever numbers it names', async () => {
    const { app } = testServer()
    // Thirty different numbers get one wrong password each, so no account comes near its own lock
    // and only the limit of 30 sign-ins per address can refuse the next try.
    const spray = Array.from({ length: 30 }, (_, i) => call(app, 'shopkeeperLogin', { username: `139000000${10 + i}`, password: 'x' }, undefined, '10.1.1.1'))
    expect((await Promise.all(spray)).every((answer) => answer.msg === '账号或密码错误')).toBe(true)
    expect((await call(app, 'shopkeeperLogin', right, undefined, '10.1.1.1')).msg).toBe('尝试次数过多，请稍后再试')
    expect((await call(app, 'shopkeeperLogin', right, undefined, '10.1.1.2')).status).toBe(200)
  })

  it('limits the SMS codes one address asks for, whichever numbers it names', async () => {
    const { app } = testServer()
    // Each index gives a new number, which keeps the one-minute wait between codes for the same
    // number out of the way.
    const ask = (i: number, from: string) => call(app, 'mobileCodes', { mobile: `1390000${String(i).padStart(4, '0')}`, type: 1 }, undefined, from)
    for (let i = 0; i < 10; i++) expect((await ask(i, '10.1.1.1')).status).toBe(200)
    expect((await ask(10, '10.1.1.1')).msg).toBe('验证码发送过于频繁，请稍后再试')
    expect((await ask(11, '10.1.1.2')).status).toBe(200)
  })

  it('counts attempts sent side by side', async () => {
    const { app } = testServer()
    const guesses = Array.from({ length: 8 }, (_, i) => call(app, 'shopkeeperLogin', { username: OWNER, password: `g${i}` }))
    const answers = await Promise.all(guesses)
    // Of eight guesses, five are let through and three refused. This holds only because begin
    // counts a guess before its password is checked; counting afterwards could let all eight pass.
    expect(answers.filter((a) => a.msg === '尝试次数过多，请稍后再试')).toHaveLength(3)
  })

  it('forgets earlier failures after a successful login', async () => {
    const { app } = testServer()
    for (let i = 0; i < 4; i++) await call(app, 'shopkeeperLogin', { username: OWNER, password: 'bad' })
    // This sign-in is itself counted as the fifth try and sets a lock, which succeeded then
    // removes along with the count. Without that, the next wrong password would be refused.
    await signIn(app, 'boss', OWNER, PASSWORD)
    for (let i = 0; i < 4; i++) await call(app, 'shopkeeperLogin', { username: OWNER, password: 'bad' })
    expect((await call(app, 'shopkeeperLogin', { username: OWNER, password: PASSWORD })).status).toBe(200)
  })
})

describe('account information', () => {
  it('gives the owner record with the mobile number as username', async () => {
    const { app } = testServer()
    const token = await signIn(app, 'boss', OWNER, PASSWORD)
    const answer = await call(app, 'shopKeeperSelectInformation', undefined, token)
    expect(answer.data).toMatchObject({ username: OWNER, realName: '王建国', hidPic: '', shopKeeperId: expect.any(Number) })
    // Searches the whole serialized answer, so the text is caught in any field, however deeply
    // nested.
    expect(JSON.stringify(answer)).not.toContain('scrypt')
  })

  it('gives the employee record under data.data.shopStaff', async () => {
    const { app } = testServer()
    const token = await signIn(app, 'clerk', CLERK, PASSWORD)
    const answer = await call(app, 'shopStaffSelectInformation', undefined, token)
    // The outer objects are compared exactly, so nothing may stand beside shopStaff; the record
    // itself may hold further fields.
    expect(answer.data).toEqual({
      data: {
        shopStaff: expect.objectContaining({ username: CLERK, realName: '李晓梅', hidPic: '', shopId: 1002, shopName: '湘味小馆(五一广场店)' }),
      },
    })
  })

  // The session is valid here, so the answer is a 201 refusal, not a 401 that would report it as
  // expired.
  it.each([
    ['boss', OWNER, 'shopStaffSelectInformation', '仅店员账号可操作'],
    ['clerk', CLERK, 'shopKeeperSelectInformation', '仅老板账号可操作'],
  ] as const)('refuses a %s asking for the other kind of record', async (kind, mobile, info, msg) => {
    const { app } = testServer()
    const token = await signIn(app, kind, mobile, PASSWORD)
    expect(await call(app, info, undefined, token)).toEqual({ status: 201, msg })
  })
})

describe('logout', () => {
  it('invalidates the token and the other sessions of the same user, not those of others', async () => {
    const { app } = testServer()
    const token = await signIn(app, 'boss', OWNER, PASSWORD)
    // Sessions are ended by user id, so this one goes too, although its own token was never used
    // to log out.
    const secondPhone = await signIn(app, 'boss', OWNER, PASSWORD)
    const clerk = await signIn(app, 'clerk', CLERK, PASSWORD)
    expect((await call(app, 'logout', undefined, token)).status).toBe(200)
    expect(await call(app, 'shopKeeperSelectInformation', undefined, token)).toEqual(EXPIRED)
    expect(await call(app, 'findShopList', undefined, secondPhone)).toEqual(EXPIRED)
    expect((await call(app, 'findShopList', undefined, clerk)).status).toBe(200)
  })
})

describe('a session of an account disabled after login', () => {
  it('answers 401 from then on', async () => {
    const { app } = testServer()
    const token = await signIn(app, 'clerk', CLERK, PASSWORD)
    // Changes the account directly and leaves the session row in place; the 401 comes from
    // findSession, which loads only users that are not disabled.
    app.db.prepare('UPDATE users SET disabled = 1 WHERE mobile = ?').run(CLERK)
    expect(await call(app, 'findShopList', undefined, token)).toEqual(EXPIRED)
  })
})
