import { ok, refuse } from '../envelope.ts'
import { AttemptLimiter } from '../limiter.ts'
import { hashPassword, verifyPassword } from '../accounts/passwords.ts'
import { replacePassword, shopById } from '../accounts/store.ts'
import type { UserKind } from '../schema/accounts.ts'
import { newPasswordOf } from './register.ts'
import { scalar } from './params.ts'
import { endpoint, type Body, type RouteModule, type UserContext } from './router.ts'

const passwordChange = { password: scalar, newPassword: scalar }

/** The signed-in user's own record; `username` is the mobile number the user signs in with. */
export const account: RouteModule = (app) => {
  endpoint(app, 'shopKeeperSelectInformation', { auth: true, params: {} }, (_body, ctx) => {
    ctx.requireKind('boss')
    const { id, mobile, realName, hidPic, createTime } = ctx.user
    return ok({ shopKeeperId: id, username: mobile, mobile, realName, hidPic, createTime })
  })

  endpoint(app, 'shopStaffSelectInformation', { auth: true, params: {} }, (_body, ctx) => {
    ctx.requireKind('clerk')
    const { id, mobile, realName, hidPic, shopId, createTime } = ctx.user
    const shop = shopId === null ? undefined : shopById(ctx.db, shopId)
    // The app reads the employee one level deeper than the owner: data.data.shopStaff.
    const shopStaff = { shopStaffId: id, username: mobile, mobile, realName, hidPic, shopId, shopName: shop?.shopName ?? '', createTime }
    return ok({ data: { shopStaff } })
  })

  // Guessing the old password with a stolen token is as limited as guessing it at the login.
  const limiter = new AttemptLimiter(5, 10 * 60_000)
  const changePassword = (kind: UserKind) => async (body: Body, ctx: UserContext) => {
    ctx.requireKind(kind)
    const key = String(ctx.user.id)
    if (limiter.isBlocked(key)) return refuse('尝试次数过多，请稍后再试')
    const old = typeof body.password === 'string' ? body.password : ''
    if (!old) return refuse('原密码不能为空')
    const password = newPasswordOf(body.newPassword)
    if (password === old) return refuse('新密码不能与原密码相同')
    limiter.record(key)
    if (!(await verifyPassword(old, ctx.user.passwordHash))) return refuse('原密码错误')
    limiter.clear(key)
    // Every device signs in again with the new password, this one included.
    replacePassword(ctx.db, [ctx.user.id], await hashPassword(password))
    return ok(undefined, '修改成功')
  }
  endpoint(app, 'shopKeeperUpdate', { auth: true, params: passwordChange }, changePassword('boss'))
  endpoint(app, 'shopStaffUpdate', { auth: true, params: passwordChange }, changePassword('clerk'))
}
