import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing'
import { launch, startAnnouncements } from '@/App'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The app as launched, with its push listeners registered. */
async function launched() {
  // launch comes before startAnnouncements, as in the app; the listeners exist only after the
  // second has been awaited.
  const t = createTestApp()
  launch(t.app)
  await startAnnouncements(t.app)
  // A function, so each call sees the players created up to then, destroyed ones included.
  const announcements = () => t.audio.players.filter((p) => !p.options.loop).map((p) => p.options.src)
  return { ...t, announcements }
}

const collection = (voiceMsg: string) => JSON.stringify({ type: 'collection', voiceMsg })

describe('push messages', () => {
  it('announces the recording of a payment message', async () => {
    const t = await launched()
    t.push.receive(collection('http://shop.test/voice/a.wav'))
    expect(t.announcements()).toEqual(['http://shop.test/voice/a.wav'])
  })

  it('speaks three payments that arrive within a second one after another, in arrival order', async () => {
    const t = await launched()
    t.push.receive(collection('/voice/1.wav'))
    // Two pauses of 300 ms stay far below the 10 s start limit, so the first recording is still
    // waiting to start when the others arrive.
    await vi.advanceTimersByTimeAsync(300)
    t.push.receive(collection('/voice/2.wav'))
    await vi.advanceTimersByTimeAsync(300)
    t.push.receive(collection('/voice/3.wav'))
    const spoken: string[] = []
    for (let i = 0; i < 3; i++) {
      // Exactly one announcement player may be alive on each turn; two would mean overlapping
      // voices, none a stalled queue.
      const player = t.audio.players.filter((p) => !p.options.loop && !p.destroyed)
      expect(player).toHaveLength(1)
      spoken.push(player[0].options.src)
      player[0].start()
      // Ending a player creates the next one synchronously, so the following turn finds it without
      // waiting.
      player[0].end()
    }
    expect(spoken).toEqual(['/voice/1.wav', '/voice/2.wav', '/voice/3.wav'])
  })

  // These contents fail at different checks: parsing, the exact and case-sensitive type, or
  // voiceMsg being a non-empty string.
  it.each([
    ['a text that is not JSON', 'collection /voice/1.wav'],
    ['JSON that is not a record', '"collection"'],
    ['null', 'null'],
    ['another type', JSON.stringify({ type: 'order', voiceMsg: '/voice/1.wav' })],
    ['a type in other letters', JSON.stringify({ type: 'Collection', voiceMsg: '/voice/1.wav' })],
    ['a payment without a recording', JSON.stringify({ type: 'collection' })],
    ['a payment whose recording is not an address text', JSON.stringify({ type: 'collection', voiceMsg: 5 })],
  ])('plays nothing for %s', async (_case, content) => {
    const t = await launched()
    t.push.receive(content)
    expect(t.announcements()).toEqual([])
    // A valid message afterwards shows that the dropped one neither broke the listener nor left
    // the queue blocked.
    t.push.receive(collection('/voice/next.wav'))
    expect(t.announcements()).toEqual(['/voice/next.wav'])
  })

  it('plays nothing and opens no screen for a tapped notification', async () => {
    const t = await launched()
    // The content would be announced if it came as a message, so it is the tap alone that makes
    // the difference: its listener only logs.
    t.push.tap(collection('/voice/1.wav'))
    expect(t.announcements()).toEqual([])
    expect(t.nav.calls).toEqual([])
  })

  it('speaks a payment sent twice (same order, as after a reconnect) once, and another order of the same amount too', async () => {
    const t = await launched()
    const paid = (orderId: string) => JSON.stringify({ type: 'collection', voiceMsg: '/voice/c.wav?amount=10', orderId, payTime: '2026-06-18 12:00:00' })
    vi.setSystemTime(new Date(2026, 5, 18, 12, 0, 5))
    t.push.receive(paid('501'))
    t.push.receive(paid('501'))
    t.push.receive(paid('502'))
    expect(t.app.voice.recent.map((entry) => entry.orderId)).toEqual(['502', '501'])
  })
})
