import { isOk } from '@/core/envelope'
import type { Id } from '@/core/order-record'
import { pollOrderState, type OrderPolling } from '@/core/order-polling'
import { MANAGEMENT_SHOPID } from '@/core/store'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'

interface CheckAnswer {
  consumptionOrderCode?: Id
  consumptionOrderId?: Id
}

/**
 * Asks the server to verify a code for the current shop and, once it has taken it, watches the
 * order until its result opens. The code is sent as given: the server says what is wrong with it.
 * Resolves the polling, or null when the code was refused or no answer came.
 */
export async function verifyCode(
  app: AppContext,
  page: PageContext,
  checkCode: string,
  { mask, shopId }: { mask: boolean; shopId: Id | undefined },
): Promise<OrderPolling | null> {
  app.ui.showLoading('核验中', mask)
  const reply = await app.$http<CheckAnswer>({ url: app.$api.checkOnLine, params: { checkCode, shopId } })
  if (!isOk(reply)) {
    app.ui.hideLoading()
    if (reply?.msg) app.ui.toast('bottom', reply.msg, 2000)
    return null
  }
  const { consumptionOrderCode = '', consumptionOrderId = '' } = reply.data ?? {}
  return pollOrderState(app, page, { consumptionOrderCode, ordername: { consumptionOrderId } })
}

/** The home tab's scan: camera only; a cancelled scan ends it without a word. */
export async function scanVerification(app: AppContext, page: PageContext): Promise<OrderPolling | null> {
  const shopId = app.store.read(MANAGEMENT_SHOPID)?.shopId
  const code = await app.platform.scanner.scan({ onlyFromCamera: true })
  if (code === null) return null
  return verifyCode(app, page, code, { mask: true, shopId })
}
