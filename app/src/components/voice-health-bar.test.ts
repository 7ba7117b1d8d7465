/*
 * Puts the announcement system into each state in which it cannot be heard and checks the bar's
 * text and the effect of a tap. A login is stored before the voice service starts, and fake timers
 * let a test pass the ten-second limit at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ZELKOR_TOKEN } from '@/core/store'
import { createTestApp, type TestApp } from '@/testing'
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

  // The last column lists the pages a tap opens. Only the switched-off case leads to settings; the
  // other two open nothing.
  it.each([
    ['sound waits for a first touch', () => t.audio.setLocked(true), '点击开启语音播报', []],
    ['the push channel is down for more than 10 s', () => (t.push.setConnected(false), vi.advanceTimersByTime(10_001)), '消息通道已断开，正在重连', []],
    ['语音播报 is off', () => t.app.voice.update('voice', false), '语音播报已关闭', ['pages/storeManage/notificationSettings/setting_voice/setting_voice']],
  ])('when %s says so, and a tap does the obvious thing', (_case, make, text, opened) => {
    const bar = useVoiceHealthBar(t.app)
    // The problem is caused after the bar was created, so the bar has to follow the change by
    // itself.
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
})
