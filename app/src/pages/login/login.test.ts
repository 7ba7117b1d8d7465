import { mount } from '@vue/test-utils'
import { Field, Loading, Popup, Progress } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { BUSINESS_RECORDS, USER_NAME, ZELKOR_ACCOUNT, ZELKOR_AGREEMENT, ZELKOR_TOKEN } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { APP_KEY, PAGE_KEY } from '@/platform/page'
import type { PageInstance } from '@/platform/page-context'
import LoginView from './login.vue'
import { operatorPageUrl } from '@/core/account/operator-pages'
import { useAgreement } from './useAgreement'
import { useLogin } from './useLogin'

const RECORD = { successname: '核验成功', consumptionOrderId: 'O1' }

let t: TestApp
/**
 * Replaced inside some tests by a second page while `t` stays, which is how the next login page of
 * one installation is played: the stored consent and the navigation list carry over.
 */
let page: PageInstance

beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  page = createTestPage('pages/login/login')
  // Default answers for what opening the page asks; a test that needs another answer sets it
  // before calling `opened`.
  t.server.answer('getConfigByType', { status: 200, data: { phone_001: '400-800-8888' } })
  t.server.answer('findNewVersionInfo', { status: 200, data: { currentVersion: 1024, terminalType: 'Android' } })
})
afterEach(() => {
  vi.useRealTimers()
})

async function opened(agreed = true) {
  // Written before the composable runs, because the load hook reads it. With `false` nothing is
  // removed, so a consent stored earlier in the test still counts.
  if (agreed) t.app.store.write(ZELKOR_AGREEMENT, true)
  const vm = useLogin(page, t.app)
  page.fire('load', {})
  page.fire('show')
  // Lets the hotline and version answers arrive before the test looks.
  await flush()
  return vm
}

describe('login page created and shown', () => {
  it('asks for the hotline and shows it; calling it dials the number as received', async () => {
    const vm = await opened()
    expect(t.server.last('getConfigByType')!.params).toEqual({ configType: 'customerServiceType' })
    expect(vm.form.hotline).toBe('400-800-8888')
    vm.callHotline()
    expect(t.device.calls).toEqual(['400-800-8888'])
  })

  it('leaves the hotline empty when its request is refused', async () => {
    t.server.answer('getConfigByType', { status: 201, msg: 'x' })
    const vm = await opened()
    expect(vm.form.hotline).toBe('')
    vm.callHotline()
    expect(t.device.calls).toEqual([])
  })

  it('runs the ordinary update check each time it is shown', async () => {
    const vm = await opened()
    page.fire('show')
    await flush()
    // One check from the show in `opened`, one from the show fired here.
    expect(t.server.calls('findNewVersionInfo')).toHaveLength(2)
    expect(vm.update.state.mode).toBe('quiet')
    expect(t.ui.toasts).toEqual([])
  })
})

describe('agreement consent', () => {
  it('opens the dialog 100 ms after the page is created until "同意" was tapped once', async () => {
    await opened(false)
    vi.advanceTimersByTime(99)
    expect(t.nav.opened()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.opened()).toEqual(['pages/login/agreement'])

    // The dialog's own logic runs on the same app, so its answer lands in the store that the next
    // login page reads.
    useAgreement(t.app).agree()
    expect(t.app.store.read(ZELKOR_AGREEMENT)).toBe(true)
    expect(t.nav.lastCall()).toEqual({ op: 'back', delta: 1 })

    page = createTestPage('pages/login/login')
    await opened(false)
    vi.advanceTimersByTime(1000)
    // Still the single entry from the first page; the second page, with the consent stored, added
    // none.
    expect(t.nav.opened()).toEqual(['pages/login/agreement'])
  })

  it('asks again on the next login page after "暂不同意"', async () => {
    await opened(false)
    vi.advanceTimersByTime(100)
    useAgreement(t.app).decline()
    expect(t.app.store.read(ZELKOR_AGREEMENT)).toBeUndefined()
    page = createTestPage('pages/login/login')
    await opened(false)
    vi.advanceTimersByTime(100)
    expect(t.nav.opened()).toEqual(['pages/login/agreement', 'pages/login/agreement'])
  })

  it('does not open the dialog for a page unloaded within the 100 ms', async () => {
    await opened(false)
    // Leaving the page cancels its pending timer, so the dialog cannot open over whatever page
    // came after.
    page.fire('unload')
    vi.advanceTimersByTime(500)
    expect(t.nav.opened()).toEqual([])
  })

  it('opens the policy and the user agreement, which show the operator’s pages', () => {
    const vm = useAgreement(t.app)
    vm.openPolicy()
    vm.openAgreement()
    expect(t.nav.opened()).toEqual(['pages/login/login-policy', 'pages/login/login-agreement'])
    expect(operatorPageUrl(t.app.config, 'privacy')).toEqual({ url: 'https://web.test/privacy.html', title: '用户隐私协议' })
    expect(operatorPageUrl(t.app.config, 'agreement')).toEqual({ url: 'https://web.test/agreement.html', title: '用户注册协议' })
  })
})

