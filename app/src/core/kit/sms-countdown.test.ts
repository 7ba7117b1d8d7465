import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import type { PageInstance } from '@/platform/page-context'
import { createSmsCountdown, type SmsCountdownOptions } from './sms-countdown'

let t: TestApp
let page: PageInstance

beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  page = createTestPage('pages/login/register/register')
})
afterEach(() => {
  vi.useRealTimers()
})

function countdown(options: Partial<SmsCountdownOptions> = {}) {
  return createSmsCountdown(page, t.app, {
    url: t.app.$api.mobileCodes,
    params: (mobile) => ({ type: 1, mobile }),
    ...options,
  })
}

describe('SMS countdown', () => {
  it.each([
    ['', '手机号不能为空'],
    ['   ', '手机号不能为空'],
    ['12812345678', '手机号格式不正确'],
    ['1381234567', '手机号格式不正确'],
  ])('for %j shows "%s" and sends nothing', async (mobile, text) => {
    const sms = countdown()
    expect(await sms.send(mobile)).toBeUndefined()
    expect(t.ui.texts()).toEqual([text])
    expect(t.server.requests).toEqual([])
  })

  it.each([[{}], [['k']], [null]])('reads a keyval of the wrong kind (%j) as none', async (keyval) => {
    t.server.answer('mobileCodes', { status: 200, data: { keyval } })
    expect(await countdown().send('13812345678')).toBe('')
  })

  it('sends the caller’s parameters and counts 120s down to 1s, then offers "重新获取"', async () => {
    t.server.answer('mobileCodes', { status: 200, data: { keyval: 'k-1' } })
    const sms = countdown()
    expect(await sms.send('13812345678')).toBe('k-1')
    expect(t.server.last('mobileCodes')!.params).toEqual({ type: 1, mobile: '13812345678' })
    expect(t.ui.lastToast).toEqual({ kind: 'plain', text: '发送成功', duration: undefined })
    expect(sms).toMatchObject({ text: '120s', disabled: true })
    vi.advanceTimersByTime(1000)
    expect(sms.text).toBe('119s')
    vi.advanceTimersByTime(118_000)
    expect(sms).toMatchObject({ text: '1s', disabled: true })
    vi.advanceTimersByTime(1000)
    expect(sms).toMatchObject({ text: '重新获取', disabled: false })
  })

  it('sends no second request while the first is unanswered', async () => {
    t.server.hold('mobileCodes')
    const sms = countdown()
    const first = sms.send('13812345678')
    expect(await sms.send('13812345678')).toBeUndefined()
    t.server.release('mobileCodes', { status: 200, data: { keyval: 'k' } })
    expect(await first).toBe('k')
    expect(t.server.calls('mobileCodes')).toHaveLength(1)
  })

  it('sends no second request while counting, and a new one after "重新获取"', async () => {
    t.server.answer('mobileCodes', { status: 200, data: { keyval: 'k' } })
    const sms = countdown()
    await sms.send('13812345678')
    await sms.send('13812345678')
    vi.advanceTimersByTime(119_000)
    await sms.send('13812345678')
    expect(t.server.calls('mobileCodes')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    t.server.answer('mobileCodes', { status: 200, data: { keyval: 'k2' } })
    expect(await sms.send('13812345678')).toBe('k2')
    expect(t.server.calls('mobileCodes')).toHaveLength(2)
    expect(sms.text).toBe('120s')
  })

  it.each([
    [true, ['该手机号已注册']],
    [false, []],
  ])('a refusal (showRefusal %s) shows %j and leaves the button free', async (showRefusal, toasts) => {
    t.server.answer('mobileCode', { status: 201, msg: '该手机号已注册' })
    const sms = countdown({ url: t.app.$api.mobileCode, showRefusal })
    expect(await sms.send('13812345678')).toBeUndefined()
    expect(t.ui.texts()).toEqual(toasts)
    expect(sms).toMatchObject({ text: '获取验证码', disabled: false })
  })

  it('after a transport failure only "服务器错误" shows and the button stays free', async () => {
    t.server.answer('mobileCodes', 'fail')
    const sms = countdown()
    await sms.send('13812345678')
    expect(t.ui.texts()).toEqual(['服务器错误'])
    expect(sms.disabled).toBe(false)
  })

  it('stops counting when the page is unloaded, also for an answer that comes later', async () => {
    t.server.answer('mobileCodes', { status: 200, data: { keyval: 'k' } })
    const sms = countdown()
    await sms.send('13812345678')
    page.fire('unload')
    vi.advanceTimersByTime(5000)
    expect(sms.text).toBe('120s')
    expect(vi.getTimerCount()).toBe(0)

    const late = createTestPage('pages/login/register/register')
    t.server.hold('mobileCodes')
    const other = createSmsCountdown(late, t.app, { url: t.app.$api.mobileCodes, params: (mobile) => ({ mobile }) })
    const sent = other.send('13812345678')
    late.fire('unload')
    t.server.release('mobileCodes', { status: 200, data: { keyval: 'k' } })
    await sent
    await flush()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with a clock, a countdown made on a new page takes up the count where it is; without one it starts afresh', async () => {
    t.server.answer('mobileCodes', { status: 200, data: { keyval: 'k' } })
    const clock = { endsAt: 0 }
    await countdown({ clock }).send('13812345678')
    vi.advanceTimersByTime(100_500)
    page.fire('unload')
    page = createTestPage('pages/login/register/register')
    expect(countdown({ clock })).toMatchObject({ text: '20s', disabled: true })
    expect(countdown()).toMatchObject({ text: '获取验证码', disabled: false })
  })
})
