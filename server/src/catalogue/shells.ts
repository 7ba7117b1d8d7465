import { Refusal } from '../envelope.ts'

/** The server's own shell arithmetic: it never takes the app's figures on trust. */

/** The giving ratios (shells given per 100 yuan of sale price) a set meal may have. */
export const GIVING_RATIO_MIN = 0
export const GIVING_RATIO_MAX = 100

export const RATIO_OUT_OF_WINDOW = `赠送比率需在${GIVING_RATIO_MIN}%-${GIVING_RATIO_MAX}%之间`
export const RATIO_MALFORMED = '赠送比率不正确'

/** Ordinary members get four fifths of what shell members get, rounded down. */
export function ordinaryShells(vipShells: number): number {
  return Math.floor((vipShells * 4) / 5)
}

/** Checks a ratio text as the editor sends it: a number with at most two decimals, inside the window. */
export function checkRatioText(value: unknown): void {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d{1,9}(\.\d{1,2})?$/.test(text)) throw new Refusal(RATIO_MALFORMED)
  const ratio = Number(text)
  if (ratio < GIVING_RATIO_MIN || ratio > GIVING_RATIO_MAX) throw new Refusal(RATIO_OUT_OF_WINDOW)
}

/** The same window for a saved set meal, computed exactly from whole shells and a price in cents. */
export function checkGivingRatio(vipShells: number, priceCents: number): void {
  // shells ÷ (cents / 100) × 100 ≤ MAX  ⇔  shells × 10000 ≤ MAX × cents
  if (vipShells * 10000 > GIVING_RATIO_MAX * priceCents || vipShells * 10000 < GIVING_RATIO_MIN * priceCents) {
    throw new Refusal(RATIO_OUT_OF_WINDOW)
  }
}
