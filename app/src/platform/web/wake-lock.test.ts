/*
 * Drives the wake lock with a fake page and fake sentinels, passed in through its dependencies
 * instead of the real browser objects. `browser` keeps every sentinel handed out, so a test can
 * tell a lock still held from one taken anew. Requests settle as promises, hence the `flush`
 * before most checks.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/testing'
import { createWakeLock } from './wake-lock'

/** A sentinel the browser hands out; the browser releases it itself when the page is hidden. */
class FakeSentinel extends EventTarget {
  released = false
  release() {
    // The flag is set before the event goes out, so listeners already see the sentinel as
    // released.
    this.released = true
    this.dispatchEvent(new Event('release'))
    return Promise.resolve()
  }
}

function browser(supported = true) {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const sentinels: FakeSentinel[] = []
  const wakeLock = {
    request: () => {
      const sentinel = new FakeSentinel()
      sentinels.push(sentinel)
      return Promise.resolve(sentinel as unknown as WakeLockSentinel)
    },
  }
  const lock = createWakeLock(() => ({ wakeLock: supported ? wakeLock : undefined, page: page as unknown as Document }))
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state
    page.dispatchEvent(new Event('visibilitychange'))
  }
  const held = () => sentinels.filter((s) => !s.released)
  return { lock, sentinels, show, held }
}

describe('the screen wake lock', () => {
  it('is taken when asked, and taken again when the app comes back to the front', async () => {
    const b = browser()
    b.lock.set(true)
    await flush()
    expect(b.held()).toHaveLength(1)
    b.show('hidden')
    // Hiding the fake page releases nothing by itself, so the test plays the browser's part here.
    b.held()[0].release()
    await flush()
    expect(b.held()).toHaveLength(0)
    b.show('visible')
    await flush()
    expect(b.held()).toHaveLength(1)
    // Two sentinels in total show that a second request was made; a released one cannot be used
    // again.
    expect(b.sentinels).toHaveLength(2)
  })

  it('is let go when switched off, also when the answer comes after that, and not taken again', async () => {
    const b = browser()
    b.lock.set(true)
    // Switched off before the request has settled: the sentinel arrives when no longer wanted and
    // must be released at once.
    b.lock.set(false)
    await flush()
    expect(b.held()).toHaveLength(0)
    b.lock.set(true)
    await flush()
    b.lock.set(false)
    b.show('visible')
    await flush()
    expect(b.held()).toHaveLength(0)
  })

  it('says where the browser has none', () => {
    expect(browser(false).lock.supported()).toBe(false)
    expect(browser().lock.supported()).toBe(true)
  })
})
