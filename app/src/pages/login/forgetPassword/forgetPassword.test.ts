import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ZELKOR_TOKEN } from '@/core/kit/store'
import { createTestApp, createTestPage, type TestApp } from '@/testing'
import { useForgetPassword } from './useForgetPassword'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  // A session record from before, so that its removal after success and its survival after a
  // refusal can both be seen.
  t.app.store.write(ZELKOR_TOKEN, { authority: 'old', loginType: 'boss' })
})
afterEach(() => {
  vi.useRealTimers()
})

const FILLED = { username: '13800000001', code: '123456', password: 'fresh-pw', confirm: 'fresh-pw' }

function opened() {
  return useForgetPassword(createTestPage('pages/login/forgetPassword/forgetPassword'), t.app)
}

describe('password reset', () => {
  // The second row empties both passwords: they are then equal, so the comparison of the two
  // cannot be what refuses it.
  it.each([
    [{ ...FILLED, username: '' }, '手机号不能为空'],
    [{ ...FILLED, password: '', confirm: '' }, '密码不能为空'],
    [{ ...FILLED, confirm: 'fresh-pw2' }, '两次密码输入的不一致'],
  ])('%j shows only "%s" and sends nothing', async (fields, text) => {
    const vm = opened()
    Object.assign(vm.form, fields)
    await vm.submit()
    expect(t.ui.texts()).toEqual([text])
    expect(t.server.requests).toEqual([])
  })

  it('asks the reset code with type 2 and sends it with the form', async () => {
    t.server.answer('mobileCodes', { status: 200, data: { keyval: 'key-2' } })
    t.server.answer('updatePassword', { status: 200 })
    const vm = opened()
    vm.form.username = FILLED.username
    await vm.sendCode()
    expect(t.server.last('mobileCodes')!.params).toEqual({ type: 2, mobile: FILLED.username })
    Object.assign(vm.form, FILLED)
    await vm.submit()
    // The whole form goes out, `confirm` included, with the key from the SMS answer.
    expect(t.server.last('updatePassword')!.params).toEqual({ ...FILLED, keyval: 'key-2' })
  })

  it('after success removes the session record and restarts at the login page 1000 ms later', async () => {
    t.server.answer('updatePassword', { status: 200 })
    const vm = opened()
    Object.assign(vm.form, FILLED)
    await vm.submit()
    expect(t.ui.texts()).toEqual(['修改密码成功'])
    expect(t.app.store.read(ZELKOR_TOKEN)).toBeUndefined()
    // Nothing has moved at 999 ms; the one millisecond after it reaches `RESTART_DELAY_MS`.
    vi.advanceTimersByTime(999)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ op: 'restart', path: 'pages/login/login', params: undefined }])
  })

  it('a refusal shows the server’s message, keeps the session record and frees the button', async () => {
    t.server.answer('updatePassword', { status: 201, msg: '验证码错误' })
    const vm = opened()
    Object.assign(vm.form, FILLED)
    await vm.submit()
    expect(t.ui.texts()).toEqual(['验证码错误'])
    expect(vm.state.busy).toBe(false)
    expect(t.app.store.read(ZELKOR_TOKEN)).toBeDefined()
  })
})
