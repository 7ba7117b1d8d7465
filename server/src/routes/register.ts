import { ok, Refusal } from '../envelope.ts'
import { hashPassword, PasswordWriteLimiter } from '../accounts/passwords.ts'
import { insertUser } from '../schema/accounts.ts'
import { accountIdsOf, ownerExists, replacePassword } from '../accounts/store.ts'
import { consumeCode, issueCode, type SmsPurpose } from '../sms.ts'
import { scalar } from './params.ts'
import { endpoint, type Body, type RouteModule } from './router.ts'
import { asText } from '../fields.ts'

const MOBILE = /^1[3-9]\d{9}$/

function mobileOf(body: Body, field: 'mobile' | 'username'): string {
  const mobile = asText(body[field])
  if (!mobile) throw new Refusal('手机号不能为空')
  if (!MOBILE.test(mobile)) throw new Refusal('手机号格式不正确')
  return mobile
}

/** A new password: 6 to 16 characters, as the app's fields allow. */
export function newPasswordOf(value: unknown): string {
  // Blank is judged on the trimmed text, length on the text as sent: two spaces and four letters
  // count as 6 and pass, spaces kept.
  const password = typeof value === 'string' ? value : ''
  if (!password.trim()) throw new Refusal('密码不能为空')
  if (password.length < 6 || password.length > 16) throw new Refusal('密码长度应为6-16位')
  return password
}

/**
 * The type ties the proof to its purpose: 1 for registration, 2 for a reset. A missing keyval is
 * passed on as an empty text.
 */
function proofOf(body: Body, mobile: string, type: SmsPurpose) {
  const code = asText(body.code)
  if (!code) throw new Refusal('验证码不能为空')
  return { keyval: asText(body.keyval), mobile, type, code }
}

/** The number and the SMS code that proves it. */
const proven = { username: scalar, keyval: scalar, code: scalar }

/** Registration of a new owner and the reset of a forgotten password, both proven by an SMS code. */
export const register: RouteModule = (app) => {
  const writes = new PasswordWriteLimiter()

  endpoint(app, 'mobileCodes', { auth: false, params: { mobile: scalar, type: scalar } }, (body, ctx) => {
    const type = Number(body.type)
    if (type !== 1 && type !== 2) throw new Refusal('验证码类型不正确')
    const mobile = mobileOf(body, 'mobile')
    if (type === 1 && ownerExists(ctx.db, mobile)) throw new Refusal('该手机号已注册')
    if (type === 2 && accountIdsOf(ctx.db, mobile).length === 0) throw new Refusal('该手机号未注册')
    app.signInGuard.beginSmsCode(ctx.ip)
    return ok({ keyval: issueCode(ctx, mobile, type) }, '发送成功')
  })

  endpoint(app, 'registerUser', { auth: false, params: { ...proven, password: scalar } }, async (body, ctx) => {
    const mobile = mobileOf(body, 'username')
    const proof = proofOf(body, mobile, 1)
    const password = newPasswordOf(body.password)
    if (ownerExists(ctx.db, mobile)) throw new Refusal('该手机号已注册')
    writes.take(`register:${mobile}`, ctx.ip)
    consumeCode(ctx.db, proof)
    const hash = await hashPassword(password)
    // Another registration of the number may have finished while this one was hashing.
    if (ownerExists(ctx.db, mobile)) throw new Refusal('该手机号已注册')
    insertUser(ctx.db, { kind: 'boss', mobile, password: { hash }, realName: '' })
    return ok(undefined, '注册成功')
  })

  // The number proven by SMS is the login name of every account that uses it, owner or employee.
  endpoint(app, 'updatePassword', { auth: false, params: { ...proven, password: scalar, confirm: scalar } }, async (body, ctx) => {
    const mobile = mobileOf(body, 'username')
    const proof = proofOf(body, mobile, 2)
    const password = newPasswordOf(body.password)
    if (body.confirm !== body.password) throw new Refusal('两次密码输入的不一致')
    if (accountIdsOf(ctx.db, mobile).length === 0) throw new Refusal('该手机号未注册')
    writes.take(`reset:${mobile}`, ctx.ip)
    consumeCode(ctx.db, proof)
    const hash = await hashPassword(password)
    replacePassword(ctx.db, accountIdsOf(ctx.db, mobile), hash)
    app.signInGuard.lift([`boss:${mobile}`, `clerk:${mobile}`])
    return ok(undefined, '修改密码成功')
  })
}
