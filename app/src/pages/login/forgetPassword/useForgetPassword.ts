import { reactive } from 'vue'
import { createPageTimers } from '@/core/kit/page-timers'
import { endSession } from '@/core/account/session'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { useSignForm } from '@/components/sign-form/useSignForm'

export const RESTART_DELAY_MS = 1000

/** A forgotten password: the number proven by SMS and the new password typed twice. */
export function useForgetPassword(page: PageContext, app: AppContext) {
  const form = reactive({ username: '', code: '', password: '', confirm: '', keyval: '' })
  const state = reactive({ busy: false })
  const sign = useSignForm(page, app, { form, state, codeType: 2 })
  const { later } = createPageTimers(page)

  // The passwords are compared only when the shared checks found nothing, so an empty field is
  // named first.
  const submit = () =>
    sign.submit(
      () => sign.refusal() || (form.password !== form.confirm ? '两次密码输入的不一致' : ''),
      app.$api.updatePassword,
      () => {
        sign.say('修改密码成功')
        endSession(app, later, RESTART_DELAY_MS)
      },
    )

  return reactive({ form, state, sms: sign.sms, sendCode: sign.sendCode, submit })
}
