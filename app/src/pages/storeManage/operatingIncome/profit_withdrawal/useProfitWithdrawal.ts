import { computed, reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { closeOnBack } from '@/core/kit/back-closes'
import { isOk } from '@/core/kit/envelope'
import { createLatest } from '@/core/kit/latest'
import { createRequestKey } from '@/core/kit/request-key'
import { say, tellRefusal } from '@/core/kit/tell'
import { amountProblem, balanceFieldText, formatCardNumber, shopProblem } from '@/core/money/withdrawal'
import { markWritten } from '@/core/kit/write-marks'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { createWithdrawalOutcome, type Found } from './withdrawal-outcome'

interface BankCard {
  openBank?: string
  bankCard?: string
}

export const RECORDS_PAGE = 'pages/storeManage/operatingIncome/profit_details/profit_details'
/** The second confirmation costs more: its button is red. */
const SURCHARGE_RED = '#ee0a24'
export const FEE_QUESTION = '确认提现,提现手续费0.5元/笔'
export const SURCHARGE_QUESTION = '非工作日或节假日提现，会多收取万分之二的服务费'
export const NOT_SUBMITTED = '提现未提交，请重新提现'
export const NOT_KNOWN = '暂未查到提现结果，请稍后再试'

type Outcome = 'submitted' | 'stopped'
type ShopId = string | number | undefined

const asCard = (data: unknown): BankCard | undefined => (typeof data === 'object' && data !== null ? (data as BankCard) : undefined)

/**
 * Withdrawal of the balance to the shop's card: the shop and the amount checked, the fee confirmed, a second
 * confirmation on a non-working day, then one submission. One flow runs at a time, from the tap to its end,
 * and a flow whose page has gone moves nothing. A submission whose answer never came is looked for among
 * the shop's records before the same withdrawal may be sent again, and that retry carries the same key.
 */
export function useProfitWithdrawal(page: PageContext, app: AppContext) {
  const state = reactive({
    unionPay: undefined as BankCard | undefined,
    allpay: undefined as unknown,
    amount: '',
    /** The shop whose card and balance these are (the current shop when the screen was last shown). */
    shopName: '',
    /** The fee question: the page's own panel at the screen's foot, never where "提 现" was tapped. */
    feeShown: false,
    successShown: false,
  })
  const guard = createActionGuard(page)
  const cardRequest = createLatest()
  const balanceRequest = createLatest()
  const key = createRequestKey()
  const outcome = createWithdrawalOutcome(app)
  /** The withdrawal sent without an answer, until it is found there or not. */
  let lost: { shopId: ShopId; amount: string; found: Exclude<Found, 'there'> } | undefined
  let answerFee: (yes: boolean) => void = () => undefined

  async function loadCard() {
    const isNewest = cardRequest.begin()
    const reply = await app.$http<BankCard>({ url: app.$api.getShopBankCard, params: { shopId: app.shop.id } })
    if (reply && isNewest()) state.unionPay = asCard(reply.data)
  }

  async function loadBalance() {
    const isNewest = balanceRequest.begin()
    const reply = await app.$http({ url: app.$api.shopBalanceAccountQuery, params: { shopId: app.shop.id } })
    if (reply && isNewest()) state.allpay = reply.data
  }

  // The typed amount stays; card and balance are read again each time the screen comes back.
  page.onShow(() => {
    state.shopName = app.shop.record?.shopName ?? ''
    void loadCard()
    void loadBalance()
  })
  page.onTitleButton(() => void app.nav.open(RECORDS_PAGE))
  // The success message closes only through "确 定": the back key does the same.
  closeOnBack(page, () => state.successShown, confirmSuccess)
  closeOnBack(page, () => state.feeShown, () => answerFee(false))
  page.onUnload(() => answerFee(false))

  function askFee(): Promise<boolean> {
    state.feeShown = true
    return new Promise((resolve) => {
      answerFee = (yes) => {
        answerFee = () => undefined
        state.feeShown = false
        resolve(yes)
      }
    })
  }

  function submitted(): Outcome {
    lost = undefined
    state.successShown = true
    return 'submitted'
  }

  /** Looks for the lost withdrawal among the records, with the balance read again beside it. */
  async function findLost(): Promise<Outcome> {
    const { shopId, amount } = lost!
    app.ui.showLoading('', true)
    const [found] = await Promise.all([outcome.findOut(shopId, amount), loadBalance()])
    app.ui.hideLoading()
    if (!page.alive) return 'stopped'
    if (found === 'there') {
      key.forget()
      markWritten(app, 'balance', 'withdrawals')
      return submitted()
    }
    lost!.found = found
    app.ui.toast('plain', found === 'absent' ? NOT_SUBMITTED : NOT_KNOWN)
    return 'stopped'
  }

  async function runWithdrawal(): Promise<Outcome> {
    const refusal = shopProblem(app.shop.record)
    if (refusal) return (say(app.ui, refusal), 'stopped')
    if (lost?.found === 'unknown') return findLost()
    const problem = amountProblem(state.amount)
    if (problem) return (say(app.ui, problem), 'stopped')
    const amount = state.amount.trim()
    const shopId = app.shop.id
    // Another amount or shop is another withdrawal, with a key of its own.
    if (lost && (lost.amount !== amount || String(lost.shopId) !== String(shopId))) {
      key.forget()
      lost = undefined
    }
    if (!(await askFee()) || !page.alive) return 'stopped'
    const [day, remembered] = await Promise.all([app.$http<boolean | string>({ url: app.$api.checkWorkingDay }), outcome.remember(shopId)])
    if (!isOk(day) || !remembered || !page.alive) return 'stopped'
    if (String(day.data) === 'true') {
      const surcharge = await app.ui.confirm({ message: SURCHARGE_QUESTION, confirmColor: SURCHARGE_RED })
      if (!surcharge || !page.alive) return 'stopped'
    }
    app.ui.showLoading('', true)
    // The request never rejects: a missing answer resolves null, and the indicator comes down either way.
    const reply = key.settle(await app.$http({ url: app.$api.toBalance, params: key.sign({ shopId, amount }) }))
    app.ui.hideLoading()
    // Whether or not the merchant is still here, and even without an answer, the balance may have changed.
    if (isOk(reply) || !reply) markWritten(app, 'balance', 'withdrawals')
    if (!page.alive) return 'stopped'
    if (isOk(reply)) return submitted()
    if (reply) return (tellRefusal(app.ui, reply, 'plain'), 'stopped')
    lost = { shopId, amount, found: 'unknown' }
    return findLost()
  }

  /** A submitted withdrawal keeps the button locked until the page is replaced. */
  const withdraw = () => guard.run('withdraw', runWithdrawal, { keepLocked: (result) => result === 'submitted' })

  function confirmSuccess() {
    state.successShown = false
    guard.leave(() => app.nav.replace(RECORDS_PAGE))
  }

  return reactive({
    state,
    bank: computed(() => state.unionPay?.openBank ?? ''),
    cardNumber: computed(() => formatCardNumber(state.unionPay?.bankCard)),
    balance: computed(() => balanceFieldText(state.allpay)),
    withdrawAll: () => void (state.amount = balanceFieldText(state.allpay)),
    withdraw,
    busy: computed(() => guard.isBusy('withdraw')),
    confirmFee: () => answerFee(true),
    cancelFee: () => answerFee(false),
    confirmSuccess,
    openRecords: () => void app.nav.open(RECORDS_PAGE),
  })
}
