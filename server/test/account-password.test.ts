/*
 * Runs the password change of both account kinds through the server's endpoints and checks the
 * answered status and message. Most cases sign in first and pass the token along, then use
 * findShopList to see whether a session still lives. The cases depend on testServer starting from
 * unchanged accounts, because the first group replaces passwords that later cases sign in with
 * again.
 */
import { describe, expect, it } from 'vitest'
import { call, signIn, testServer } from './helpers.ts'

const OWNER = '13800000001'
const CLERK = '13800000002'
const PASSWORD = 'demo1234'

describe('password change', () => {
  it.each([
    ['boss', OWNER, 'shopKeeperUpdate', 'shopkeeperLogin'],
    ['clerk', CLERK, 'shopStaffUpdate', 'shopUserLogin'],
  ] as const)('a %s changes the password with the old one; every session ends', async (kind, mobile, update, login) => {
    const { app } = testServer()
    const token = await signIn(app, kind, mobile, PASSWORD)
    // A second session of the same user, which shows that the change ends sessions other than the
    // one that asked for it.
    const other = await signIn(app, kind, mobile, PASSWORD)
    expect(await call(app, update, { password: PASSWORD, newPassword: 'new-pass1' }, token)).toEqual({ status: 200, msg: '修改成功' })
    expect((await call(app, 'findShopList', undefined, token)).status).toBe(401)
    expect((await call(app, 'findShopList', undefined, other)).status).toBe(401)
    expect((await call(app, login, { username: mobile, password: PASSWORD })).status).toBe(201)
    await signIn(app, kind, mobile, 'new-pass1')
  })

  // Each body breaks one rule; '123', for instance, has 3 characters where at least 6 are needed.
  it.each([
    [{ password: 'wrong-one', newPassword: 'new-pass1' }, '原密码错误'],
    [{ password: '', newPassword: 'new-pass1' }, '原密码不能为空'],
    [{ password: PASSWORD, newPassword: '' }, '密码不能为空'],
    [{ password: PASSWORD, newPassword: '123' }, '密码长度应为6-16位'],
    [{ password: PASSWORD, newPassword: PASSWORD }, '新密码不能与原密码相同'],
  ])('refuses %j with "%s" and keeps the session', async (body, msg) => {
    const { app } = testServer()
    const token = await signIn(app, 'boss', OWNER, PASSWORD)
    expect(await call(app, 'shopKeeperUpdate', body, token)).toEqual({ status: 201, msg })
    expect((await call(app, 'findShopList', undefined, token)).status).toBe(200)
  })

  it.each([
    ['boss', OWNER, 'shopStaffUpdate', '仅店员账号可操作'],
    ['clerk', CLERK, 'shopKeeperUpdate', '仅老板账号可操作'],
  ] as const)('refuses a %s at the other kind’s endpoint', async (kind, mobile, update, msg) => {
    const { app } = testServer()
    const token = await signIn(app, kind, mobile, PASSWORD)
    expect(await call(app, update, { password: PASSWORD, newPassword: 'new-pass1' }, token)).toEqual({ status: 201, msg })
  })

  it('stops guessing the old password after five wrong tries', async () => {
    const { app } = testServer()
    const token = await signIn(app, 'boss', OWNER, PASSWORD)
    // These tries are refused but leave the token usable. The next call carries the right
    // password, so its refusal can only come from the count of tries.
    for (let i = 0; i < 5; i++) await call(app, 'shopKeeperUpdate', { password: `guess${i}`, newPassword: 'new-pass1' }, token)
    expect((await call(app, 'shopKeeperUpdate', { password: PASSWORD, newPassword: 'new-pass1' }, token)).msg).toBe(
      '尝试次数过多，请稍后再试',
    )
  })

  it('answers 401 without a session', async () => {
    const { app } = testServer()
    expect((await call(app, 'shopKeeperUpdate', { password: PASSWORD, newPassword: 'new-pass1' })).status).toBe(401)
  })
})
