import { reactive } from 'vue'
import { createActionGuard } from '@/core/action-guard'
import { isOk } from '@/core/envelope'
import {
  assembleApplication,
  currentMode,
  finishApplication,
  keepStepDraft,
  readDraft,
  startStep,
  STEP_FOUR_PAGE,
} from '@/core/onboarding'
import { emptyStepThree, stepThreeFromRecord } from '@/core/onboarding-forms'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'

/** Step three of a shop application: the settlement account, and the sending of the whole application. */
export function useStepThree(page: PageContext, app: AppContext) {
  const form = reactive(emptyStepThree())
  const guard = createActionGuard(page)
  const drafts = keepStepDraft(page, app, 3, form)

  const say = (text: string) => app.ui.toast('bottom', text, 2000)

  page.onLoad(() => {
    void startStep(page, app, 3, form, { empty: emptyStepThree, fromRecord: stepThreeFromRecord }).then(() => drafts.ready())
  })

  function previous() {
    drafts.save()
    guard.leave(() => app.nav.back())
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

  async function send(): Promise<boolean> {
    const mode = currentMode(app)
    drafts.save()
    const application = assembleApplication(readDraft(app, 1, mode), readDraft(app, 2, mode), { ...form })
    const reply = await app.$http({ url: mode === 'resubmit' ? app.$api.resubmitShop : app.$api.addShop, params: application })
    if (!isOk(reply)) {
      if (reply?.msg) say(reply.msg)
      return false
    }
    // Nothing writes a draft again, not even the hide when step four covers this page.
    drafts.stop()
    Object.assign(form, emptyStepThree())
    finishApplication(app, mode)
    say('上传成功')
    guard.leave(() => app.nav.open(STEP_FOUR_PAGE))
    return true
  }

  /** One sending at a time; after a success the button stays locked until the page goes. */
  function submit() {
    if (guard.isBusy('send')) return
    const fault = firstFault()
    if (fault) return say(fault)
    void guard.run('send', send, { keepLocked: (sent) => sent })
  }

  return reactive({ form, previous, submit, sending: () => guard.isBusy('send') })
}
