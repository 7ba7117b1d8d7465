import { computed, reactive } from 'vue'
import { isOk } from '@/core/kit/envelope'
import { asText } from '@/core/kit/format'
import { createPageTimers } from '@/core/kit/page-timers'
import { clearAccountDrafts } from '@/core/kit/draft'
import { clearOnboarding } from '@/core/onboarding/onboarding'
import { endSession, type UserInformation } from '@/core/account/session'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'
import placeholder from '@/static/account/placeholder.svg'

export const LOGOUT_TIP = '退出登录会清除您的登录信息，确认退出吗？'
export const RESTART_DELAY_MS = 400

/** The signed-in user's picture and name, the password row and logout. */
export function useAccountManage(page: PageContext, app: AppContext) {
  const state = reactive({
    // A malformed parameter reads as no record: the page shows the placeholder and no name.
    record: parseRecordParam<UserInformation>(page.params.Information),
    sheetShown: false,
  })
  const { later } = createPageTimers(page)

  async function logout() {
    const reply = await app.$http({ url: app.$api.logout })
    // Any other answer leaves the sheet open and the user signed in.
    if (!isOk(reply)) return
    clearOnboarding(app)
    clearAccountDrafts(app)
    endSession(app, later, RESTART_DELAY_MS)
  }

  return reactive({
    state,
    picture: computed(() => asText(state.record?.hidPic) || placeholder),
    username: computed(() => asText(state.record?.username)),
    logoutTip: LOGOUT_TIP,
    openPassword: () => void app.nav.open('pages/storeManage/accountManage/modifypassword/modifypassword'),
    askLogout: () => (state.sheetShown = true),
    cancelLogout: () => (state.sheetShown = false),
    logout,
  })
}
