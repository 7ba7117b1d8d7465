import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing'
import { createAnnouncer } from '@/audio/announcer'
import { RECENT_LIMIT } from './recent-announcements'
import { VOICE_RECENT, VOICE_SETTINGS, ZELKOR_ACCOUNT, ZELKOR_TOKEN } from '@/core/kit/store'
import { DISCONNECTED_AFTER_MS } from './voice-health'
import { announcedAmount, DEFAULT_VOICE_SETTINGS, silenceReason, type VoiceSettings } from './voice-settings'
import { createVoice, LATE_AFTER_MS } from './voice'

const at = (hour: number, minute: number) => new Date(2026, 5, 18, hour, minute)
const RECORDING = 'http://shop.test/voice/collection.wav?amount=12.5&shells=12'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(at(12, 0))
})
afterEach(() => vi.useRealTimers())

/** A fresh voice module over the fakes, as the app context builds it. */
function setup(prepare?: (t: ReturnType<typeof createTestApp>) => void) {
  const t = createTestApp()
  t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType: 'boss' })
  prepare?.(t)
  const voice = createVoice({
    store: t.app.store,
    queue: createAnnouncer(t.audio, t.app.platform.logger),
    audio: t.audio,
    push: t.push,
    screen: t.device.screen,
  })
  const live = () => t.audio.players.filter((p) => !p.destroyed).map((p) => p.options.src)
  return { ...t, voice, live }
}

describe('which payments are spoken', () => {
  const on: VoiceSettings = { ...DEFAULT_VOICE_SETTINGS, quiet: true }
  it.each([
    ['every switch on, midday', DEFAULT_VOICE_SETTINGS, at(12, 0), undefined],
    ['语音播报 off', { ...DEFAULT_VOICE_SETTINGS, voice: false }, at(12, 0), 'voice'],
    ['线下收款语音通知 off', { ...DEFAULT_VOICE_SETTINGS, offline: false }, at(12, 0), 'kind'],
    ['线上下单 off only', { ...DEFAULT_VOICE_SETTINGS, online: false }, at(12, 0), undefined],
    ['勿扰模式 on at 22:59', on, at(22, 59), undefined],
    ['勿扰模式 on at 23:00', on, at(23, 0), 'quiet'],
    ['勿扰模式 on at 07:59', on, at(7, 59), 'quiet'],
    ['勿扰模式 on at 08:00', on, at(8, 0), undefined],
    ['勿扰模式 off at 03:00', DEFAULT_VOICE_SETTINGS, at(3, 0), undefined],
  ] as const)('%s', (_case, settings, now, reason) => {
    expect(silenceReason(settings, 'offline', now)).toBe(reason)
  })

  it.each([
    [undefined, RECORDING, '12.50'],
    ['58', RECORDING, '58.00'],
    [3.5, '/voice/x.wav', '3.50'],
    [undefined, '/voice/collection.wav?amount=abc', undefined],
    [undefined, 'not a url at all', undefined],
    ['-5', '/voice/x.wav', undefined],
  ])('the amount of a message with amount %j and recording %s is %s', (own, src, amount) => {
    expect(announcedAmount(own, src)).toBe(amount)
  })
})

