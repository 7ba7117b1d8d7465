/*
 * Follows SMS codes from their request to their use in registering an owner or resetting a
 * password. keyFor asks for a code and returns the key that identifies the request; the later call
 * has to present that key together with the code, the matching number and the matching purpose.
 * Each test starts its own server, so used codes, rate limits and new accounts do not carry over.
 * Tests about intervals and expiry move a faked Date instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SMS_INTERVAL_MS, SMS_TTL_MS } from '../src/sms.ts'
import { call, signIn, testServer } from './helpers.ts'

/**
 * Has no account on a fresh test server, unlike the next two, which belong to the demo owner and
 * the demo employee.
 */
const NEW = '13912345678'
const OWNER = '13800000001'
const CLERK = '13800000002'
/**
 * The code a test server accepts unless DEMO_SMS_CODE sets another.
 */
const CODE = '123456'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Type 1 requests a code for registering, type 2 one for resetting a password. The answer is
 * checked here, so a refused request fails at this point and not later with a misleading message.
 */
async function keyFor(app: Parameters<typeof call>[0], mobile: string, type: 1 | 2): Promise<string> {
  const answer = await call(app, 'mobileCodes', { type, mobile })
  expect(answer).toMatchObject({ status: 200, data: { keyval: expect.stringMatching(/^[0-9a-f]{32}$/) } })
  return (answer.data as { keyval: string }).keyval
}

describe('mobileCodes', () => {
  it.each([
    [{ type: 1, mobile: '' }, '手机号不能为空'],
    [{ type: 1, mobile: '12812345678' }, '手机号格式不正确'],
    [{ type: 3, mobile: NEW }, '验证码类型不正确'],
    [{ type: 1, mobile: OWNER }, '该手机号已注册'],
    [{ type: 2, mobile: NEW }, '该手机号未注册'],
  ])('refuses %j with "%s"', async (body, msg) => {
    const { app } = testServer()
    expect(await call(app, 'mobileCodes', body)).toEqual({ status: 201, msg })
  })

  it('sends a code for a number once a minute per purpose, with the type as number or text', async () => {
    // With Date alone faked, the clock stands still between requests while the timers that request
    // handling may need keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app } = testServer()
    await keyFor(app, NEW, 1)
    // The first request sent the type as the number 1, this one as the text '1'. Being refused
    // shows that both forms count as the same purpose.
    expect(await call(app, 'mobileCodes', { type: '1', mobile: NEW })).toEqual({ status: 201, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await call(app, 'mobileCodes', { type: 2, mobile: OWNER })).status).toBe(200)
    // Exactly one interval later is already late enough; the limit does not include its end.
    vi.setSystemTime(Date.now() + SMS_INTERVAL_MS)
    expect((await call(app, 'mobileCodes', { type: '1', mobile: NEW })).status).toBe(200)
  })

  it('uses the demo code setting', async () => {
    const { app } = testServer({ DEMO_SMS_CODE: '654321' })
    const keyval = await keyFor(app, NEW, 1)
    const register = { username: NEW, password: 'secret12', keyval }
    // A wrong guess does not use up the key: the next line succeeds with the same one.
    expect((await call(app, 'registerUser', { ...register, code: CODE })).msg).toBe('验证码错误')
    expect((await call(app, 'registerUser', { ...register, code: '654321' })).status).toBe(200)
  })
})

