import { reactive } from 'vue'
import { isOk, statusIs } from '@/core/envelope'
import { createPageTimers } from '@/core/page-timers'
import { createSmsCountdown } from '@/core/sms-countdown'
import { ZELKOR_TOKEN } from '@/core/store'
import { LOGIN_PAGE } from '@/pages'
import type { AppContext } from '@/platform/app-context'
import type { PageContext } from '@/platform/page-context'

export const RESTART_DELAY_MS = 1000

/** A forgotten password: the number proven by SMS and the new password typed twice. */
export function useForgetPassword(page: PageContext, app: AppContext) {
  const form = reactive({ username: '', code: '', password: '', confirm: '', keyval: '' })
  const state = reactive({ busy: false })
  const sms = createSmsCountdown(page, app, {
    url: app.$api.mobileCodes,
    params: (mobile) => ({ type: 2, mobile }),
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
    if (!IsNull(form.username)) return say('手机号不能为空')
    if (!IsPhone(form.username)) return say('手机号格式不正确')
    if (!IsNull(form.code)) return say('验证码不能为空')
    if (!IsNull(form.password)) return say('密码不能为空')
    if (form.password !== form.confirm) return say('两次密码输入的不一致')
    state.busy = true
    const reply = await app.$http({ url: app.$api.updatePassword, params: { ...form } })
    if (isOk(reply)) {
      say('修改密码成功')
      app.store.remove(ZELKOR_TOKEN)
      later(RESTART_DELAY_MS, () => void app.nav.restart(LOGIN_PAGE))
    } else if (statusIs(reply, 201)) {
      say(reply.msg ?? '')
      state.busy = false
    } else {
      state.busy = false
    }
  }

  return reactive({ form, state, sms, sendCode, submit })
}
