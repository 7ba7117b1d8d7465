import type { PushClient, PushMessage } from '../types'

const CID_KEY = 'zelkor-push-cid'

function installationId(): string {
  let cid = localStorage.getItem(CID_KEY)
  if (!cid) {
    cid = crypto.randomUUID().replace(/-/g, '')
    localStorage.setItem(CID_KEY, cid)
  }
  return cid
}

/**
 * Push messages from the server's event stream. The browser reconnects a dropped stream by
 * itself; a stream the server closed for good is opened again after a pause.
 */
export function createWebPush(serverOrigin: string): PushClient {
  const listeners: ((message: PushMessage) => void)[] = []
  let source: EventSource | undefined
  let retry = 1000

  function connect() {
    source = new EventSource(`${serverOrigin}/push/stream?cid=${encodeURIComponent(installationId())}`)
    source.onopen = () => {
      retry = 1000
    }
    source.onmessage = (event) => listeners.forEach((listener) => listener({ content: String(event.data) }))
    source.onerror = () => {
      if (source?.readyState !== EventSource.CLOSED) return
      setTimeout(connect, retry)
      retry = Math.min(retry * 2, 30_000)
    }
  }

  return {
    clientId: () => Promise.resolve(installationId()),
    onMessage(listener) {
      listeners.push(listener)
      if (!source) connect()
    },
    // A browser has no notification bar of ours to tap.
    onNotificationTap: () => undefined,
  }
}
