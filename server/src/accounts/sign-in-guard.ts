import { Refusal } from '../envelope.ts'
import { AttemptLimiter } from '../limiter.ts'

const TOO_MANY = '尝试次数过多，请稍后再试'

interface Wrong {
  count: number
  lockedUntil: number
  lastAt: number
}

/** Limits of guessing; the delay after the fifth wrong password doubles with each further one. */
export const SIGN_IN_LIMITS = {
  freeGuesses: 5,
  firstLockMs: 60_000,
  longestLockMs: 60 * 60_000,
  /** Wrong guesses older than this are forgotten. */
  forgetMs: 24 * 60 * 60_000,
  signInsPerAddress: { max: 30, windowMs: 10 * 60_000 },
  smsCodesPerAddress: { max: 10, windowMs: 60 * 60_000 },
}

/**
 * Slows down password guessing without letting a stranger lock the owner out: wrong passwords lock an account
 * only for the address they came from, and a proven password reset lifts every lock of the number. Each
 * address may also try only so many sign-ins and SMS codes, whichever numbers it names.
 */
export class SignInGuard {
  /** Per account (`kind:mobile`), per address. */
  private readonly wrong = new Map<string, Map<string, Wrong>>()
  private readonly signIns = new AttemptLimiter(SIGN_IN_LIMITS.signInsPerAddress.max, SIGN_IN_LIMITS.signInsPerAddress.windowMs)
  private readonly smsCodes = new AttemptLimiter(SIGN_IN_LIMITS.smsCodesPerAddress.max, SIGN_IN_LIMITS.smsCodesPerAddress.windowMs)

  /**
   * Called before the password is checked, and counts the attempt as wrong until `succeeded` says otherwise,
   * so that guesses sent side by side cannot slip past the limit. Refuses while locked.
   */
  begin(account: string, ip: string): void {
    const now = Date.now()
    const entry = this.wrong.get(account)?.get(ip)
    if (entry && entry.lockedUntil > now) throw new Refusal(TOO_MANY)
    if (this.signIns.isBlocked(ip)) throw new Refusal(TOO_MANY)
    this.signIns.record(ip)
    this.sweep(now)
    const count = entry && now - entry.lastAt < SIGN_IN_LIMITS.forgetMs ? entry.count + 1 : 1
    const over = count - SIGN_IN_LIMITS.freeGuesses
    const lockedUntil = over < 0 ? 0 : now + Math.min(SIGN_IN_LIMITS.firstLockMs * 2 ** over, SIGN_IN_LIMITS.longestLockMs)
    const byAddress = this.wrong.get(account) ?? new Map<string, Wrong>()
    byAddress.set(ip, { count, lockedUntil, lastAt: now })
    this.wrong.set(account, byAddress)
  }

  succeeded(account: string, ip: string): void {
    const byAddress = this.wrong.get(account)
    byAddress?.delete(ip)
    if (byAddress && !byAddress.size) this.wrong.delete(account)
  }

  /** After a password reset proven by SMS: the number's accounts may be tried again from anywhere. */
  lift(accounts: string[]): void {
    for (const account of accounts) this.wrong.delete(account)
  }

  /** Called before an SMS code is issued. */
  beginSmsCode(ip: string): void {
    if (this.smsCodes.isBlocked(ip)) throw new Refusal('验证码发送过于频繁，请稍后再试')
    this.smsCodes.record(ip)
  }

  /** Forgets old wrong guesses now and then, so many one-off numbers cannot pile up. */
  private sweep(now: number): void {
    if (this.wrong.size <= 10_000) return
    for (const [account, byAddress] of this.wrong) {
      for (const [ip, entry] of byAddress) {
        if (entry.lockedUntil <= now && now - entry.lastAt >= SIGN_IN_LIMITS.firstLockMs) byAddress.delete(ip)
      }
      if (!byAddress.size) this.wrong.delete(account)
    }
  }
}
