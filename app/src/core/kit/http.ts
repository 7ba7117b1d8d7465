import type { Transport, UiKit } from '@/platform/types'
import type { Api } from './api'
import type { EndpointPath } from '@contract/endpoints'
import { parseEnvelope, statusIs, type Reply } from './envelope'
import { ZELKOR_TOKEN, type Store } from './store'

export const REQUEST_TIMEOUT_MS = 60_000

export interface HttpRequest {
  url: EndpointPath
  params?: Record<string, unknown>
}

/**
 * Posts one request and delivers the envelope, or null when no envelope arrived.
 * It never rejects: a screen notices a failure by the null and leaves its state as it was.
 */
export type Http = <T = unknown>(request: HttpRequest) => Promise<Reply<T>>

export interface HttpDeps {
  api: Api
  transport: Transport
  store: Store
  ui: UiKit
  /** Called after the session record is gone: shows the login page in place of the current one. */
  onSessionExpired: () => void
}

export function createHttp({ api, transport, store, ui, onSessionExpired }: HttpDeps): Http {
  const serverError = () => ui.toast('bottom', '服务器错误', 2000)

  return async <T>({ url, params }: HttpRequest): Promise<Reply<T>> => {
    const headers: Record<string, string> = { 'content-type': 'application/json', TerminalType: 'Android' }
    const session = store.read(ZELKOR_TOKEN)
    if (session?.authority) headers.Authority = session.authority

    let answer
    try {
      answer = await transport.postJson(api.path + url, params ?? {}, headers, REQUEST_TIMEOUT_MS)
    } catch {
      serverError()
      return null
    }
    // Another status carries no envelope; the caller sees null, without a toast.
    if (answer.status !== 200) return null
    const envelope = parseEnvelope(answer.text)
    if (!envelope) {
      serverError()
      return null
    }
    // The caller still receives the envelope and treats it like any other refusal.
    if (statusIs(envelope, 401)) {
      store.remove(ZELKOR_TOKEN)
      onSessionExpired()
    }
    return envelope as Reply<T>
  }
}
