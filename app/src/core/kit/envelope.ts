import { parseJson } from '@/lib/json'

/** The answer of every endpoint. `status` may come as a number or as a string of digits. */
export interface Envelope<T = unknown> {
  status: number | string
  msg?: string
  data?: T
}

/** What a request delivers: the envelope, or null when none arrived (transport failure, bad answer). */
export type Reply<T = unknown> = Envelope<T> | null

export function statusIs<T>(reply: Reply<T>, code: 200 | 201 | 401): reply is Envelope<T> {
  return reply !== null && String(reply.status).trim() === String(code)
}

export function isOk<T>(reply: Reply<T>): reply is Envelope<T> & { data: T } {
  return statusIs(reply, 200)
}

/**
 * A parsed body counts as an envelope when it is an object carrying a number or text status. A `msg` that is
 * no text is dropped, so no screen shows a record where a sentence belongs.
 */
export function asEnvelope(body: unknown): Envelope | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !Object.hasOwn(body, 'status')) return null
  const { status, msg, data } = body as Record<string, unknown>
  if (typeof status !== 'number' && typeof status !== 'string') return null
  const text = typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : undefined
  return { status, ...(text === undefined ? {} : { msg: text }), ...(Object.hasOwn(body, 'data') ? { data } : {}) }
}

/**
 * Names no answer field may carry: a record with its own `toString` or `valueOf` cannot even be turned into
 * a text, and `__proto__` or `constructor` keys are how prototype pollution starts.
 */
const RESERVED_KEYS = new Set([...Object.getOwnPropertyNames(Object.prototype), 'prototype'])

const withoutReservedKeys = (key: string, value: unknown) => (RESERVED_KEYS.has(key) ? undefined : value)

export function parseEnvelope(text: string): Envelope | null {
  return asEnvelope(parseJson(text, withoutReservedKeys))
}
