import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage, type TestApp } from '@/testing'
import { createPageTimers } from '@/core/kit/page-timers'
import { endSession, isOwner, sessionEndpoints, sessionLoginType } from './session'
import { ZELKOR_TOKEN } from '@/core/kit/store'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('the session', () => {
  it.each([
    ['boss', true, 'boss'],
    ['clerk', false, 'clerk'],
    ['manager', false, undefined],
    [undefined, false, undefined],
  ] as const)('a session of %j: owner %s, login type %j', (loginType, owner, known) => {
    if (loginType) t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType })
    expect(isOwner(t.app.store)).toBe(owner)
    expect(sessionLoginType(t.app.store)).toBe(known)
  })

  it.each([
    [true, { signIn: 'shopkeeperLogin', loginState: 'shopkeeperLoginstate', information: 'shopKeeperSelectInformation', passwordChange: 'shopKeeperUpdate', switches: 'keeperfind', switchUpdate: 'keeperupdate' }],
    [false, { signIn: 'shopUserLogin', loginState: 'shopUserLoginstate', information: 'shopStaffSelectInformation', passwordChange: 'shopStaffUpdate', switches: 'stafffind', switchUpdate: 'staffupdate' }],
  ] as const)('owner %s uses the endpoints %j', (owner, keys) => {
    const endpoints = sessionEndpoints(t.app.$api, owner)
    expect(endpoints).toEqual(Object.fromEntries(Object.entries(keys).map(([name, key]) => [name, t.app.$api[key]])))
  })

  it('ends the session at once and restarts at the login page after the delay, unless the page went first', () => {
    t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType: 'boss' })
    const page = createTestPage('pages/storeManage/accountManage/accountManage')
    endSession(t.app, createPageTimers(page).later, 400)
    expect(t.app.store.read(ZELKOR_TOKEN)).toBeUndefined()
    vi.advanceTimersByTime(399)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ op: 'restart', path: 'pages/login/login', params: undefined }])

    const left = createTestPage('pages/storeManage/accountManage/accountManage')
    endSession(t.app, createPageTimers(left).later, 400)
    left.fire('unload')
    vi.advanceTimersByTime(1000)
    expect(t.nav.calls).toHaveLength(1)
  })
})
