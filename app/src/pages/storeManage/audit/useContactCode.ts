import type { StepOneForm } from '@/core/onboarding/onboarding-forms'
import { createSmsCountdown, type SmsClock } from '@/core/kit/sms-countdown'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import type { Entry } from './useRemoteChecks'

/** One countdown per app: a step one opened again while it runs shows the seconds left, not a fresh button. */
const clocks = new WeakMap<object, SmsClock>()
function clockOf(app: Pick<AppContext, 'store'>): SmsClock {
  let clock = clocks.get(app.store)
  if (!clock) clocks.set(app.store, (clock = { endsAt: 0 }))
  return clock
}

/** The contact number and its SMS code: the code proves that number only. */
export function useContactCode(page: PageContext, app: AppContext, form: StepOneForm, entry: Entry) {
  const sms = createSmsCountdown(page, app, {
    url: app.$api.mobileCode,
    params: (mobile) => ({ type: 4, mobile, addType: entry.addType, shopId: entry.shopId }),
    toast: 'bottom',
    clock: clockOf(app),
  })

  async function sendCode() {
    const keyval = await sms.send(form.mobile)
    if (keyval !== undefined) form.keyval = keyval
  }

  /** A changed number empties the code typed for the old one, so the fault shows now and not at the sending. */
  function setMobile(mobile: string) {
    if (mobile === form.mobile) return
    form.mobile = mobile
    form.code = ''
  }

  return { sms, sendCode, setMobile }
}
