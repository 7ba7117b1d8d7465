import { isOk } from '@/core/kit/envelope'
import type { Id, StepOneForm } from '@/core/onboarding/onboarding-forms'
import { say } from '@/core/kit/tell'
import type { AppContext } from '@/core/kit/app-context'

/** Where the application goes: a new shop (1) or the shop being resubmitted (2 and its id). */
export interface Entry {
  addType: Id
  shopId: Id
}

/**
 * The fields the server checks as soon as they are changed. A failed check empties its field, unless the
 * merchant has typed something else meanwhile; no answer keeps the field.
 */
export function useRemoteChecks(form: StepOneForm, entry: Entry, app: Pick<AppContext, '$http' | '$api' | '$check' | 'ui'>) {
  function checkName() {
    const shopName = form.shopName
    if (!app.$check.IsNull(shopName)) return
    void app.$http({ url: app.$api.checkShopName, params: { addType: entry.addType, shopId: entry.shopId, shopName } }).then((reply) => {
      if (!reply || isOk(reply) || form.shopName !== shopName) return
      form.shopName = ''
      say(app.ui, reply.msg ?? '')
    })
  }

  function checkCode() {
    const { code, keyval, mobile } = form
    if (!app.$check.IsNull(code)) return
    void app.$http({ url: app.$api.checkMobileCode, params: { keyval, code, mobile } }).then((reply) => {
      if (!reply || isOk(reply) || form.code !== code) return
      form.code = ''
      say(app.ui, reply.msg ?? '')
    })
  }

  /** The manager check ignores the server's text: any answer without a manager says so in its own words. */
  function checkManager() {
    const promoterPhone = form.promoterPhone
    if (!app.$check.IsNull(promoterPhone)) return
    void app.$http({ url: app.$api.checkPromoter, params: { promoterPhone } }).then((reply) => {
      if (!reply || form.promoterPhone !== promoterPhone) return
      if (isOk(reply) && reply.data !== false && reply.data !== '' && reply.data !== null && reply.data !== undefined) return
      form.promoterPhone = ''
      say(app.ui, '业务经理手机号不存在')
    })
  }

  return { checkName, checkCode, checkManager }
}