describe('payment announcements', () => {
  it('plays a payment and lists it as played, with its amount and time', () => {
    const t = setup()
    t.voice.announcePayment(RECORDING)
    expect(t.live()).toEqual([RECORDING])
    expect(t.voice.recent[0]).toMatchObject({ amount: '12.50', at: at(12, 0).getTime(), outcome: 'waiting' })
    t.audio.players[0].start()
    expect(t.voice.recent[0].outcome).toBe('playing')
    t.audio.players[0].end()
    expect(t.voice.recent[0].outcome).toBe('played')
  })

  it('records a silenced payment without playing it, and replays it on demand', () => {
    const t = setup()
    t.voice.update('offline', false)
    t.voice.announcePayment(RECORDING)
    expect(t.audio.players).toEqual([])
    expect(t.voice.recent[0]).toMatchObject({ outcome: 'silenced', reason: 'kind' })

    t.voice.replay(t.voice.recent[0].id)
    expect(t.live()).toEqual([RECORDING])
    t.audio.players[0].start()
    expect(t.voice.replaying).toBe(t.voice.recent[0].id)
    t.audio.players[0].end()
    expect(t.voice.replaying).toBeUndefined()
    expect(t.voice.recent[0].outcome).toBe('silenced')
  })

  it('lists a recording that fails as failed, and the next payment still plays', () => {
    const t = setup()
    t.voice.announcePayment('/voice/a.wav?amount=1')
    t.voice.announcePayment('/voice/b.wav?amount=2')
    t.audio.players[0].fail()
    expect(t.live()).toEqual(['/voice/b.wav?amount=2'])
    expect(t.voice.recent.map((e) => [e.amount, e.outcome])).toEqual([
      ['2.00', 'waiting'],
      ['1.00', 'failed'],
    ])
  })

  it('keeps the newest 50 across a reload; one still due when the app closed reads as failed', () => {
    const first = setup()
    for (let i = 1; i <= RECENT_LIMIT + 2; i++) first.voice.announcePayment(`/voice/${i}.wav?amount=${i}`)
    const stored = first.storage.data
    const again = setup((t) => stored.forEach((value, key) => t.storage.data.set(key, value)))
    expect(again.voice.recent).toHaveLength(RECENT_LIMIT)
    expect(again.voice.recent[0].amount).toBe(`${RECENT_LIMIT + 2}.00`)
    expect(again.voice.recent.at(-1)!.amount).toBe('3.00')
    expect(again.voice.recent.every((e) => e.outcome === 'failed')).toBe(true)
  })

  it('reads unreadable stored entries as absent', () => {
    const t = setup((t) =>
      t.app.store.write(VOICE_RECENT, [null, { id: 1 }, { id: 'a', at: 1, src: '/v.wav', outcome: 'silenced', reason: 'whim' }, 'x', { id: 'b', at: 1, src: '/v.wav', outcome: 'gone' }]),
    )
    expect(t.voice.recent).toEqual([{ id: 'a', at: 1, src: '/v.wav', outcome: 'silenced' }])
  })

  it('forgets the list at logout', () => {
    const t = setup()
    t.voice.announcePayment(RECORDING)
    t.voice.signedOut()
    expect(t.voice.recent).toEqual([])
    expect(t.app.store.read(VOICE_RECENT)).toBeUndefined()
  })

  it('keeps the list when the same account signs in again, and forgets it for another one', () => {
    const t = setup()
    t.voice.signedIn('boss', '13800000001')
    t.voice.announcePayment(RECORDING)
    t.voice.signedIn('boss', '13800000001')
    expect(t.voice.recent).toHaveLength(1)
    t.voice.signedIn('clerk', '13800000002')
    expect(t.voice.recent).toEqual([])
  })

  it('plays the sample through the same queue, after the announcement already playing', () => {
    const t = setup()
    t.voice.announcePayment(RECORDING)
    t.voice.playSample('/assets/sample.wav')
    expect(t.voice.sample).toBe('waiting')
    t.audio.players[0].start()
    t.audio.players[0].end()
    expect(t.live()).toEqual(['/assets/sample.wav'])
    t.audio.players[1].start()
    expect(t.voice.sample).toBe('playing')
    t.audio.players[1].end()
    expect(t.voice.sample).toBe('idle')
    expect(t.voice.recent).toHaveLength(1)
  })
})

