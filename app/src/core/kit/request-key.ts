import type { Reply } from './envelope'

/** The body field that names one write; a server that does not know it ignores it. */
export const REQUEST_KEY_FIELD = 'requestKey'

function makeKey(): string {
  // getRandomValues also works outside secure contexts (a phone on the shop's network over http).
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * The key of one write, made once per tap.
 *
 * The browser may send a POST again by itself when a kept-alive connection breaks, and the merchant retries
 * after a failure; with the same key the server answers the first result instead of writing twice. A key
 * whose attempt got an answer is spent; one whose attempt got none (reset, time-out, offline) is kept, so
 * the retry of that write carries it again.
 */
export function createRequestKey() {
  let pending: string | undefined
  return {
    /** The body of the write with its key: the lost attempt's key, or a new one. */
    sign<T extends Record<string, unknown>>(params: T): T & { [REQUEST_KEY_FIELD]: string } {
      pending ??= makeKey()
      return { ...params, [REQUEST_KEY_FIELD]: pending }
    },
    /** After the attempt: an envelope spends the key, no envelope keeps it for the retry. */
    settle<R extends Reply<unknown>>(reply: R): R {
      if (reply) pending = undefined
      return reply
    },
    /** True while the last attempt's outcome is unknown: the screen asks the server before it sends again. */
    get outcomeUnknown(): boolean {
      return pending !== undefined
    },
    /** The write turned out to be there (found by asking): the next tap is a new write. */
    forget(): void {
      pending = undefined
    },
  }
}

export type RequestKey = ReturnType<typeof createRequestKey>
