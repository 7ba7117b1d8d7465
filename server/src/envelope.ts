/** The answer of every endpoint; the HTTP status is always 200, the outcome is `status`. */
export type Envelope =
  | { status: 200; msg: string; data?: unknown }
  | { status: 201; msg: string }
  | { status: 401; msg: string }

export const ok = (data?: unknown, msg = '操作成功'): Envelope => ({ status: 200, msg, data })

export const refuse = (msg: string): Envelope => ({ status: 201, msg })

export const expired = (): Envelope => ({ status: 401, msg: '登录已过期，请重新登录' })

/** Thrown by a handler (or a helper it calls) to answer a refusal with this message. */
export class Refusal extends Error {
  override name = 'Refusal'
}
