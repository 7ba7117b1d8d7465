import { ok, refuse } from '../envelope.ts'
import { verifyPassword } from '../accounts/passwords.ts'
import { userByLogin } from '../accounts/store.ts'
import type { UserKind } from '../schema/accounts.ts'
import { endSessionsOf, reportDevice, startSession } from '../accounts/sessions.ts'
import { scalar } from './params.ts'
import { endpoint, type Body, type PublicContext, type RouteModule, type UserContext } from './router.ts'
import { asText } from '../fields.ts'

const WRONG = '账号或密码错误'

const signIn = { username: scalar, password: scalar }

/** Sign-in of owners and employees, the device report that tells pushes where to go, and sign-out. */
export const auth: RouteModule = (app) => {
  const guard = app.signInGuard

  const login = (kind: UserKind) => async (body: Body, ctx: PublicContext) => {
    const mobile = asText(body.username)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!mobile || !password) return refuse(WRONG)
    const account = `${kind}:${mobile}`
    guard.begin(account, ctx.ip)
    const user = userByLogin(ctx.db, kind, mobile)
    if (!(await verifyPassword(password, user?.passwordHash)) || !user) return refuse(WRONG)
    guard.succeeded(account, ctx.ip)
    if (user.disabled) return refuse('账号已被禁用')
    return ok({ Authority: startSession(ctx.db, user, ctx.config.TOKEN_TTL_HOURS) }, '登录成功')
  }

  const report = (body: Body, ctx: UserContext) => {
    const uuid = asText(body.uuid)
    if (!uuid || uuid.length > 128) return refuse('推送标识无效')
    reportDevice(ctx.db, ctx.session, uuid)
    return ok()
  }

  endpoint(app, 'shopkeeperLogin', { auth: false, params: signIn }, login('boss'))
  endpoint(app, 'shopUserLogin', { auth: false, params: signIn }, login('clerk'))
  endpoint(app, 'shopkeeperLoginstate', { auth: true, params: { uuid: scalar } }, report)
  endpoint(app, 'shopUserLoginstate', { auth: true, params: { uuid: scalar } }, report)
  endpoint(app, 'logout', { auth: true, params: {} }, (_body, ctx) => {
    endSessionsOf(ctx.db, ctx.user.id)
    return ok(undefined, '退出成功')
  })
}
