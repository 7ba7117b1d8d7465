/*
 * Runs the shared sign-in form against a test app whose server records requests and gives scripted
 * answers. `signForm` builds a page, a form and the form logic around them; the tests then change
 * the form, submit it and look at toasts, requests and the `busy` flag. Fake timers are installed
 * before the app is made and removed after each test, so no countdown runs on real time. An answer
 * has to be scripted before the submit that consumes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, createTestPage, type TestApp } from '@/testing'
import { useSignForm } from './useSignForm'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Passes every check as it stands, so a row that overrides one field fails on that field alone.
 * `keyval` starts empty and is filled by `sendCode`.
 */
const FILLED = { username: '13912345678', code: '123456', password: 'secret12', keyval: '' }

/**
 * Each call copies `FILLED` into a new reactive form, so edits do not leak between tests. `done`
 * gains an entry each time the success callback runs.
 */
function signForm(codeType: 1 | 2 = 1) {
  const page = createTestPage('pages/login/register/register')
  const form = reactive({ ...FILLED })
  const state = reactive({ busy: false })
  const sign = useSignForm(page, t.app, { form, state, codeType })
  const done: string[] = []
  const submit = () => sign.submit(sign.refusal, t.app.$api.registerUser, () => void done.push('done'))
  return { page, form, state, sign, done, submit }
}

describe('the shared sign-in form', () => {
  // The last row breaks three fields at once and still expects one text: the checks stop at the
  // first failure, and the number comes first.
  it.each([
    [{ username: ' ' }, '手机号不能为空'],
    [{ username: '12912345678' }, '手机号格式不正确'],
    [{ code: '' }, '验证码不能为空'],
    [{ password: '  ' }, '密码不能为空'],
    [{ username: '', code: '', password: '' }, '手机号不能为空'],
  ])('with %j refuses with only "%s" and sends nothing', async (fields, text) => {
    const { form, submit, done } = signForm()
    Object.assign(form, fields)
    await submit()
    expect(t.ui.toasts).toEqual([{ kind: 'plain', text, duration: undefined }])
    expect(t.server.requests).toEqual([])
    expect(done).toEqual([])
  })

  it.each([1, 2] as const)('asks the SMS code of type %i and sends its key with the whole form', async (codeType) => {
    t.server.answer('mobileCodes', { status: 200, data: { keyval: 'key-1' } })
    t.server.answer('registerUser', { status: 200 })
    const { sign, submit, state, done } = signForm(codeType)
    await sign.sendCode()
    expect(t.server.last('mobileCodes')!.params).toEqual({ type: codeType, mobile: FILLED.username })
    await submit()
    expect(t.server.last('registerUser')!.params).toEqual({ ...FILLED, keyval: 'key-1' })
    expect(done).toEqual(['done'])
    // After a success the button stays locked, so a tap while the page moves on cannot send the
    // form again.
    expect(state.busy).toBe(true)
  })

  // Status 201 shows the server's own text, while 500 is neither success nor a known refusal and
  // stays silent. Each of the three must free the button, or the user could not retry.
  it.each([
    ['a refusal', { status: 201, msg: '该手机号已注册' }, ['该手机号已注册']],
    ['no answer', 'fail' as const, ['服务器错误']],
    ['an answer the form does not know', { status: 500, msg: 'x' }, []],
  ])('after %s frees the button and keeps the form', async (_case, answer, toasts) => {
    t.server.answer('registerUser', answer)
    const { submit, state, form, done } = signForm()
    await submit()
    expect(t.ui.texts()).toEqual(toasts)
    expect(state.busy).toBe(false)
    expect(form).toMatchObject(FILLED)
    expect(done).toEqual([])
  })

  it('sends nothing more for a second tap while the first is answered', async () => {
    t.server.hold('registerUser')
    const { submit } = signForm()
    // Left unawaited on purpose: `submit` sets `busy` before it waits for the server, so the next
    // call finds it set and returns at once. Awaiting here would hang, because the held answer is
    // released further down.
    const sent = submit()
    await submit()
    t.server.release('registerUser', { status: 200 })
    await sent
    expect(t.server.calls('registerUser')).toHaveLength(1)
  })
})