describe('login', () => {
  // The rows fix the order of the checks: `12812345678` with an empty password is refused for its
  // number, and the password is looked at only once the number passes. Blanks count as empty.
  it.each([
    ['', '', '手机号不能为空'],
    ['   ', 'pw', '手机号不能为空'],
    ['12812345678', '', '手机号格式不正确'],
    ['1380000000', 'pw', '手机号格式不正确'],
    ['13800000001', '', '密码不能为空'],
    ['13800000001', '   ', '密码不能为空'],
  ])('number %j and password %j: only "%s", nothing sent, records kept', async (username, password, text) => {
    // Earlier records must survive a form that is refused locally; they go only when a sign-in is
    // really sent.
    t.app.store.write(BUSINESS_RECORDS, [RECORD])
    const vm = await opened()
    Object.assign(vm.form, { username, password })
    await vm.login()
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text, duration: 2000 }])
    expect(t.server.calls('shopkeeperLogin')).toHaveLength(0)
    expect(vm.form.busy).toBe(false)
    expect(t.app.store.read(BUSINESS_RECORDS)).toEqual([RECORD])
  })

  it.each([
    ['owner', 'shopkeeperLogin', 'boss', 'shopkeeperLoginstate'],
    ['employee', 'shopUserLogin', 'clerk', 'shopUserLoginstate'],
  ] as const)('the %s option signs in at %s, stores %s and reports to %s', async (option, endpoint, loginType, report) => {
    // The status comes as text here and as a number in the tests below; both count as success.
    t.server.answer(endpoint, { status: '200', data: { Authority: 'tok' } })
    t.server.answer(report, { status: 200 })
    const vm = await opened()
    vm.choose(option)
    Object.assign(vm.form, { username: '13800000001', password: 'demo1234' })
    await vm.login()
    // The report is sent without `login` waiting for it, so it needs its own turn.
    await flush()
    expect(t.server.last(endpoint)!.params).toEqual({ username: '13800000001', password: 'demo1234' })
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: '登录成功', duration: 2000 })
    expect(t.app.store.read(ZELKOR_TOKEN)).toEqual({ authority: 'tok', loginType })
    // The drafts' owner: the account, not the token that changes with every sign-in.
    expect(t.app.store.read(USER_NAME)).toBe(`${loginType}:13800000001`)
    expect(t.app.store.read(ZELKOR_ACCOUNT)).toBe(`${loginType}:13800000001`)
    expect(t.server.last(report)!.params).toEqual({ uuid: 'cid-test' })
    // The report already carries the new token, so the token has to be stored before it is sent.
    expect(t.server.last(report)!.headers.Authority).toBe('tok')
  })

  it('switches to the home tab 1000 ms after success, the busy mark on until then', async () => {
    t.server.answer('shopkeeperLogin', { status: 200, data: { Authority: 'tok' } })
    const vm = await opened()
    Object.assign(vm.form, { username: '13800000001', password: 'demo1234' })
    await vm.login()
    vi.advanceTimersByTime(999)
    expect(t.nav.calls.filter((c) => c.op === 'switchTab')).toEqual([])
    expect(vm.form.busy).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.nav.lastCall()).toEqual({ op: 'switchTab', path: 'pages/storeOperation/storeOperation' })
  })

  it('removes the business records before the answer, even when the login is refused', async () => {
    t.app.store.write(BUSINESS_RECORDS, [RECORD])
    t.server.hold('shopUserLogin')
    const vm = await opened()
    vm.choose('employee')
    Object.assign(vm.form, { username: '13800000002', password: 'bad' })
    // Not awaited: `login` runs up to its wait for the held answer, so the busy mark and the
    // removed records can be seen while the request is out.
    const sent = vm.login()
    expect(vm.form.busy).toBe(true)
    expect(t.app.store.read(BUSINESS_RECORDS)).toBeUndefined()
    t.server.release('shopUserLogin', { status: 201, msg: '账号或密码错误!' })
    await sent
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: '账号或密码错误!', duration: 2000 })
    expect(vm.form.busy).toBe(false)
    expect(t.app.store.read(ZELKOR_TOKEN)).toBeUndefined()
    // Well past the 1000 ms after which a success would switch to the home tab.
    vi.advanceTimersByTime(2000)
    expect(t.nav.calls.filter((c) => c.op === 'switchTab')).toEqual([])
  })

  it('sends one sign-in for taps while one is out and after it succeeded', async () => {
    t.server.hold('shopkeeperLogin')
    const vm = await opened()
    Object.assign(vm.form, { username: '13800000001', password: 'demo1234' })
    const first = vm.login()
    // Comes back at once because the first sign-in is still out.
    await vm.login()
    t.server.release('shopkeeperLogin', { status: 200, data: { Authority: 'tok' } })
    await first
    // The first one has succeeded, but the switch is still pending in the fake timers, so the busy
    // mark turns this tap away too.
    await vm.login()
    expect(t.server.calls('shopkeeperLogin')).toHaveLength(1)
  })

  // No row may leave the busy mark set, since `login` sends nothing while it is on and the page
  // would be stuck.
  it.each([
    ['a transport failure', 'fail' as const, ['服务器错误']],
    ['an unknown status', { status: 'ok', msg: '?' }, []],
    ['a 401 answer', { status: 401 }, []],
    ['an HTTP error', { http: 502, text: '<html>Bad Gateway</html>' }, []],
  ])('clears the busy mark after %s so the user can try again', async (_case, answer, toasts) => {
    t.server.answer('shopkeeperLogin', answer)
    const vm = await opened()
    Object.assign(vm.form, { username: '13800000001', password: 'demo1234' })
    await vm.login()
    expect(t.ui.texts()).toEqual(toasts)
    expect(vm.form.busy).toBe(false)
  })

  it.each(['forgotPassword', 'register'] as const)('%s opens its page with a 100 ms fade', async (link) => {
    const vm = await opened()
    vm[link]()
    expect(t.nav.lastCall()).toMatchObject({ op: 'open', options: { animation: 'fade', duration: 100 } })
  })
})

describe('login view', () => {
  it('shows the registration link and the hotline for the owner option only', async () => {
    t.app.store.write(ZELKOR_AGREEMENT, true)
    // Mounting runs the page's setup, which registers its hooks on the `page` provided here; the
    // load event therefore has to be fired after it.
    const wrapper = mount(LoginView, {
      global: {
        provide: { [APP_KEY as symbol]: t.app, [PAGE_KEY as symbol]: page },
        components: { VanField: Field, VanLoading: Loading, VanPopup: Popup, VanProgress: Progress },
      },
    })
    page.fire('load', {})
    await flush()
    // The answer changes the form first; the text follows with Vue's next update.
    await nextTick()
    expect(wrapper.text()).toContain('现在注册')
    expect(wrapper.text()).toContain('客服热线：400-800-8888')
    // The second tab is the employee option; the link for a forgotten password stays there.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(wrapper.text()).not.toContain('现在注册')
    expect(wrapper.text()).not.toContain('客服热线')
    expect(wrapper.text()).toContain('忘记密码')
  })
})
