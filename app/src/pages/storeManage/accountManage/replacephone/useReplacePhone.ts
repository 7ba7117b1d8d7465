import { computed, reactive } from 'vue'
import { maskPhone } from '@/core/kit/format'
import { createSmsCountdown } from '@/core/kit/sms-countdown'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { IN_DEVELOPMENT } from '@/core/kit/texts'

/**
 * Replacing the account's number, in two stages. No request replaces the number yet: the page
 * collects the numbers and codes, and no screen opens it.
 */
export function useReplacePhone(page: PageContext, app: AppContext) {
  const state = reactive({ stage: 'current' as 'current' | 'new', userphone: page.params.userphone ?? '', currentCode: '', newPhone: '', newCode: '' })
  const sms = () => createSmsCountdown(page, app, {
    url: app.$api.mobileCode,
    params: (mobile) => ({ type: 2, mobile }),
    showRefusal: false,
  })
  const currentSms = sms()
  const newSms = sms()

  return reactive({
    state,
    currentSms,
    newSms,
    maskedPhone: computed(() => maskPhone(state.userphone)),
    sendCurrentCode: () => currentSms.send(state.userphone),
    sendNewCode: () => newSms.send(state.newPhone),
    /** The current number's stage moves on without a request; the new number's has no request to send yet. */
    confirm() {
      if (state.stage === 'current') state.stage = 'new'
      else app.ui.toast('plain', IN_DEVELOPMENT)
    },
  })
}
