import { computed, reactive } from 'vue'
import { createActionGuard } from '@/core/action-guard'
import { closeOnBack } from '@/core/back-closes'
import { isOk } from '@/core/envelope'
import { createLatest } from '@/core/latest'
import { MANAGEMENT_SHOPID } from '@/core/store'
import { amountProblem, balanceFieldText, formatCardNumber } from '@/core/withdrawal'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'

interface BankCard {
  openBank?: string
  bankCard?: string
}

export const RECORDS_PAGE = 'pages/storeManage/operatingIncome/profit_details/profit_details'
/** The second confirmation costs more: its button is red. */
const SURCHARGE_RED = '#ee0a24'

type Outcome = 'submitted' | 'stopped'

const asCard = (data: unknown): BankCard | undefined => (typeof data === 'object' && data !== null ? (data as BankCard) : undefined)

/**
 * Withdrawal of the balance to the shop's card: the amount checked, the fee confirmed, a second
 * confirmation on a non-working day, then one submission. One flow runs at a time, from the tap to
 * its end, and a flow whose page has gone moves nothing.
 */
export function useProfitWithdrawal(page: PageContext, app: AppContext) {
  const state = reactive({
    unionPay: undefined as BankCard | undefined,
    allpay: undefined as unknown,
    amount: '',
    successShown: false,
  })
  const guard = createActionGuard(page)
  const cardRequest = createLatest()
  const balanceRequest = createLatest()
  const shopId = () => app.store.read(MANAGEMENT_SHOPID)?.shopId

  async function loadCard() {
    const isNewest = cardRequest.begin()
    const reply = await app.$http<BankCard>({ url: app.$api.getShopBankCard, params: { shopId: shopId() } })
    if (reply && isNewest()) state.unionPay = asCard(reply.data)
  }

  async function loadBalance() {
    const isNewest = balanceRequest.begin()
    const reply = await app.$http({ url: app.$api.shopBalanceAccountQuery, params: { shopId: shopId() } })
    if (reply && isNewest()) state.allpay = reply.data
  }

  // The typed amount stays; card and balance are read again each time the screen comes back.
  page.onShow(() => {
    void loadCard()
    void loadBalance()
  })
  page.onTitleButton(() => void app.nav.open(RECORDS_PAGE))
  // The success message closes only through "确 定": the back key does the same.
  closeOnBack(page, () => state.successShown, confirmSuccess)

  async function runWithdrawal(): Promise<Outcome> {
    const problem = amountProblem(state.amount)
    if (problem) {
      app.ui.toast('bottom', problem, 2000)
      return 'stopped'
    }
    const amount = state.amount.trim()
    if (!(await app.ui.confirm({ title: '提示', message: '确认提现,提现手续费0.5元/笔' })) || !page.alive) return 'stopped'
    const day = await app.$http<boolean | string>({ url: app.$api.checkWorkingDay })
    if (!isOk(day) || !page.alive) return 'stopped'
    if (String(day.data) === 'true') {
      const surcharge = await app.ui.confirm({ message: '非工作日或节假日提现，会多收取万分之二的服务费', confirmColor: SURCHARGE_RED })
      if (!surcharge || !page.alive) return 'stopped'
    }
    app.ui.showLoading('', true)
    // The request never rejects: a missing answer resolves null, and the indicator comes down either way.
    const reply = await app.$http({ url: app.$api.toBalance, params: { shopId: shopId(), amount } })
    app.ui.hideLoading()
    if (!page.alive) return 'stopped'
    if (isOk(reply)) {
      state.successShown = true
      return 'submitted'
    }
    if (reply?.msg) app.ui.toast('plain', reply.msg)
    return 'stopped'
  }

  /** A submitted withdrawal keeps the button locked until the page is replaced. */
  const withdraw = () => guard.run('withdraw', runWithdrawal, { keepLocked: (outcome) => outcome === 'submitted' })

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
    confirmSuccess,
    openRecords: () => void app.nav.open(RECORDS_PAGE),
  })
}
