import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VOICE_SETTINGS, ZELKOR_TOKEN } from '@/core/kit/store'
import { createTestApp, createTestPage, openTestPage, type TestApp } from '@/testing'
import sampleClip from '@/static/voice/sample.wav'
import { useSettingDisturb } from '../setting_disturb/useSettingDisturb'
import { KEEP_AWAKE_UNSUPPORTED, useSettingVoice } from './useSettingVoice'

let t: TestApp

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 5 is June. At 23:30:05 the clock lies inside the quiet hours of 23:00
  // to 8:00, which the muting tests depend on.
  vi.setSystemTime(new Date(2026, 5, 18, 23, 30, 5))
  t = createTestApp()
  t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType: 'boss' })
  // Settings are stored per account under the login type and account joined by a colon, so signing
  // in must come before any switch is flipped.
  t.app.voice.signedIn('boss', '13800000001')
})
afterEach(() => vi.useRealTimers())

/**
 * Sources of the players not yet destroyed, in order of creation.
 */
const live = () => t.audio.players.filter((p) => !p.destroyed).map((p) => p.options.src)

describe('语音播报', () => {
  it('starts with every announcement on, and keeps each switch for the signed-in account', () => {
    const vm = useSettingVoice(t.app)
    expect(vm.settings).toMatchObject({ voice: true, online: true, offline: true, keepAwake: false })
    vm.toggle('offline')
    expect(vm.settings.offline).toBe(false)
    expect(t.app.store.read(VOICE_SETTINGS)).toEqual({ 'boss:13800000001': expect.objectContaining({ offline: false }) })
  })

  it('lists payments newest first with time, amount and what happened, and replays one', () => {
    const vm = useSettingVoice(t.app)
    t.app.voice.announcePayment('/voice/collection.wav?amount=58.5')
    t.audio.players[0].start()
    t.audio.players[0].end()
    // Quiet mode goes on between the two payments, so the first is played and the second is muted.
    useSettingDisturb(t.app).toggle()
    t.app.voice.announcePayment('/voice/other.wav')
    // The amount is taken from the clip's address: amount=58.5 shows as ￥58.50, and an address
    // without one shows the plain word 收款.
    expect(vm.recent.map((row) => [row.amount, row.time, row.outcomeText, row.reason])).toEqual([
      ['收款', '06-18 23:30:05', '已静音', '勿扰时段'],
      ['￥58.50', '06-18 23:30:05', '已播报', ''],
    ])
    // Row 0 is the muted payment; replaying it by hand plays it although quiet mode is still on.
    vm.replay(vm.recent[0].id)
    expect(live()).toEqual(['/voice/other.wav'])
    t.audio.players[1].start()
    expect(vm.recent[0].replayText).toBe('重播中')
  })

  it('plays the bundled sample once per tap until it has ended', () => {
    const vm = useSettingVoice(t.app)
    expect(vm.sampleText).toBe('试听')
    vm.playSample()
    // The second tap comes before the clip has even started and must not create another player.
    vm.playSample()
    expect(live()).toEqual([sampleClip])
    t.audio.players[0].start()
    expect(vm.sampleText).toBe('播放中…')
    t.audio.players[0].fail()
    expect(vm.sampleText).toBe('播放失败，点击重试')
  })

  it('says so where the screen cannot be kept on, and the switch does nothing', () => {
    t.device.wakeLockSupported = false
    const vm = useSettingVoice(t.app)
    expect(vm.keepAwakeNote).toBe(KEEP_AWAKE_UNSUPPORTED)
    // The empty call list below shows that the device is not even asked.
    vm.toggle('keepAwake')
    expect(vm.settings.keepAwake).toBe(false)
    expect(t.device.keepAwakeCalls).toEqual([])
  })

  it('keeps the screen on from the switch "收银台常亮", and lets it go when switched off', () => {
    const vm = useSettingVoice(t.app)
    vm.toggle('keepAwake')
    vm.toggle('keepAwake')
    expect(t.device.keepAwakeCalls).toEqual([true, false])
  })
})

describe('勿扰模式', () => {
  it('is off at first and silences payments at night once on', () => {
    const vm = useSettingDisturb(t.app)
    expect(vm.on).toBe(false)
    t.app.voice.announcePayment('/voice/1.wav')
    expect(live()).toEqual(['/voice/1.wav'])
    vm.toggle()
    expect(vm.on).toBe(true)
    t.app.voice.announcePayment('/voice/2.wav')
    // Still the one player from before the switch: a muted payment creates none.
    expect(t.audio.players).toHaveLength(1)
  })
})

describe('最近播报: why a payment was not spoken', () => {
  const paid = (ms: number) => ({ payTime: Date.now() - ms })

  it('lists each payment not spoken with its reason, too late ones as 未播报', () => {
    const { vm } = openTestPage(t, 'pages/storeManage/notificationSettings/setting_voice/setting_voice', (page, app) => useSettingVoice(app, page))
    t.app.voice.announcePayment('/voice/c.wav?amount=1', paid(3 * 60_000))
    t.app.voice.announcePayment('/voice/c.wav?amount=2')
    t.audio.players[0].fail()
    t.audio.setLocked(true)
    t.app.voice.announcePayment('/voice/c.wav?amount=3')
    vi.advanceTimersByTime(2 * 60_000)
    expect(vm.recent.map((row) => [row.amount, row.outcomeText, row.reason])).toEqual([
      ['￥3.00', '未播报', '等待点击开启声音超过2分钟'],
      ['￥2.00', '播放失败', ''],
      ['￥1.00', '未播报', '到达时已超过2分钟'],
    ])
  })

  it('counts what it lists as seen when it is shown', () => {
    const page = createTestPage('pages/storeManage/notificationSettings/setting_voice/setting_voice')
    useSettingVoice(t.app, page)
    t.app.voice.announcePayment('/voice/c.wav?amount=1', paid(3 * 60_000))
    expect(t.app.voice.unseen).toBe(1)
    page.fire('show')
    expect(t.app.voice.unseen).toBe(0)
  })
})

