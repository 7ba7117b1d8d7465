import type { Config } from '../config.ts'
import { Refusal } from '../envelope.ts'

/** Reading the menu endpoints' parameters; who may call them is in rights.ts. */

const textOf = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''

/** An id sent as a number or digit text; undefined for anything else. */
export function idOf(value: unknown): number | undefined {
  const text = textOf(value)
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : undefined
}

/** A whole number within bounds, sent as a number or digit text ("1e3", "1.0" and "-1" are refused). */
export function wholeOf(value: unknown, min: number, max: number, message: string): number {
  const text = textOf(value)
  if (!/^\d{1,9}$/.test(text)) throw new Refusal(message)
  const n = Number(text)
  if (n < min || n > max) throw new Refusal(message)
  return n
}

/** A price in yuan with at most two decimals, as cents. */
export function centsOf(value: unknown, maxWholeDigits: number, message: string): number {
  const text = textOf(value)
  const match = new RegExp(`^(\\d{1,${maxWholeDigits}})(?:\\.(\\d{1,2}))?$`).exec(text)
  if (!match) throw new Refusal(message)
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** A required text of at most `maxLength` characters, kept without its outer blanks. */
export function nameOf(value: unknown, maxLength: number, empty: string, tooLong: string): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (!text.trim()) throw new Refusal(empty)
  if ([...text.trim()].length > maxLength) throw new Refusal(tooLong)
  return text.trim()
}

/**
 * A picture address the app may show: one of this server's pictures (kept by path) or an http(s)
 * address. Script and data addresses are refused.
 */
export function pictureOf(config: Config, value: unknown, message: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text || text.length > 1000) throw new Refusal(message)
  const own = (path: string) => /^\/(files|demo)\/[\w./-]+$/.test(path) && !path.includes('..')
  if (text.startsWith('/')) {
    if (!own(text)) throw new Refusal(message)
    return text
  }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Refusal(message)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Refusal(message)
  if (url.origin === config.PUBLIC_ORIGIN && own(url.pathname)) return url.pathname
  return url.href
}
