import { computed, reactive } from 'vue'
import { useUpdateCheck } from '@/components/update-check/useUpdateCheck'
import { contactText, loadCustomerService } from '@/core/account/customer-service'
import { isOk, statusIs } from '@/core/kit/envelope'
import { createPageTimers } from '@/core/kit/page-timers'
import { rememberAccount, sessionEndpoints } from '@/core/account/session'
import { BUSINESS_RECORDS, ZELKOR_AGREEMENT, ZELKOR_TOKEN, type LoginType } from '@/core/kit/store'
import { HOME_TAB } from '@/page-table'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { PASSWORD_EMPTY, PHONE_EMPTY, PHONE_INVALID } from '@/core/kit/texts'

/** "老板登录" or "店员登录". */
export type LoginOption = 'owner' | 'employee'

export const AGREEMENT_DELAY_MS = 100
export const HOME_DELAY_MS = 1000
const FADE = { animation: 'fade', duration: 100 } as const

export function useLogin(page: PageContext, app: AppContext) {
  const form = reactive({
    option: 'owner' as LoginOption,
    busy: false,
    username: '',
    password: '',
    hotline: '',
  })
  const update = useUpdateCheck(page, app)
  const { later } = createPageTimers(page)

  // Without contacts the hotline keeps its empty start value, and `callHotline` then does nothing.
  async function loadHotline() {
    const contacts = await loadCustomerService(app)
    if (contacts) form.hotline = contactText(contacts.phone_001)
  }

  page.onLoad(() => {
    void loadHotline()
    // The consent is looked at once per load; the timer belongs to the page, so unloading it
    // within the 100 ms opens nothing.
    if (app.store.read(ZELKOR_AGREEMENT)) return
    later(AGREEMENT_DELAY_MS, () => void app.nav.open('pages/login/agreement', {}, { animation: 'fade', duration: 300 }))
  })
  page.onShow(() => update.prepare('quiet'))

  function refuse(text: string) {
    app.ui.toast('bottom', text, 2000)
  }

  // The sign-in does not wait for this report, and its answer is not looked at.
  function reportLoginState(loginType: LoginType) {
    const url = sessionEndpoints(app.$api, loginType === 'boss').loginState
    void app.platform.push.clientId().then((uuid) => app.$http({ url, params: { uuid } }))
  }

  async function login() {
    // A tap while a sign-in is out, or in the moment after it succeeded, sends no second one.
    if (form.busy) return
    // `IsNull` answers true for a filled value here, so the negation refuses an empty or blank
    // one. The number is checked before the password.
    if (!app.$check.IsNull(form.username)) return refuse(PHONE_EMPTY)
    if (!app.$check.IsPhone(form.username)) return refuse(PHONE_INVALID)
    if (!app.$check.IsNull(form.password)) return refuse(PASSWORD_EMPTY)
    form.busy = true
    const loginType: LoginType = form.option === 'owner' ? 'boss' : 'clerk'
    const sent = app.$http<{ Authority?: string }>({
      url: sessionEndpoints(app.$api, loginType === 'boss').signIn,
      params: { username: form.username, password: form.password },
    })
    // The previous user's records go as soon as someone tries to sign in, whatever the answer.
    app.store.remove(BUSINESS_RECORDS)
    // Only here does the method first wait; the busy mark, the request and the removal above all
    // happen within the tap itself.
    const reply = await sent
    if (isOk(reply)) {
      app.ui.toast('bottom', '登录成功', 2000)
      app.store.write(ZELKOR_TOKEN, { authority: String(reply.data?.Authority ?? ''), loginType })
      rememberAccount(app, loginType, form.username)
      app.voice.signedIn(loginType, form.username)
      reportLoginState(loginType)
      // The busy mark stays until the page is left.
      later(HOME_DELAY_MS, () => void app.nav.switchTab(HOME_TAB))
    } else if (statusIs(reply, 201)) {
      refuse(reply.msg ?? '')
      form.busy = false
    } else {
      // No answer, or one that is neither: let the user try again.
      form.busy = false
    }
  }

  function choose(option: LoginOption) {
    form.option = option
  }

  function callHotline() {
    if (form.hotline) app.platform.phone.call(form.hotline)
  }

  return reactive({
    form,
    update,
    isOwner: computed(() => form.option === 'owner'),
    choose,
    login,
    callHotline,
    forgotPassword: () => void app.nav.open('pages/login/forgetPassword/forgetPassword', {}, FADE),
    register: () => void app.nav.open('pages/login/register/register', {}, FADE),
  })
}