describe('voice switches per account', () => {
  it('keeps each account its own switches on the phone', () => {
    const t = setup()
    t.voice.signedIn('boss', '13800000001')
    t.voice.update('voice', false)
    t.voice.signedIn('clerk', '13800000002')
    expect(t.voice.settings.voice).toBe(true)
    t.voice.signedIn('boss', '13800000001')
    expect(t.voice.settings.voice).toBe(false)
    expect(t.app.store.read(ZELKOR_ACCOUNT)).toBe('boss:13800000001')
    expect(Object.keys(t.app.store.read(VOICE_SETTINGS) ?? {})).toEqual(['boss:13800000001'])
  })

  it.each([['a text', 'garbled'], ['a list', [true, false]]])('reads stored switches that are %s as none, and stores over them', (_case, stored) => {
    const t = setup((t) => t.app.store.write(VOICE_SETTINGS, stored as unknown as Record<string, unknown>))
    expect(t.voice.settings).toEqual(DEFAULT_VOICE_SETTINGS)
    t.voice.update('quiet', true)
    expect(t.app.store.read(VOICE_SETTINGS)).toEqual({ boss: { ...DEFAULT_VOICE_SETTINGS, quiet: true } })
  })

  it('reads the switches of the remembered account at launch, defaults for values that are not booleans', () => {
    const t = setup((t) => {
      t.app.store.write(ZELKOR_ACCOUNT, 'clerk:1')
      t.app.store.write(VOICE_SETTINGS, { 'clerk:1': { quiet: true, offline: 'no', keepAwake: true } })
    })
    expect(t.voice.settings).toEqual({ ...DEFAULT_VOICE_SETTINGS, quiet: true, keepAwake: true })
    expect(t.device.keepAwakeCalls).toEqual([true])
  })

  it('keeps the screen on only where the phone can, and lets it go at logout', () => {
    const t = setup()
    t.voice.update('keepAwake', true)
    t.voice.update('keepAwake', true)
    t.app.store.remove(ZELKOR_TOKEN)
    t.voice.signedOut()
    expect(t.device.keepAwakeCalls).toEqual([true, false])

    const unsupported = setup((t) => (t.device.wakeLockSupported = false))
    unsupported.voice.update('keepAwake', true)
    expect(unsupported.device.keepAwakeCalls).toEqual([])
  })
})

describe('announcement health', () => {
  it.each([
    ['all is well', () => undefined, null],
    ['语音播报 off', (t: ReturnType<typeof setup>) => t.voice.update('voice', false), 'off'],
    ['sound waits for a first touch', (t: ReturnType<typeof setup>) => t.audio.setLocked(true), 'locked'],
  ] as const)('%s', (_case, make, problem) => {
    const t = setup()
    t.voice.start()
    make(t)
    expect(t.voice.problem).toBe(problem)
  })

  it('reports a push channel down for more than 10 s, and nothing once it is back', () => {
    const t = setup()
    t.voice.start()
    t.push.setConnected(false)
    vi.advanceTimersByTime(DISCONNECTED_AFTER_MS - 1)
    expect(t.voice.problem).toBeNull()
    t.push.setConnected(true)
    t.push.setConnected(false)
    vi.advanceTimersByTime(DISCONNECTED_AFTER_MS - 1)
    expect(t.voice.problem).toBeNull()
    vi.advanceTimersByTime(1)
    expect(t.voice.problem).toBe('disconnected')
    t.push.setConnected(true)
    expect(t.voice.problem).toBeNull()
  })

  it('gives a launch 10 s to connect', () => {
    const t = setup((t) => t.push.setConnected(false))
    t.voice.start()
    vi.advanceTimersByTime(DISCONNECTED_AFTER_MS)
    expect(t.voice.problem).toBe('disconnected')
  })
})

