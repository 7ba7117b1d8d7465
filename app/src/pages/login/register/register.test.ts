/*
 * Tests registration through its composable alone, with a fake server, toasts and navigation and
 * with timers stepped by hand. The cases follow a registration from the local checks over the SMS
 * code and the sent form to the delayed return, and also leave the page at two moments before that
 * return has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage, type TestApp } from '@/testing'
import type { PageInstance } from '@/platform/page-context'
import { useRegister } from './useRegister'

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

const FILLED = { username: '13912345678', code: '123456', password: 'secret12' }

/**
 * Ticks the consent by default, since an unticked form is refused before its fields are looked at.
 */
function opened(agreed = true) {
  const vm = useRegister(page, t.app)
  if (agreed) vm.toggleAgreed()
  return vm
}

describe('registration', () => {
  // The second row has all fields empty as well, and still only the consent text appears: consent
  // is checked first.
  it.each([
    [false, FILLED, '请选择协议在注册'],
    [false, { username: '', code: '', password: '' }, '请选择协议在注册'],
    [true, { ...FILLED, username: ' ' }, '手机号不能为空'],
  ])('ticked %s with %j shows only "%s"', async (agreed, fields, text) => {
    const vm = opened(agreed)
    Object.assign(vm.form, fields)
    await vm.submit()
    expect(t.ui.toasts).toEqual([{ kind: 'plain', text, duration: undefined }])
    expect(t.server.requests).toEqual([])
  })

  it('sends the form with the key of the SMS code, then goes back to the login page 1000 ms after "注册成功"', async () => {
    t.server.answer('mobileCodes', { status: 200, data: { keyval: 'key-1' } })
    t.server.answer('registerUser', { status: 200 })
    const vm = opened()
    vm.form.username = FILLED.username
    await vm.sendCode()
    expect(t.server.last('mobileCodes')!.params).toEqual({ type: 1, mobile: FILLED.username })
    Object.assign(vm.form, FILLED)
    await vm.submit()
    // `agreed` is not among the params: it lives in `state`, and only `form` is sent.
    expect(t.server.last('registerUser')!.params).toEqual({ ...FILLED, keyval: 'key-1' })
    expect(t.ui.texts()).toEqual(['发送成功', '注册成功'])
    // The mark outlasts the answer and stays on through the pause before the return.
    expect(vm.state.busy).toBe(true)
    vi.advanceTimersByTime(999)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('stays after a refusal, going nowhere', async () => {
    t.server.answer('registerUser', { status: 201, msg: '该手机号已注册' })
    const vm = opened()
    Object.assign(vm.form, FILLED)
    await vm.submit()
    expect(t.ui.texts()).toEqual(['该手机号已注册'])
    vi.advanceTimersByTime(2000)
    expect(t.nav.calls).toEqual([])
  })

  // Two moments: before the answer, when the return is not yet timed, and after it, when its timer
  // is already running. In neither may the later `back` run, as it would close the page now on
  // top.
  it.each([
    ['while the answer is out', true],
    ['within the 1000 ms', false],
  ])('leaving the page %s keeps the page under it', async (_case, beforeAnswer) => {
    t.server.hold('registerUser')
    const vm = opened()
    Object.assign(vm.form, FILLED)
    const sent = vm.submit()
    if (beforeAnswer) page.fire('unload')
    t.server.release('registerUser', { status: 200 })
    await sent
    if (!beforeAnswer) page.fire('unload')
    vi.advanceTimersByTime(2000)
    expect(t.nav.calls).toEqual([])
  })

  it('the tick flips on each change and starts unticked; the eye shows and hides the password', () => {
    const vm = opened(false)
    expect(vm.state.agreed).toBe(false)
    vm.toggleAgreed()
    vm.toggleAgreed()
    // Two flips bring it back to the start.
    expect(vm.state.agreed).toBe(false)
    expect([vm.passwordType, vm.eyeIcon]).toEqual(['password', 'eyeOff'])
    vm.togglePassword()
    expect([vm.passwordType, vm.eyeIcon]).toEqual(['text', 'eye'])
  })

  it('opens the agreement page and goes back to the login page', () => {
    const vm = opened()
    vm.openAgreement()
    vm.toLogin()
    expect(t.nav.calls).toEqual([
      { op: 'open', path: 'pages/login/zelkorAgreement/zelkorAgreement', params: undefined, options: undefined },
      { op: 'back', delta: 1 },
    ])
  })
})
