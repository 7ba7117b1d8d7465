import type { PushClient, PushMessage } from '../types'

const CID_KEY = 'zelkor-push-cid'
const FIRST_RETRY_MS = 1000
const LAST_RETRY_MS = 30_000
const CLIENT_ID = /^[0-9a-f]{32}$/

/** What the client needs of the browser; a test passes its own. */
export interface PushDeps {
  EventSource: Pick<typeof EventSource, 'CLOSED'> & (new (url: string) => EventSource)
  storage: Pick<Storage, 'getItem' | 'setItem'>
}

/** 32 hex digits. getRandomValues, unlike randomUUID, also works on a plain-http address in the shop's network. */
function newClientId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * Push messages from the server's event stream, for a client id kept for the installation. The browser
 * reconnects a dropped stream by itself; a stream it gave up on is opened again after a growing pause.
 */
export function createWebPush(serverOrigin: string, deps: PushDeps = { EventSource, storage: localStorage }): PushClient {
  const listeners: ((message: PushMessage) => void)[] = []
  const connectionListeners: ((connected: boolean) => void)[] = []
  let connected = false
  let cid = ''
  let started = false
  let retry = FIRST_RETRY_MS

  /** The kept id, unless storage holds something no id of ours looks like (the server would refuse it). */
  function keptId(): string | null {
    try {
      const kept = deps.storage.getItem(CID_KEY)
      return kept && CLIENT_ID.test(kept) ? kept : null
    } catch {
      return null
    }
  }

  function installationId(): string {
    if (cid) return cid
    cid = keptId() ?? newClientId()
    try {
      deps.storage.setItem(CID_KEY, cid)
    } catch {
      // A full storage: this id serves until the app is closed, and a new one is made at the next start.
    }
    return cid
  }

  function setConnected(value: boolean) {
    if (connected === value) return
    connected = value
    connectionListeners.forEach((listener) => listener(value))
  }

  function connect() {
    const stream = new deps.EventSource(`${serverOrigin}/push/stream?cid=${encodeURIComponent(installationId())}`)
    stream.onopen = () => {
      retry = FIRST_RETRY_MS
      setConnected(true)
    }
    stream.onmessage = (event) => listeners.forEach((listener) => listener({ content: String(event.data) }))
    stream.onerror = () => {
      setConnected(false)
      if (stream.readyState !== deps.EventSource.CLOSED) return
      setTimeout(connect, retry)
      retry = Math.min(retry * 2, LAST_RETRY_MS)
    }
  }

  return {
    clientId: () => Promise.resolve(installationId()),
    onMessage(listener) {
      listeners.push(listener)
      if (started) return
      started = true
      connect()
    },
    // A browser has no notification bar of ours to tap.
    onNotificationTap: () => undefined,
    isConnected: () => connected,
    onConnectionChange: (listener) => void connectionListeners.push(listener),
  }
}
