import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { isOk } from '@/core/kit/envelope'
import type { Id } from '@/core/orders/order-record'
import { pollOrderState, RESULT_PAGE, type OrderPolling, type ResultParameter } from '@/core/orders/order-polling'
import { transactionOutcome } from '@/core/orders/order-states'
import { createRequestKey } from '@/core/kit/request-key'
import { say, tellRefusal } from '@/core/kit/tell'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export type PayType = 'ALIPAY' | 'WECHAT'

/** The action sheet's entries, in order, with what each sends. */
export const PAY_METHODS: readonly { text: string; payType: PayType }[] = [
  { text: '支付宝支付', payType: 'ALIPAY' },
  { text: '微信支付', payType: 'WECHAT' },
]

/** Said when a lost charge turned out not to have gone through: the same order is charged again. */
export const CHARGE_AGAIN = '收款未完成，请重新扫描付款码'

interface CreatedOrder {
  consumptionOrderCode?: Id
  consumptionOrderId?: Id
}

interface StateAnswer {
  orderState?: unknown
  divideState?: unknown
}

/** The order of a charge sent without an answer, kept until its state says how it ended. */
interface UnknownCharge {
  bill: string
  payType: PayType
  orderNo: Id
  orderid: Id
}

/**
 * Bill collection: the member number and amount typed, the pay method chosen, an order created,
 * the member's payment code scanned and charged, then the order watched until it is paid.
 * Both writes carry a key made once per bill; a charge whose answer never came is followed by the
 * order's state, and only an order that is still unpaid is charged again, with the same key.
 */
export function useBillCollection(page: PageContext, app: AppContext) {
  const state = reactive({
    shopId: undefined as Id | undefined,
    username: '',
    price: '',
    payType: '' as PayType | '',
    payEmpowerNo: '',
    orderNo: '' as Id,
    orderid: '' as Id,
  })
  const guard = createActionGuard(page)
  const createKey = createRequestKey()
  const chargeKey = createRequestKey()
  // The bill whose order was asked for without an answer: asking again for it carries the same key.
  let lostOrder: string | undefined
  let unknownCharge: UnknownCharge | undefined
  // Only the newest collection may open a result: a new one stops the watch of the one before.
  let watching: OrderPolling | undefined
  // The member number last sent to be checked, so a check runs only when the number has changed.
  let checkedNumber = ''

  page.onShow(() => {
    state.shopId = app.shop.id
  })

  const billOf = () => JSON.stringify([state.shopId, state.username, state.price])

  /** The member number field lost the focus. */
  async function memberCommitted() {
    const user = state.username
    if (user === checkedNumber) return
    checkedNumber = user
    const reply = await app.$http<unknown>({ url: app.$api.checkUser, params: { user } })
    if (!reply || reply.data) return
    say(app.ui, '会员号不存在,请重新输入')
    // A number typed since then is the merchant's newer input: only the number found unknown is cleared.
    if (state.username === user) {
      state.username = ''
      checkedNumber = ''
    }
  }

  const resultOf = (): ResultParameter => {
    const { payType, payEmpowerNo, orderNo, orderid } = state
    return { payType, payEmpowerNo, orderNo, orderid, name: '结账收款', consumptionOrderId: orderid }
  }

  function watch(bill: string) {
    const polling = pollOrderState(app, page, { consumptionOrderCode: state.orderNo, ordername: resultOf() })
    watching = polling
    void polling.done.then((outcome) => {
      // Paid or failed, the charge is known to be there: the next one is a new write.
      if ((outcome === 'succeeded' || outcome === 'failed') && unknownCharge?.bill === bill) {
        unknownCharge = undefined
        chargeKey.forget()
      }
    })
  }

  /** Scans the member's code and charges the order; a lost answer is followed by the order's state. */
  async function scanAndCharge(bill: string) {
    const code = await app.platform.scanner.scan({ onlyFromCamera: false })
    if (code === null || !page.alive) return
    app.ui.showLoading('收款中')
    state.payEmpowerNo = code
    const { payType, payEmpowerNo, orderNo, orderid } = state
    const charged = chargeKey.settle(
      await app.$http({ url: app.$api.yeepayToPay, params: chargeKey.sign({ payType, payEmpowerNo, orderNo, orderid }) }),
    )
    if (!page.alive) return app.ui.hideLoading()
    if (!charged) {
      // Charged or not, the order's state tells: the indicator stays until it answers.
      unknownCharge = { bill, payType: payType as PayType, orderNo, orderid }
      return watch(bill)
    }
    if (!isOk(charged)) {
      app.ui.hideLoading()
      // The platform's default duration, as before the keys came.
      if (charged.msg) app.ui.toast('bottom', charged.msg)
      return
    }
    watch(bill)
  }

  /** The same bill again after a charge of unknown outcome: its order's state first, a new charge only if unpaid. */
  async function chargeAgain(charge: UnknownCharge) {
    Object.assign(state, { payType: charge.payType, orderNo: charge.orderNo, orderid: charge.orderid })
    app.ui.showLoading('收款中')
    const reply = await app.$http<StateAnswer>({ url: app.$api.getConsumerOrderState, params: { consumptionOrderCode: charge.orderNo } })
    app.ui.hideLoading()
    if (!page.alive) return
    if (!isOk(reply)) return void tellRefusal(app.ui, reply)
    const outcome = transactionOutcome(reply.data?.orderState, reply.data?.divideState)
    if (outcome === 'processing') {
      say(app.ui, CHARGE_AGAIN)
      return scanAndCharge(charge.bill)
    }
    unknownCharge = undefined
    chargeKey.forget()
    if (outcome === 'succeeded') return void app.nav.open(RESULT_PAGE, { ordername: resultOf() })
    app.ui.toast('bottom', '交易失败')
  }

  async function runCollect() {
    if (!app.$check.IsNull(state.username)) return say(app.ui, '会员号不能为空')
    if (!app.$check.IsNull(state.price)) return say(app.ui, '金额不能为空')
    const bill = billOf()
    watching?.stop()
    if (unknownCharge?.bill === bill) return chargeAgain(unknownCharge)
    // Another bill: the order left unpaid stays so, and this one has keys of its own.
    if (unknownCharge) {
      unknownCharge = undefined
      chargeKey.forget()
    }
    if (lostOrder !== bill) createKey.forget()
    const chosen = await app.ui.actionSheet(PAY_METHODS.map((method) => method.text))
    // Each wait below may outlast the screen: a screen the merchant has left charges nothing.
    if (chosen === null || !page.alive) return
    state.payType = PAY_METHODS[chosen].payType

    const created = createKey.settle(
      await app.$http<CreatedOrder>({
        url: app.$api.createOrder,
        params: createKey.sign({ shopId: state.shopId, username: state.username, price: state.price }),
      }),
    )
    lostOrder = created ? undefined : bill
    if (!created || !page.alive) return
    if (!isOk(created)) return void tellRefusal(app.ui, created)
    state.orderNo = created.data?.consumptionOrderCode ?? ''
    state.orderid = created.data?.consumptionOrderId ?? ''
    await scanAndCharge(bill)
  }

  /** One collection at a time: a second tap while the sheet, the scanner or a request is out does nothing. */
  const collect = () => guard.run('collect', runCollect)

  return reactive({ form: state, memberCommitted, collect })
}
