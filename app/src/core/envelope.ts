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

/** A parsed body counts as an envelope when it is an object carrying a status. */
export function asEnvelope(body: unknown): Envelope | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('status' in body)) return null
  return body as Envelope
}

export function parseEnvelope(text: string): Envelope | null {
  return asEnvelope(parseJson(text))
}
