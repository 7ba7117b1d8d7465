import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ZELKOR_TOKEN } from '@/core/kit/store'
import { createTestApp, openTestPage, type TestApp } from '@/testing'
import { useSettingVoice } from '@/pages/storeManage/notificationSettings/setting_voice/useSettingVoice'
import { useVoiceHealthBar } from './voice-health-bar'

let t: TestApp

beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType: 'boss' })
  t.app.voice.start()
})
afterEach(() => vi.useRealTimers())

describe('the home tab health bar', () => {
  it('shows nothing when announcements can be heard', () => {
    expect(useVoiceHealthBar(t.app).shown).toBe(false)
  })

  it.each([
    ['sound waits for a first touch', () => t.audio.setLocked(true), '点击开启语音播报', []],
    ['the push channel is down for more than 10 s', () => (t.push.setConnected(false), vi.advanceTimersByTime(10_001)), '消息通道已断开，正在重连', []],
    ['语音播报 is off', () => t.app.voice.update('voice', false), '语音播报已关闭', ['pages/storeManage/notificationSettings/setting_voice/setting_voice']],
  ])('when %s says so, and a tap does the obvious thing', (_case, make, text, opened) => {
    const bar = useVoiceHealthBar(t.app)
    make()
    expect(bar.shown).toBe(true)
    expect(bar.text).toBe(text)
    bar.tap()
    expect(t.nav.opened()).toEqual(opened)
  })

  it('goes away once the touch has unlocked sound', () => {
    const bar = useVoiceHealthBar(t.app)
    t.audio.setLocked(true)
    t.audio.setLocked(false)
    expect(bar.shown).toBe(false)
  })

  it('says how many payments were not spoken since the merchant last looked; a tap opens 最近播报, which resets it', () => {
    const bar = useVoiceHealthBar(t.app)
    for (const amount of [1, 2, 3]) {
      t.app.voice.announcePayment(`/voice/c.wav?amount=${amount}`)
      t.audio.players.at(-1)!.fail()
    }
    expect([bar.shown, bar.text, bar.tappable]).toEqual([true, '3 笔收款未播报', true])
    bar.tap()
    expect(t.nav.opened()).toEqual(['pages/storeManage/notificationSettings/setting_voice/setting_voice'])
    openTestPage(t, 'pages/storeManage/notificationSettings/setting_voice/setting_voice', (page, app) => useSettingVoice(app, page))
    expect(bar.shown).toBe(false)
  })

  it('puts a problem with the sound before the count', () => {
    const bar = useVoiceHealthBar(t.app)
    t.app.voice.announcePayment('/voice/c.wav?amount=1')
    t.audio.players[0].fail()
    t.audio.setLocked(true)
    expect(bar.text).toBe('点击开启语音播报')
    t.audio.setLocked(false)
    expect(bar.text).toBe('1 笔收款未播报')
  })
})
