import { isOk } from '@/core/kit/envelope'
import type { Id } from '@/core/orders/order-record'
import { pollOrderState, type OrderPolling } from '@/core/orders/order-polling'
import { createRequestKey, type RequestKey } from '@/core/kit/request-key'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

interface CheckAnswer {
  consumptionOrderCode?: Id
  consumptionOrderId?: Id
}

/** The key of a verification sent without an answer, per app: the same code for the same shop is sent with it again. */
const lostByApp = new WeakMap<object, { code: string; key: RequestKey }>()

/** The key for verifying `code`: the lost attempt's for the same code and shop, else a new one. */
function keyFor(app: AppContext, code: string): RequestKey {
  const lost = lostByApp.get(app)
  if (lost?.code === code) return lost.key
  const key = createRequestKey()
  lostByApp.set(app, { code, key })
  return key
}

/**
 * Asks the server to verify a code for the current shop and, once it has taken it, watches the
 * order until its result opens. The code is sent as given: the server says what is wrong with it.
 * Resolves the polling, or null when the code was refused or no answer came. A code sent without an answer
 * goes again with the same request key, so the verification the server took is the one answered.
 */
export async function verifyCode(
  app: AppContext,
  page: PageContext,
  checkCode: string,
  { mask, shopId }: { mask: boolean; shopId: Id | undefined },
): Promise<OrderPolling | null> {
  app.ui.showLoading('核验中', mask)
  // A browser's own resend, or the merchant's retry after a lost answer, is then answered with the first result.
  const key = keyFor(app, JSON.stringify([String(shopId ?? ''), checkCode]))
  const reply = key.settle(await app.$http<CheckAnswer>({ url: app.$api.checkOnLine, params: key.sign({ checkCode, shopId }) }))
  if (!isOk(reply)) {
    app.ui.hideLoading()
    if (reply?.msg) app.ui.toast('bottom', reply.msg, 2000)
    return null
  }
  const { consumptionOrderCode = '', consumptionOrderId = '' } = reply.data ?? {}
  return pollOrderState(app, page, { consumptionOrderCode, ordername: { consumptionOrderId } })
}

/** The home tab's scan: the camera or a picture from the album (a screenshot of the code); a cancelled scan ends it without a word. */
export async function scanVerification(app: AppContext, page: PageContext): Promise<OrderPolling | null> {
  const shopId = app.shop.id
  const code = await app.platform.scanner.scan({ onlyFromCamera: false })
  if (code === null) return null
  return verifyCode(app, page, code, { mask: true, shopId })
}
