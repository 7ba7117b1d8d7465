import { ok, refuse } from '../envelope.ts'
import { AttemptLimiter } from '../limiter.ts'
import { verifyPassword } from '../passwords.ts'
import type { UserKind, UserRow } from '../schema/accounts.ts'
import { endSessionsOf, reportDevice, startSession } from '../sessions.ts'
import { endpoint, type Body, type PublicContext, type RouteModule, type UserContext } from './router.ts'

const WRONG = '账号或密码错误'

const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

/** Sign-in of owners and employees, the device report that tells pushes where to go, and sign-out. */
export const auth: RouteModule = (app) => {
  const limiter = new AttemptLimiter(5, 10 * 60_000)

  const login = (kind: UserKind) => async (body: Body, ctx: PublicContext) => {
    const mobile = asText(body.username)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!mobile || !password) return refuse(WRONG)
    const key = `${kind}:${mobile}`
    if (limiter.isBlocked(key)) return refuse('尝试次数过多，请稍后再试')
    limiter.record(key)
    const user = ctx.db
      .prepare<[UserKind, string], UserRow>('SELECT * FROM users WHERE kind = ? AND mobile = ?')
      .get(kind, mobile)
    if (!(await verifyPassword(password, user?.passwordHash)) || !user) return refuse(WRONG)
    limiter.clear(key)
    if (user.disabled) return refuse('账号已被禁用')
    return ok({ Authority: startSession(ctx.db, user, ctx.config.TOKEN_TTL_HOURS) }, '登录成功')
  }

  const report = (body: Body, ctx: UserContext) => {
    const uuid = asText(body.uuid)
    if (!uuid || uuid.length > 128) return refuse('推送标识无效')
    reportDevice(ctx.db, ctx.session, uuid)
    return ok()
  }

  endpoint(app, 'shopkeeperLogin', { auth: false }, login('boss'))
  endpoint(app, 'shopUserLogin', { auth: false }, login('clerk'))
  endpoint(app, 'shopkeeperLoginstate', { auth: true }, report)
  endpoint(app, 'shopUserLoginstate', { auth: true }, report)
  endpoint(app, 'logout', { auth: true }, (_body, ctx) => {
    endSessionsOf(ctx.db, ctx.user.id)
    return ok(undefined, '退出成功')
  })
}
