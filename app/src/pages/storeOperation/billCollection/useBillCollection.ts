import { reactive } from 'vue'
import { isOk } from '@/core/envelope'
import type { Id } from '@/core/order-record'
import { pollOrderState } from '@/core/order-polling'
import { MANAGEMENT_SHOPID } from '@/core/store'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'

export type PayType = 'ALIPAY' | 'WECHAT'

/** The action sheet's entries, in order, with what each sends. */
export const PAY_METHODS: readonly { text: string; payType: PayType }[] = [
  { text: '支付宝支付', payType: 'ALIPAY' },
  { text: '微信支付', payType: 'WECHAT' },
]

interface CreatedOrder {
  consumptionOrderCode?: Id
  consumptionOrderId?: Id
}

/**
 * Bill collection: the member number and amount typed, the pay method chosen, an order created,
 * the member's payment code scanned and charged, then the order watched until it is paid.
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
  // The member number last sent to be checked, so a check runs only when the number has changed.
  let checkedNumber = ''

  page.onShow(() => {
    state.shopId = app.store.read(MANAGEMENT_SHOPID)?.shopId
  })

  /** The member number field lost the focus. */
  async function memberCommitted() {
    const user = state.username
    if (user === checkedNumber) return
    checkedNumber = user
    const reply = await app.$http<unknown>({ url: app.$api.checkUser, params: { user } })
    if (!reply || reply.data) return
    app.ui.toast('bottom', '会员号不存在,请重新输入', 2000)
    // A number typed since then is the merchant's newer input: only the number found unknown is cleared.
    if (state.username === user) {
      state.username = ''
      checkedNumber = ''
    }
  }

  async function collect() {
    if (!app.$check.IsNull(state.username)) return app.ui.toast('bottom', '会员号不能为空', 2000)
    if (!app.$check.IsNull(state.price)) return app.ui.toast('bottom', '金额不能为空', 2000)
    const chosen = await app.ui.actionSheet(PAY_METHODS.map((method) => method.text))
    // Each wait below may outlast the screen: a screen the merchant has left charges nothing.
    if (chosen === null || !page.alive) return
    state.payType = PAY_METHODS[chosen].payType

    const created = await app.$http<CreatedOrder>({
      url: app.$api.createOrder,
      params: { shopId: state.shopId, username: state.username, price: state.price },
    })
    if (!created || !page.alive) return
    if (!isOk(created)) return created.msg ? app.ui.toast('bottom', created.msg, 2000) : undefined
    state.orderNo = created.data?.consumptionOrderCode ?? ''
    state.orderid = created.data?.consumptionOrderId ?? ''

    const code = await app.platform.scanner.scan({ onlyFromCamera: false })
    if (code === null || !page.alive) return
    app.ui.showLoading('收款中')
    state.payEmpowerNo = code
    const { payType, payEmpowerNo, orderNo, orderid } = state
    const charged = await app.$http({ url: app.$api.yeepayToPay, params: { payType, payEmpowerNo, orderNo, orderid } })
    if (!isOk(charged)) {
      app.ui.hideLoading()
      if (charged?.msg) app.ui.toast('bottom', charged.msg)
      return
    }
    pollOrderState(app, page, {
      consumptionOrderCode: orderNo,
      ordername: { payType, payEmpowerNo, orderNo, orderid, name: '结账收款', consumptionOrderId: orderid },
    })
  }

  return reactive({ form: state, memberCommitted, collect })
}
