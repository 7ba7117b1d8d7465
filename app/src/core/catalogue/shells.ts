/**
 * Shell arithmetic of a set meal: shell members get what the merchant typed, ordinary members four
 * fifths of it rounded down, and the giving ratio is shells per 100 yuan of sale price.
 */

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** What shell members get as shown: the value, or 0 when there is none. */
export function vipShells(vip: unknown): number | string {
  if (isEmpty(vip) || Number(vip) === 0 || Number.isNaN(Number(vip))) return 0
  return typeof vip === 'number' || typeof vip === 'string' ? vip : 0
}

/** The largest whole number not above 0.8 × shell-member shells; 0 below 1 or for no number. */
export function ordinaryShells(vip: unknown): number {
  if (isEmpty(vip)) return 0
  const n = Number(vip)
  if (!Number.isFinite(n) || n < 1) return 0
  // Whole values exactly (0.8 × 5 is 4, never 3.9999…); others through the division.
  return Number.isInteger(n) ? Math.floor((n * 4) / 5) : Math.floor(n * 0.8)
}

const PRICE = /^(\d{1,12})(?:\.(\d{1,2}))?$/

/**
 * The giving ratio as text with two decimals, rounded half up: 10 @ 68 → "14.71", 10 @ 100 → "10.00",
 * no shells → "0.00". A price of 0 or no price gives what the division gives ("Infinity", "NaN").
 */
export function givingRatio(vip: unknown, price: unknown): string {
  if (isEmpty(vip)) return '0.00'
  const vipText = String(vip).trim()
  const match = PRICE.exec(String(price ?? '').trim())
  if (/^\d{1,15}$/.test(vipText) && match) {
    const cents = BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'))
    if (cents > 0n) {
      // ratio = vip ÷ (cents / 100) × 100, in hundredths, rounded half up.
      const hundredths = (BigInt(vipText) * 2_000_000n + cents) / (2n * cents)
      return `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`
    }
  }
  return ((Number(vip) / Number(price)) * 100).toFixed(2)
}
