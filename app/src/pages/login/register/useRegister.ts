import { computed, reactive } from 'vue'
import { isOk, statusIs } from '@/core/envelope'
import { createPageTimers } from '@/core/page-timers'
import { createSmsCountdown } from '@/core/sms-countdown'
import type { AppContext } from '@/platform/app-context'
import type { PageContext } from '@/platform/page-context'

export const BACK_DELAY_MS = 1000

/** A new owner account: mobile number proven by SMS, a password and consent to the agreement. */
export function useRegister(page: PageContext, app: AppContext) {
  const form = reactive({ username: '', code: '', password: '', keyval: '' })
  const state = reactive({ agreed: false, passwordShown: false, busy: false })
  const sms = createSmsCountdown(page, app, {
    url: app.$api.mobileCodes,
    params: (mobile) => ({ type: 1, mobile }),
  })
  const { later } = createPageTimers(page)

  const say = (text: string) => app.ui.toast('plain', text)

  async function sendCode() {
    const keyval = await sms.send(form.username)
    if (keyval !== undefined) form.keyval = keyval
  }

  async function submit() {
    // A second tap while the first is answered would send the same code again and be refused.
    if (state.busy) return
    const { IsNull, IsPhone } = app.$check
    if (!state.agreed) return say('请选择协议在注册')
    if (!IsNull(form.username)) return say('手机号不能为空')
    if (!IsPhone(form.username)) return say('手机号格式不正确')
    if (!IsNull(form.code)) return say('验证码不能为空')
    if (!IsNull(form.password)) return say('密码不能为空')
    state.busy = true
    const reply = await app.$http({ url: app.$api.registerUser, params: { ...form } })
    if (isOk(reply)) {
      say('注册成功')
      later(BACK_DELAY_MS, () => void app.nav.back())
    } else if (statusIs(reply, 201)) {
      say(reply.msg ?? '')
      state.busy = false
    } else {
      // No answer, or one the page does not know: the user may send again.
      state.busy = false
    }
  }

  return reactive({
    form,
    state,
    sms,
    passwordType: computed(() => (state.passwordShown ? 'text' : 'password')),
    eyeIcon: computed(() => (state.passwordShown ? 'eye' : 'eyeOff') as 'eye' | 'eyeOff'),
    eyeLabel: computed(() => (state.passwordShown ? '隐藏密码' : '显示密码')),
    sendCode,
    submit,
    toggleAgreed: () => (state.agreed = !state.agreed),
    togglePassword: () => (state.passwordShown = !state.passwordShown),
    openAgreement: () => void app.nav.open('pages/login/zelkorAgreement/zelkorAgreement'),
    toLogin: () => void app.nav.back(),
  })
}
