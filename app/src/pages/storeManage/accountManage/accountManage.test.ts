import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUSINESS_RECORDS, EQERATED_AUDIT_TWO, MANAGEMENT_SHOPID, STEP_ONE, STEP_THREE, USER_NAME, VOICE_RECENT, ZELKOR_TOKEN, type StoreKey } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import placeholder from '@/static/account/placeholder.svg'
import { useAccountManage } from './useAccountManage'

/**
 * Kept as a constant because the logout test compares the stored shop with it afterwards.
 */
const SHOP = { shopName: 'A', shopId: 1002, isDisable: 0, examineState: 2 }
let t: TestApp

beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType: 'boss' })
  t.app.store.write(MANAGEMENT_SHOPID, SHOP)
  t.app.store.write(BUSINESS_RECORDS, [])
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Without an argument the Information parameter is left out altogether, which is a different case
 * from passing an empty record.
 */
function opened(Information?: unknown) {
  const page = createTestPage('pages/storeManage/accountManage/accountManage', Information === undefined ? {} : { Information: Information as object })
  const vm = useAccountManage(page, t.app)
  page.fire('load', page.params)
  return { page, vm }
}

describe('account page', () => {
  // An empty picture and a missing record both end at the placeholder, but the empty picture must
  // not cost the page its account name.
  it.each([
    ['a picture', { username: '13800000001', hidPic: 'https://x.test/p.png' }, 'https://x.test/p.png', '13800000001'],
    ['an empty picture', { username: '13800000001', hidPic: '' }, placeholder, '13800000001'],
    ['no record', undefined, placeholder, ''],
  ])('with %s shows the right picture and account', (_case, record, picture, username) => {
    const { vm } = opened(record)
    expect(vm.picture).toBe(picture)
    expect(vm.username).toBe(username)
  })

  it('reads a malformed parameter as no record', () => {
    const page = createTestPage('pages/storeManage/accountManage/accountManage')
    const vm = useAccountManage(page, t.app)
    // The cut-off JSON goes straight to the load handler; the parse failure must end in an empty
    // name and not in an exception.
    page.fire('load', { Information: '{"username":' })
    expect(vm.username).toBe('')
  })

  it('opens the password page from its row', () => {
    opened({}).vm.openPassword()
    expect(t.nav.opened()).toEqual(['pages/storeManage/accountManage/modifypassword/modifypassword'])
  })
})

describe('logout', () => {
  it('cancelling the sheet sends nothing and leaves the user signed in', () => {
    const { vm } = opened({})
    vm.askLogout()
    expect(vm.state.sheetShown).toBe(true)
    vm.cancelLogout()
    expect(vm.state.sheetShown).toBe(false)
    // One second is well past the 400 ms restart delay, so a restart scheduled by mistake would
    // show up in the calls below.
    vi.advanceTimersByTime(1000)
    expect(t.server.requests).toEqual([])
    expect(t.app.store.read(ZELKOR_TOKEN)).toBeDefined()
    expect(t.nav.calls).toEqual([])
  })

  it('confirming signs out: the session record, "最近播报" and the onboarding drafts go, 400 ms later the app restarts at the login page', async () => {
    t.server.answer('logout', { status: 200 })
    // This fills the recent announcements, without which the later check for an empty list would
    // prove nothing.
    t.app.voice.announcePayment('/voice/collection.wav?amount=5')
    // The drafts and the user name are written first so that their removal can be observed.
    for (const key of [STEP_ONE, STEP_THREE, EQERATED_AUDIT_TWO]) t.app.store.write(key, { authority: 'boss:1', paymentAccount: '6222' })
    t.app.store.write(USER_NAME, 'boss:1')
    const { vm } = opened({})
    vm.askLogout()
    await vm.logout()
    expect(t.server.calls('logout')).toHaveLength(1)
    // The clean-up is complete as soon as logout resolves, before the clock moves; only the
    // navigation is delayed.
    expect(t.app.store.read(ZELKOR_TOKEN)).toBeUndefined()
    expect(t.app.store.read(VOICE_RECENT)).toBeUndefined()
    expect(t.app.voice.recent).toEqual([])
    // The current shop and the business records are not part of the session and have to survive
    // the logout.
    expect(t.app.store.read(MANAGEMENT_SHOPID)).toEqual(SHOP)
    expect(t.app.store.read(BUSINESS_RECORDS)).toEqual([])
    for (const key of [STEP_ONE, STEP_THREE, EQERATED_AUDIT_TWO, USER_NAME] as StoreKey<unknown>[]) expect(t.app.store.read(key)).toBeUndefined()
    // Nothing may open at 399 ms, and one more millisecond has to bring exactly one restart.
    vi.advanceTimersByTime(399)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ op: 'restart', path: 'pages/login/login', params: undefined }])
  })

  // One case is a reply with a refusing status, the other has no usable reply at all. In both, the
  // session may be ended only after the server has agreed, so the token and the draft must still
  // be there.
  it.each([
    ['a refusal', { status: 201, msg: '退出失败' }],
    ['a transport failure', 'fail' as const],
  ])('after %s the sheet stays open and the user stays signed in, drafts kept', async (_case, answer) => {
    t.server.answer('logout', answer)
    t.app.store.write(STEP_ONE, { authority: 'boss:1' })
    const { vm } = opened({})
    vm.askLogout()
    await vm.logout()
    await flush()
    // The wait exceeds the restart delay, so the empty call list rules out a late restart as well.
    vi.advanceTimersByTime(1000)
    expect(vm.state.sheetShown).toBe(true)
    expect(t.app.store.read(ZELKOR_TOKEN)).toBeDefined()
    expect(t.app.store.read(STEP_ONE)).toBeDefined()
    expect(t.nav.calls).toEqual([])
  })
})
