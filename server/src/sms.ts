import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { PublicContext } from './routes/router.ts'

/** What a code proves: registration (1), a password reset (2) or a shop application's contact (4) for one mobile number. */
export type SmsPurpose = 1 | 2 | 4

export const SMS_TTL_MS = 10 * 60_000
export const SMS_INTERVAL_MS = 60_000
export const SMS_MAX_FAILURES = 5

interface SmsRow {
  keyval: string
  mobile: string
  type: number
  code: string
  expiresAt: number
  failures: number
  used: 0 | 1
}

/**
 * "Sends" a code: no SMS leaves the development server, the code is always DEMO_SMS_CODE and is
 * written to the log. Answers the key the app sends back with the code typed.
 */
export function issueCode(ctx: PublicContext, mobile: string, type: SmsPurpose): string {
  const now = Date.now()
  const recent = ctx.db
    .prepare<[string, number, number], { keyval: string }>('SELECT keyval FROM sms_codes WHERE mobile = ? AND type = ? AND sentAt > ?')
    .get(mobile, type, now - SMS_INTERVAL_MS)
  if (recent) throw new Refusal('验证码发送过于频繁，请稍后再试')
  const keyval = randomBytes(16).toString('hex')
  const code = ctx.config.DEMO_SMS_CODE
  ctx.db
    .prepare('INSERT INTO sms_codes (keyval, mobile, type, code, sentAt, expiresAt) VALUES (?, ?, ?, ?, ?, ?)')
    .run(keyval, mobile, type, code, now, now + SMS_TTL_MS)
  ctx.log.warn({ mobile, type }, `短信验证码 ${code}（开发服务器不发送短信）`)
  return keyval
}

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

export interface SmsProof {
  keyval: string
  mobile: string
  type: SmsPurpose
  code: string
}

/** The code's row if it is right, unused and alive for that number and purpose; a wrong guess is counted. */
function verified(db: Db, proof: SmsProof): SmsRow {
  const row = db.prepare<[string], SmsRow>('SELECT * FROM sms_codes WHERE keyval = ?').get(proof.keyval)
  if (!row || row.mobile !== proof.mobile || row.type !== proof.type) throw new Refusal('请先获取验证码')
  if (row.used) throw new Refusal('验证码已使用，请重新获取')
  if (row.expiresAt <= Date.now()) throw new Refusal('验证码已过期，请重新获取')
  if (row.failures >= SMS_MAX_FAILURES) throw new Refusal('验证码错误次数过多，请重新获取')
  if (!sameText(row.code, proof.code)) {
    db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE keyval = ?').run(row.keyval)
    throw new Refusal('验证码错误')
  }
  return row
}

/** Tells whether the code would be accepted, without using it up (a form checks it before it is sent). */
export function checkCode(db: Db, proof: SmsProof): void {
  verified(db, proof)
}

/** Accepts a code once, for the number and purpose it was sent for; refuses with the reason otherwise. */
export function consumeCode(db: Db, proof: SmsProof): void {
  const row = verified(db, proof)
  db.prepare('UPDATE sms_codes SET used = 1 WHERE keyval = ?').run(row.keyval)
}
