import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '@/testing'
import { launch, startAnnouncements } from './App'
import { STORE_KEYS, ZELKOR_TOKEN } from './core/kit/store'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('launch', () => {
  it.each([
    ['boss', 'shopkeeperLoginstate'],
    ['clerk', 'shopUserLoginstate'],
    ['manager', 'shopUserLoginstate'],
  ] as const)('with a %s session reports the push client id to %s', async (loginType, endpoint) => {
    const t = createTestApp()
    // The session has to be stored first, because launch reads it synchronously and decides on
    // that value once the client id arrives.
    t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType })
    t.server.answer(endpoint, { status: 200 })
    launch(t.app)
    await flush()
    // The whole request list is compared, so a second report, or one to the other endpoint, fails
    // the test too.
    expect(t.server.requests.map((r) => [r.key, r.params])).toEqual([[endpoint, { uuid: 'cid-test' }]])
  })

  it('without a session reports nothing but still sets up push and the keep-alive player', async () => {
    const t = createTestApp()
    launch(t.app)
    await flush()
    expect(t.server.requests).toEqual([])
    expect(t.device.portraitLocked).toBe(true)
    // Looping at volume 0 marks the keep-alive player, which launch creates whether or not there
    // is a session.
    expect(t.audio.players.map((p) => [p.options.loop, p.options.volume])).toEqual([[true, 0]])
  })

  // Four kinds of damage: text that does not parse, an array, a record whose authority is an
  // object, and a JSON string of 100,000 characters.
  it.each(['{not json', '[]', '{"authority":{"x":1},"loginType":"boss"}', JSON.stringify('x'.repeat(100_000))])(
    'with %s in every storage key starts signed out',
    async (raw) => {
      const t = createTestApp()
      for (const key of STORE_KEYS) t.storage.data.set(key.name, raw)
      expect(() => launch(t.app)).not.toThrow()
      await startAnnouncements(t.app)
      await flush()
      expect(t.server.requests).toEqual([])
      // registerPushListeners adds one listener for messages and one for taps, even when the
      // stored data is unusable.
      expect(t.push.listenerCount).toBe(2)
    },
  )

  it('announces a payment pushed once the app has started', async () => {
    const t = createTestApp()
    launch(t.app)
    await startAnnouncements(t.app)
    t.push.receive(JSON.stringify({ type: 'collection', voiceMsg: '/voice/1.wav' }))
    // Leaving out looping players drops the keep-alive player that launch has already created.
    expect(t.audio.players.filter((p) => !p.options.loop).map((p) => p.options.src)).toEqual(['/voice/1.wav'])
  })
})