describe('payments that come too late, twice, or cannot be heard in time', () => {
  const paidAgo = (ms: number) => ({ payTime: new Date(at(12, 0).getTime() - ms).getTime() })
  const localText = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${date.toTimeString().slice(0, 8)}`

  it.each([
    ['paid 2 min ago, by the payment time in ms', paidAgo(LATE_AFTER_MS), 'silenced'],
    ['paid 2 min ago, by the payment time as the server writes it', { payTime: localText(new Date(at(12, 0).getTime() - LATE_AFTER_MS)) }, 'silenced'],
    ['paid 1 min 59 s ago', paidAgo(LATE_AFTER_MS - 1000), 'waiting'],
    ['with a payment time that is no time', { payTime: '2026-13-40 25:00:00' }, 'waiting'],
    ['without a payment time', {}, 'waiting'],
  ])('a payment %s is %s', (_case, details, outcome) => {
    const t = setup()
    t.voice.announcePayment(RECORDING, details)
    expect(t.voice.recent[0].outcome).toBe(outcome)
    expect(t.voice.recent[0].reason).toBe(outcome === 'silenced' ? 'late' : undefined)
    expect(t.live()).toEqual(outcome === 'silenced' ? [] : [RECORDING])
  })

  it('drops a queued payment that would start too late (behind a slow recording), and the queue goes on', () => {
    const t = setup()
    t.voice.announcePayment('/voice/slow.wav?amount=1')
    t.voice.announcePayment('/voice/late.wav?amount=2', paidAgo(LATE_AFTER_MS - 5000))
    t.voice.announcePayment('/voice/fresh.wav?amount=3')
    // The slow one never starts: after 10 s it counts as failed; the second is by then too late.
    vi.advanceTimersByTime(10_000)
    expect(t.live()).toEqual(['/voice/fresh.wav?amount=3'])
    expect(t.voice.recent.map((e) => [e.amount, e.outcome, e.reason])).toEqual([
      ['3.00', 'waiting', undefined],
      ['2.00', 'silenced', 'late'],
      ['1.00', 'failed', undefined],
    ])
  })

  it('lists a payment that waited 2 min for a touch to allow sound as "locked", and the next plays once sound is allowed', () => {
    const t = setup()
    t.audio.setLocked(true)
    t.voice.announcePayment('/voice/a.wav?amount=1')
    vi.advanceTimersByTime(LATE_AFTER_MS - 1)
    expect(t.live()).toEqual(['/voice/a.wav?amount=1'])
    vi.advanceTimersByTime(1)
    expect(t.live()).toEqual([])
    expect(t.voice.recent[0]).toMatchObject({ outcome: 'silenced', reason: 'locked' })
    t.audio.setLocked(false)
    t.voice.announcePayment('/voice/b.wav?amount=2')
    expect(t.live()).toEqual(['/voice/b.wav?amount=2'])
  })

  it('recognises an order heard before, also after the app was started again', () => {
    const first = setup()
    first.voice.announcePayment(RECORDING, { orderId: 77 })
    first.voice.announcePayment(RECORDING, { orderId: '77' })
    expect(first.voice.recent).toHaveLength(1)
    const again = setup((t) => first.storage.data.forEach((value, key) => t.storage.data.set(key, value)))
    again.voice.announcePayment(RECORDING, { orderId: '77' })
    again.voice.announcePayment(RECORDING, { orderId: '78' })
    expect(again.voice.recent.map((e) => e.orderId)).toEqual(['78', '77'])
  })

  it('counts the payments not spoken since "最近播报" was last seen, switched-off ones aside', () => {
    const t = setup()
    t.voice.announcePayment('/voice/a.wav?amount=1')
    t.audio.players[0].fail()
    t.voice.announcePayment('/voice/b.wav?amount=2', paidAgo(LATE_AFTER_MS))
    t.voice.announcePayment('/voice/c.wav?amount=3')
    t.audio.players[1].start()
    t.audio.players[1].end()
    t.voice.update('quiet', true)
    vi.setSystemTime(at(23, 30))
    t.voice.announcePayment('/voice/d.wav?amount=4')
    t.voice.update('offline', false)
    t.voice.announcePayment('/voice/e.wav?amount=5')
    expect(t.voice.unseen).toBe(3)
    const stored = t.storage.data
    expect(setup((next) => stored.forEach((value, key) => next.storage.data.set(key, value))).voice.unseen).toBe(3)
    t.voice.markSeen()
    expect(t.voice.unseen).toBe(0)
  })
})
