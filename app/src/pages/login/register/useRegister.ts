import { computed, reactive } from 'vue'
import { createPageTimers } from '@/core/kit/page-timers'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { useSignForm } from '@/components/sign-form/useSignForm'

export const BACK_DELAY_MS = 1000

/** A new owner account: mobile number proven by SMS, a password and consent to the agreement. */
export function useRegister(page: PageContext, app: AppContext) {
  const form = reactive({ username: '', code: '', password: '', keyval: '' })
  const state = reactive({ agreed: false, passwordShown: false, busy: false })
  const sign = useSignForm(page, app, { form, state, codeType: 1 })
  const { later } = createPageTimers(page)

  // With consent missing, the shared checks are not even run.
  const submit = () =>
    sign.submit(
      () => (state.agreed ? sign.refusal() : '请选择协议在注册'),
      app.$api.registerUser,
      () => {
        sign.say('注册成功')
        later(BACK_DELAY_MS, () => void app.nav.back())
      },
    )

  // `reactive` unwraps the computed values, so `vm.eyeIcon` reads as plain text and not as a ref.
  return reactive({
    form,
    state,
    sms: sign.sms,
    passwordType: computed(() => (state.passwordShown ? 'text' : 'password')),
    eyeIcon: computed(() => (state.passwordShown ? 'eye' : 'eyeOff') as 'eye' | 'eyeOff'),
    eyeLabel: computed(() => (state.passwordShown ? '隐藏密码' : '显示密码')),
    sendCode: sign.sendCode,
    submit,
    toggleAgreed: () => (state.agreed = !state.agreed),
    togglePassword: () => (state.passwordShown = !state.passwordShown),
    openAgreement: () => void app.nav.open('pages/login/zelkorAgreement/zelkorAgreement'),
    toLogin: () => void app.nav.back(),
  })
}
