import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { Refusal } from '../envelope.ts'
import { AttemptLimiter } from '../limiter.ts'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

const KEY_LENGTH = 64

const encode = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`

/**
 * A salted scrypt hash, stored as `scrypt$<salt hex>$<key hex>`. A hash takes tens of milliseconds, so it runs
 * on the thread pool: requests keep being answered meanwhile.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH))
}

/** The same hash made in place: only for the demo data, seeded before the server answers anything. */
export function hashPasswordForSeed(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH))
}

/** Compared against when the account does not exist, so an unknown number costs as long as a wrong password. */
const DECOY = hashPasswordForSeed(randomBytes(12).toString('hex'))

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? DECOY).split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return stored !== undefined && timingSafeEqual(actual, expected)
}

export const PASSWORD_WRITE_LIMITS = { perAccount: 10, perAddress: 30, windowMs: 10 * 60_000 }

/**
 * Writes that hash a new password (registrations, resets, new employees) counted per account and per address,
 * so a few clients cannot keep the hashing busy for everyone.
 */
export class PasswordWriteLimiter {
  private readonly accounts: AttemptLimiter
  private readonly addresses: AttemptLimiter

  constructor(limits = PASSWORD_WRITE_LIMITS) {
    this.accounts = new AttemptLimiter(limits.perAccount, limits.windowMs)
    this.addresses = new AttemptLimiter(limits.perAddress, limits.windowMs)
  }

  /** Refuses once either count is full; otherwise counts this write. */
  take(account: string, ip: string): void {
    if (this.accounts.isBlocked(account) || this.addresses.isBlocked(ip)) throw new Refusal('操作过于频繁，请稍后再试')
    this.accounts.record(account)
    this.addresses.record(ip)
  }
}
