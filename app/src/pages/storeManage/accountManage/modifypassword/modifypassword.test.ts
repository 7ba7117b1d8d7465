import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ZELKOR_TOKEN } from '@/core/kit/store'
import { createTestApp, createTestPage, type TestApp } from '@/testing'
import { useModifyPassword } from './useModifyPassword'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The login type is stored first, because submit reads the session to choose between the owner's
 * and the staff endpoint.
 */
function opened(loginType: string) {
  t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType })
  const page = createTestPage('pages/storeManage/accountManage/modifypassword/modifypassword')
  return useModifyPassword(page, t.app)
}

describe('password change', () => {
  // The checks run in a fixed order and stop at the first failure: old password, either new field
  // blank, then a mismatch. Spaces alone count as blank, and no case may reach the server.
  it.each([
    [['', 'a', 'a'], '原密码不能为空'],
    [['  ', 'a', 'a'], '原密码不能为空'],
    [['old', '', 'a'], '新密码不能为空'],
    [['old', 'a', ' '], '新密码不能为空'],
    [['old', 'abc', 'abd'], '两次密码不一致'],
  ])('%j shows "%s" and sends nothing', async ([password, newPassword, newPasswords], text) => {
    const vm = opened('boss')
    Object.assign(vm.form, { password, newPassword, newPasswords })
    await vm.submit()
    expect(t.ui.toasts).toEqual([{ kind: 'plain', text, duration: undefined }])
    expect(t.server.requests).toEqual([])
  })

  // Only 'boss' selects the owner's endpoint; an unknown login type is handled like a clerk.
  it.each([
    ['boss', 'shopKeeperUpdate'],
    ['clerk', 'shopStaffUpdate'],
    ['anything else', 'shopStaffUpdate'],
  ] as const)('a %s sends %s; success ends at the login page 500 ms later, without a message', async (loginType, endpoint) => {
    t.server.answer(endpoint, { status: 200, msg: '修改成功' })
    const vm = opened(loginType)
    Object.assign(vm.form, { password: 'old-pass', newPassword: 'new-pass', newPasswords: 'new-pass' })
    await vm.submit()
    // The repeated password is compared on the page and is not sent.
    expect(t.server.requests.map((r) => [r.key, r.params])).toEqual([[endpoint, { password: 'old-pass', newPassword: 'new-pass' }]])
    expect(t.app.store.read(ZELKOR_TOKEN)).toBeUndefined()
    // The session is already gone here, but the restart must wait for the full 500 ms.
    vi.advanceTimersByTime(499)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ op: 'restart', path: 'pages/login/login', params: undefined }])
    expect(t.ui.toasts).toEqual([])
  })

  it('a success answered after the page was left restarts nothing', async () => {
    t.server.hold('shopKeeperUpdate')
    const page = createTestPage('pages/storeManage/accountManage/modifypassword/modifypassword')
    t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType: 'boss' })
    const vm = useModifyPassword(page, t.app)
    Object.assign(vm.form, { password: 'old-pass', newPassword: 'new-pass', newPasswords: 'new-pass' })
    // The promise is not awaited yet: the answer is held, so waiting here would never end. The
    // page has to be left between sending and release.
    const sent = vm.submit()
    page.fire('unload')
    t.server.release('shopKeeperUpdate', { status: 200 })
    await sent
    // Twice the restart delay passes, which shows that the timer belongs to the page and does not
    // fire after unload.
    vi.advanceTimersByTime(1000)
    expect(t.nav.calls).toEqual([])
  })

  it('a refusal shows the server’s message and keeps the form and the session', async () => {
    t.server.answer('shopKeeperUpdate', { status: 201, msg: '原密码错误' })
    const vm = opened('boss')
    Object.assign(vm.form, { password: 'bad', newPassword: 'new-pass', newPasswords: 'new-pass' })
    await vm.submit()
    expect(t.ui.texts()).toEqual(['原密码错误'])
    // The entries stay in place so that the user can correct the old password without typing
    // everything again.
    expect(vm.form).toEqual({ password: 'bad', newPassword: 'new-pass', newPasswords: 'new-pass' })
    expect(t.app.store.read(ZELKOR_TOKEN)).toBeDefined()
  })
})
