import { reactive } from 'vue'
import { isOk } from '@/core/envelope'
import { createPageTimers } from '@/core/page-timers'
import { ZELKOR_TOKEN } from '@/core/store'
import { LOGIN_PAGE } from '@/pages'
import type { AppContext } from '@/platform/app-context'
import type { PageContext } from '@/platform/page-context'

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
    const isOwner = app.store.read(ZELKOR_TOKEN)?.loginType === 'boss'
    const reply = await app.$http({
      url: isOwner ? app.$api.shopKeeperUpdate : app.$api.shopStaffUpdate,
      params: { password: form.password, newPassword: form.newPassword },
    })
    if (isOk(reply)) {
      app.store.remove(ZELKOR_TOKEN)
      later(RESTART_DELAY_MS, () => void app.nav.restart(LOGIN_PAGE))
    } else if (reply) {
      say(reply.msg ?? '')
    }
  }

  return reactive({ form, submit })
}
