import { Refusal } from '../envelope.ts'

/** Money is counted in whole cents everywhere on the server and sent as yuan texts, so no sum picks up floating-point dust. */

const pad = (n: number) => String(n).padStart(2, '0')

/** Cents as the yuan text the app shows: 12850 → "128.50". */
export function yuan(cents: number | null): string {
  if (cents === null) return ''
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`
}

/**
 * An amount as typed, in cents: digits with at most two decimals ("58", "58.5" and "58.50" are the
 * same); anything else, "1e3", "Infinity" and "12.345" included, is refused.
 */
export function centsOf(value: unknown): number {
  const typed = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(typed)
  if (!match) throw new Refusal('请输入正确的金额')
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** `cents` × `perTenThousand` / 10000, rounded half up to the cent (万分之二 of 12686.50 yuan is 2.54 yuan). */
export function perTenThousandOf(cents: number, perTenThousand: number): number {
  return Math.floor((cents * perTenThousand + 5000) / 10_000)
}
