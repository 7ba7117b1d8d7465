import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { assembleApplication, currentMode, keepStepDraft, readDraft, sendingRound, startStep } from '@/core/onboarding/onboarding'
import { emptyStepThree, stepThreeFromRecord } from '@/core/onboarding/onboarding-forms'
import { applicationSending, type Attempt } from '@/core/onboarding/onboarding-sending'
import { say } from '@/core/kit/tell'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export const CARD_DIGITS = 20

/** Step three of a shop application: the settlement account, and the sending of the whole application. */
export function useStepThree(page: PageContext, app: AppContext) {
  const form = reactive(emptyStepThree())
  const guard = createActionGuard(page)
  const drafts = keepStepDraft(page, app, 3, form)
  const sending = applicationSending(app)
  const round = sendingRound(app)

  page.onLoad(() => {
    void startStep(page, app, 3, form, { empty: emptyStepThree, fromRecord: stepThreeFromRecord }).then(() => drafts.ready())
  })

  function previous() {
    drafts.save()
    guard.leave(() => app.nav.back())
  }

  /** Spaces and separators of a pasted or grouped number go before the limit, which counts digits. */
  function setCardNumber(value: string) {
    form.paymentAccount = value.replace(/\D/g, '').slice(0, CARD_DIGITS)
  }

  function firstFault(): string | undefined {
    const { IsNull, IsPhone } = app.$check
    if (!IsNull(form.paymentAccount)) return '银行卡号不能为空'
    if (!IsNull(form.openBank)) return '开户行不能为空'
    if (!IsNull(form.juridicalPersonName)) return '开户姓名不能为空'
    if (!IsNull(form.bankPhone)) return '预留手机号不能为空'
    if (!IsPhone(form.bankPhone)) return '手机号格式不正确'
    return undefined
  }

  /** The checks, then this step's draft and the application assembled from the three drafts. */
  function prepare(): Attempt | undefined {
    const fault = firstFault()
    if (fault) return void say(app.ui, fault)
    const mode = currentMode(app)
    drafts.save()
    return { mode, application: assembleApplication(readDraft(app, 1, mode), readDraft(app, 2, mode), { ...form }) }
  }

  /** One sending at a time; once this page's application went, further taps do nothing, checks included. */
  function submit() {
    if (sendingRound(app) !== round || !page.alive) return
    void sending.send(prepare).then((outcome) => {
      if (outcome === 'sent' && page.alive) Object.assign(form, emptyStepThree())
    })
  }

  return reactive({ form, previous, setCardNumber, submit, sending: () => sending.busy })
}
