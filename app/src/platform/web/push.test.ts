import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPush, type PushDeps } from './push'

/** An event stream the test opens, feeds and closes. */
class FakeEventSource {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSED = 2
  static opened: FakeEventSource[] = []
  readyState = FakeEventSource.CONNECTING
  onopen: (() => void) | null = null
  onmessage: ((event: { data: string; lastEventId: string }) => void) | null = null
  onerror: (() => void) | null = null
  closed = false
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
  }
  open() {
    this.readyState = FakeEventSource.OPEN
    this.onopen?.()
  }
  message(data: string, lastEventId = '') {
    this.onmessage?.({ data, lastEventId })
  }
  close() {
    this.closed = true
    this.readyState = FakeEventSource.CLOSED
  }
  /** A drop the browser retries itself (CONNECTING) or one it gave up on (CLOSED). */
  drop(givenUp: boolean) {
    this.readyState = givenUp ? FakeEventSource.CLOSED : FakeEventSource.CONNECTING
    this.onerror?.()
  }
}

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return { data, getItem: (key: string) => data.get(key) ?? null, setItem: (key: string, value: string) => void data.set(key, value) }
}

const deps = (storage = memoryStorage()): PushDeps => ({ EventSource: FakeEventSource as unknown as PushDeps['EventSource'], storage })

beforeEach(() => {
  FakeEventSource.opened = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('web push client', () => {
  it('keeps one client id for the installation and opens the stream for it', async () => {
    const storage = memoryStorage()
    const first = createWebPush('http://shop.test', deps(storage))
    const cid = await first.clientId()
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    expect(await createWebPush('http://shop.test', deps(storage)).clientId()).toBe(cid)
    first.onMessage(() => undefined)
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([`http://shop.test/push/stream?cid=${cid}`])
  })

  it.each(['', 'abc', 'x'.repeat(10_000), '"0123456789abcdef0123456789abcdef"', '<script>'])(
    'replaces a kept id the server would refuse (%j) with a new one',
    async (kept) => {
      const storage = memoryStorage({ 'zelkor-push-cid': kept })
      const cid = await createWebPush('', deps(storage)).clientId()
      expect(cid).toMatch(/^[0-9a-f]{32}$/)
      expect(storage.data.get('zelkor-push-cid')).toBe(cid)
    },
  )

  it('still has an id, and a stream, when storage refuses to keep it', async () => {
    const full = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError') } }
    const push = createWebPush('', deps(full as unknown as ReturnType<typeof memoryStorage>))
    const cid = await push.clientId()
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    push.onMessage(() => undefined)
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([`/push/stream?cid=${cid}`])
  })

  it('hands each event to every listener, on one stream', () => {
    const push = createWebPush('', deps(memoryStorage({ 'zelkor-push-cid': 'abc' })))
    const a: string[] = []
    const b: string[] = []
    push.onMessage((m) => a.push(m.content))
    push.onMessage((m) => b.push(m.content))
    expect(FakeEventSource.opened).toHaveLength(1)
    FakeEventSource.opened[0].open()
    FakeEventSource.opened[0].message('{"type":"collection"}')
    expect(a).toEqual(['{"type":"collection"}'])
    expect(b).toEqual(['{"type":"collection"}'])
  })

  it('leaves a drop the browser retries to the browser, and reopens a stream it gave up on after a growing pause', () => {
    const push = createWebPush('', deps())
    const got: string[] = []
    push.onMessage((m) => got.push(m.content))
    FakeEventSource.opened[0].drop(false)
    vi.advanceTimersByTime(60_000)
    expect(FakeEventSource.opened).toHaveLength(1)

    FakeEventSource.opened[0].drop(true)
    vi.advanceTimersByTime(999)
    expect(FakeEventSource.opened).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeEventSource.opened).toHaveLength(2)
    FakeEventSource.opened[1].drop(true)
    vi.advanceTimersByTime(1999)
    expect(FakeEventSource.opened).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(FakeEventSource.opened).toHaveLength(3)

    FakeEventSource.opened[2].open()
    FakeEventSource.opened[2].message('after')
    expect(got).toEqual(['after'])
    FakeEventSource.opened[2].drop(true)
    vi.advanceTimersByTime(1000)
    expect(FakeEventSource.opened).toHaveLength(4)
  })

  it('tells when the stream opens and drops', () => {
    const push = createWebPush('', deps())
    const changes: boolean[] = []
    push.onConnectionChange((connected) => changes.push(connected))
    push.onMessage(() => undefined)
    expect(push.isConnected()).toBe(false)
    const [stream] = FakeEventSource.opened
    stream.open()
    stream.drop(false)
    stream.drop(false)
    stream.open()
    expect(changes).toEqual([true, false, true])
    expect(push.isConnected()).toBe(true)
  })
})

/** The window and document a test fires `online`, `visibilitychange` and `resume` on. */
function browserEvents() {
  const network = new EventTarget()
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state
    page.dispatchEvent(new Event('visibilitychange'))
  }
  return { network, page, show }
}

describe('web push client after a gap', () => {
  const CID = '0123456789abcdef0123456789abcdef'
  const last = () => FakeEventSource.opened.at(-1)!

  function client(storage = memoryStorage({ 'zelkor-push-cid': CID })) {
    const events = browserEvents()
    const push = createWebPush('', {
      ...deps(storage),
      network: events.network as unknown as Window,
      page: events.page as unknown as Document,
    })
    const got: string[] = []
    push.onMessage((m) => got.push(m.content))
    last().open()
    return { push, got, storage, ...events }
  }

  it('opens a stream again after the last message seen, also at the next start of the app', () => {
    const t = client()
    last().message('one', '7')
    last().drop(true)
    vi.advanceTimersByTime(1000)
    expect(last().url).toBe(`/push/stream?cid=${CID}&lastEventId=7`)
    expect(t.storage.data.get('zelkor-push-last-id')).toBe('7')
    createWebPush('', deps(t.storage)).onMessage(() => undefined)
    expect(last().url).toBe(`/push/stream?cid=${CID}&lastEventId=7`)
  })

  it('hands on a message sent again with an id already seen only once', () => {
    const t = client()
    last().message('paid', '8')
    last().message('paid', '8')
    last().message('next', '9')
    expect(t.got).toEqual(['paid', 'next'])
  })

  it.each([
    ['the network comes back', (t: ReturnType<typeof client>) => t.network.dispatchEvent(new Event('online'))],
    ['the page wakes from being frozen', (t: ReturnType<typeof client>) => t.page.dispatchEvent(new Event('resume'))],
    ['the app comes back after 30 s in the background', (t: ReturnType<typeof client>) => (t.show('hidden'), vi.advanceTimersByTime(30_000), t.show('visible'))],
    ['the app comes back to a stream that has dropped', (t: ReturnType<typeof client>) => (t.show('hidden'), last().drop(false), t.show('visible'))],
  ])('opens the stream again at once when %s, not after the pause', (_case, make) => {
    const t = client()
    last().message('one', '3')
    const before = last()
    make(t)
    expect(before.closed).toBe(true)
    expect(FakeEventSource.opened).toHaveLength(2)
    expect(last().url).toBe(`/push/stream?cid=${CID}&lastEventId=3`)
    // The pause it would have waited is not added on top.
    vi.advanceTimersByTime(60_000)
    expect(FakeEventSource.opened).toHaveLength(2)
  })

  it('keeps an open stream across a short look at another app', () => {
    const t = client()
    t.show('hidden')
    vi.advanceTimersByTime(5000)
    t.show('visible')
    expect(FakeEventSource.opened).toHaveLength(1)
  })
})
