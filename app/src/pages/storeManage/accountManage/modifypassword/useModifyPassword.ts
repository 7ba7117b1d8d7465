import { reactive } from 'vue'
import { isOk } from '@/core/kit/envelope'
import { createPageTimers } from '@/core/kit/page-timers'
import { endSession, isOwner, sessionEndpoints } from '@/core/account/session'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { tellRefusal } from '@/core/kit/tell'

export const RESTART_DELAY_MS = 500

/** The signed-in user's password change: old password, the new one twice. */
export function useModifyPassword(page: PageContext, app: AppContext) {
  const form = reactive({ password: '', newPassword: '', newPasswords: '' })
  const { later } = createPageTimers(page)

  const say = (text: string) => app.ui.toast('plain', text)

  async function submit() {
    if (!app.$check.IsNull(form.password)) return say('原密码不能为空')
    if (!app.$check.IsNull(form.newPassword) || !app.$check.IsNull(form.newPasswords)) return say('新密码不能为空')
    if (form.newPassword !== form.newPasswords) return say('两次密码不一致')
    const reply = await app.$http({
      url: sessionEndpoints(app.$api, isOwner(app.store)).passwordChange,
      params: { password: form.password, newPassword: form.newPassword },
    })
    if (isOk(reply)) {
      endSession(app, later, RESTART_DELAY_MS)
    } else {
      tellRefusal(app.ui, reply, 'plain')
    }
  }

  return reactive({ form, submit })
}
