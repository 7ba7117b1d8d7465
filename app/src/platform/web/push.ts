import type { PushClient, PushMessage } from '../types'

const CID_KEY = 'zelkor-push-cid'
/** The id of the last message this installation got: a stream opened again, even after a restart, resumes after it. */
const LAST_ID_KEY = 'zelkor-push-last-id'
const FIRST_RETRY_MS = 1000
const LAST_RETRY_MS = 30_000
/** A stream that still reads as open after the screen was off this long may have died unnoticed. */
const STALE_AFTER_HIDDEN_MS = 30_000
/** Ids of messages already handed on, so one sent again (a resend over a new stream) is dropped. */
const SEEN_IDS = 200
const CLIENT_ID = /^[0-9a-f]{32}$/
const MESSAGE_ID = /^\d{1,15}$/

/** What the client needs of the browser; a test passes its own. */
export interface PushDeps {
  EventSource: Pick<typeof EventSource, 'CLOSED' | 'OPEN'> & (new (url: string) => EventSource)
  storage: Pick<Storage, 'getItem' | 'setItem'>
  /** `online`: the network is back. */
  network?: Pick<Window, 'addEventListener'>
  /** `visibilitychange` and `resume` (the page was frozen with the screen off). */
  page?: Pick<Document, 'addEventListener' | 'visibilityState'>
  now?: () => number
}

const browserDeps = (): PushDeps => ({ EventSource, storage: localStorage, network: window, page: document })

/** 32 hex digits. getRandomValues, unlike randomUUID, also works on a plain-http address in the shop's network. */
function newClientId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * Push messages from the server's event stream, for a client id kept for the installation. The browser
 * reconnects a dropped stream by itself and says which message it saw last; a stream it gave up on is
 * opened again after a growing pause. When the network comes back or the app comes to the foreground
 * the stream is opened again at once, after the last message seen, so a gap loses nothing.
 */
export function createWebPush(serverOrigin: string, deps: PushDeps = browserDeps()): PushClient {
  const { now = () => Date.now() } = deps
  const listeners: ((message: PushMessage) => void)[] = []
  const connectionListeners: ((connected: boolean) => void)[] = []
  const seen: string[] = []
  let connected = false
  let cid = ''
  let started = false
  let retry = FIRST_RETRY_MS
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let stream: EventSource | undefined
  let hiddenAt: number | undefined
  let lastId = readKept(LAST_ID_KEY, MESSAGE_ID)

  /** A kept value, unless storage holds something none of ours looks like. */
  function readKept(key: string, shape: RegExp): string | null {
    try {
      const kept = deps.storage.getItem(key)
      return kept && shape.test(kept) ? kept : null
    } catch {
      return null
    }
  }

  function keep(key: string, value: string) {
    try {
      deps.storage.setItem(key, value)
    } catch {
      // A full storage: the value serves until the app is closed.
    }
  }

  function installationId(): string {
    if (cid) return cid
    cid = readKept(CID_KEY, CLIENT_ID) ?? newClientId()
    keep(CID_KEY, cid)
    return cid
  }

  function setConnected(value: boolean) {
    if (connected === value) return
    connected = value
    connectionListeners.forEach((listener) => listener(value))
  }

  function receive(event: MessageEvent) {
    const id = event.lastEventId
    if (id) {
      if (seen.includes(id)) return
      seen.push(id)
      seen.splice(0, seen.length - SEEN_IDS)
      if (MESSAGE_ID.test(id)) {
        lastId = id
        keep(LAST_ID_KEY, id)
      }
    }
    listeners.forEach((listener) => listener({ content: String(event.data) }))
  }

  function connect() {
    clearTimeout(retryTimer)
    retryTimer = undefined
    stream?.close()
    const resume = lastId ? `&lastEventId=${lastId}` : ''
    const current = new deps.EventSource(`${serverOrigin}/push/stream?cid=${encodeURIComponent(installationId())}${resume}`)
    stream = current
    current.onopen = () => {
      retry = FIRST_RETRY_MS
      setConnected(true)
    }
    current.onmessage = receive
    current.onerror = () => {
      if (stream !== current) return
      setConnected(false)
      if (current.readyState !== deps.EventSource.CLOSED) return
      retryTimer = setTimeout(connect, retry)
      retry = Math.min(retry * 2, LAST_RETRY_MS)
    }
  }

  /** The line may have died without a word: a new stream after the last id seen costs nothing and loses nothing. */
  const reconnectNow = () => started && connect()

  deps.network?.addEventListener('online', reconnectNow)
  deps.page?.addEventListener('resume', reconnectNow)
  deps.page?.addEventListener('visibilitychange', () => {
    if (deps.page!.visibilityState !== 'visible') {
      hiddenAt = now()
      return
    }
    const hiddenFor = hiddenAt === undefined ? 0 : now() - hiddenAt
    hiddenAt = undefined
    if (stream?.readyState !== deps.EventSource.OPEN || hiddenFor >= STALE_AFTER_HIDDEN_MS) reconnectNow()
  })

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