describe('registerUser', () => {
  it('creates an owner who signs in with the new password and has no shop yet', async () => {
    const { app } = testServer()
    const keyval = await keyFor(app, NEW, 1)
    expect(await call(app, 'registerUser', { username: NEW, password: 'secret12', keyval, code: CODE })).toEqual({
      status: 200,
      msg: '注册成功',
    })
    const token = await signIn(app, 'boss', NEW, 'secret12')
    expect((await call(app, 'findShopList', undefined, token)).data).toEqual([])
  })

  // Each row overrides one field of an otherwise valid request, so the message can come from that
  // field alone. The passwords of 5 and 17 characters lie just outside the range of 6 to 16. The
  // last row uses a key issued for another number and gets the same answer as an unknown key.
  it.each([
    [{ code: '' }, '验证码不能为空'],
    [{ code: '000000' }, '验证码错误'],
    [{ keyval: 'f'.repeat(32) }, '请先获取验证码'],
    [{ password: '' }, '密码不能为空'],
    [{ password: '12345' }, '密码长度应为6-16位'],
    [{ password: '12345678901234567' }, '密码长度应为6-16位'],
    [{ username: '13912345679' }, '请先获取验证码'],
  ])('refuses %j with "%s" and creates nobody', async (change, msg) => {
    const { app } = testServer()
    const keyval = await keyFor(app, NEW, 1)
    const body = { username: NEW, password: 'secret12', keyval, code: CODE, ...change }
    expect(await call(app, 'registerUser', body)).toEqual({ status: 201, msg })
    // Counts rows in the database itself, since a refusal in the answer would not prove that no
    // account was written.
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM users WHERE kind = 'boss' AND mobile = ?").get(NEW)).toEqual({ n: 0 })
  })

  it('refuses a number that was registered meanwhile, and a code used twice', async () => {
    const { app } = testServer()
    const first = await keyFor(app, NEW, 1)
    const body = { username: NEW, password: 'secret12', code: CODE }
    expect((await call(app, 'registerUser', { ...body, keyval: first })).status).toBe(200)
    // Both reasons to refuse apply here, the taken number and the used code. The message shows
    // that the number is reported first.
    expect(await call(app, 'registerUser', { ...body, keyval: first })).toEqual({ status: 201, msg: '该手机号已注册' })
  })

  it('refuses a reset code, an expired code and a code after five wrong guesses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app } = testServer()
    // This key was issued for a reset and for the owner's number, so it must not register NEW even
    // though the code is right.
    const resetKey = await keyFor(app, OWNER, 2)
    const body = { username: NEW, password: 'secret12', code: CODE }
    expect((await call(app, 'registerUser', { ...body, keyval: resetKey })).msg).toBe('请先获取验证码')

    const late = await keyFor(app, NEW, 1)
    // A code is already expired when its age equals SMS_TTL_MS, not only after that.
    vi.setSystemTime(Date.now() + SMS_TTL_MS)
    expect((await call(app, 'registerUser', { ...body, keyval: late })).msg).toBe('验证码已过期，请重新获取')

    // A second request for the same number passes the rate limit because the clock was moved on
    // above.
    const guessed = await keyFor(app, NEW, 1)
    // The guesses run from 000000 to 000004, none of them the right code. The sixth try sends the
    // right one and is still refused, so the limit outweighs a correct code.
    for (let i = 0; i < 5; i++) await call(app, 'registerUser', { ...body, keyval: guessed, code: `00000${i}` })
    expect((await call(app, 'registerUser', { ...body, keyval: guessed })).msg).toBe('验证码错误次数过多，请重新获取')
  })
})

describe('updatePassword', () => {
  it('sets the new password, ends the sessions of the number and forgets the old password', async () => {
    const { app } = testServer()
    const before = await signIn(app, 'boss', OWNER, 'demo1234')
    const keyval = await keyFor(app, OWNER, 2)
    const body = { username: OWNER, password: 'fresh-pw', confirm: 'fresh-pw', keyval, code: CODE }
    expect(await call(app, 'updatePassword', body)).toEqual({ status: 200, msg: '修改密码成功' })
    // The token was issued before the reset, so 401 shows that the change also ended sessions
    // already open.
    expect((await call(app, 'findShopList', undefined, before)).status).toBe(401)
    expect((await call(app, 'shopkeeperLogin', { username: OWNER, password: 'demo1234' })).status).toBe(201)
    await signIn(app, 'boss', OWNER, 'fresh-pw')
    // Repeats the successful request unchanged: a key works for one reset.
    expect((await call(app, 'updatePassword', body)).msg).toBe('验证码已使用，请重新获取')
  })

  it('resets an employee signing in with the number too', async () => {
    const { app } = testServer()
    const keyval = await keyFor(app, CLERK, 2)
    await call(app, 'updatePassword', { username: CLERK, password: 'clerk-pw', confirm: 'clerk-pw', keyval, code: CODE })
    await signIn(app, 'clerk', CLERK, 'clerk-pw')
  })

  it.each([
    [{ confirm: 'other-pw' }, '两次密码输入的不一致'],
    [{ code: '999999' }, '验证码错误'],
    [{ password: '', confirm: '' }, '密码不能为空'],
  ])('refuses %j with "%s" and keeps the old password', async (change, msg) => {
    const { app } = testServer()
    const keyval = await keyFor(app, OWNER, 2)
    const body = { username: OWNER, password: 'fresh-pw', confirm: 'fresh-pw', keyval, code: CODE, ...change }
    expect(await call(app, 'updatePassword', body)).toEqual({ status: 201, msg })
    // The proof that nothing changed is that the old password still signs in; this relies on
    // signIn failing when the login is refused.
    await signIn(app, 'boss', OWNER, 'demo1234')
  })
})
