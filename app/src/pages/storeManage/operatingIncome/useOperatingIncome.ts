import { computed, reactive } from 'vue'
import { asText } from '@/core/kit/format'
import type { OrderRecord } from '@/core/orders/order-record'
import { createPagedList } from '@/core/kit/paged-list'
import { createLatest } from '@/core/kit/latest'
import { balanceFieldText } from '@/core/money/withdrawal'
import { reloadOnShowAfterWrite } from '@/core/kit/write-marks'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export interface IncomeRow {
  key: string
  title: string
  createTime: string
  amount: string
}

const TABS = ['线上订单', '线下订单'] as const
const ROWS = 15
const NEXT_PAGE_DELAY_MS = 200
/** The scroll distance over which the own bar turns from transparent to white. */
const FADE_DISTANCE = 60
const TITLE_BAR_HEIGHT = 44

/** The bar's opacity for a scroll offset; unchanged while it was and stays fully white. */
export function barOpacity(previous: number, scrollTop: number): number {
  const next = scrollTop <= 0 ? 0 : scrollTop / FADE_DISTANCE
  return previous >= 1 && next >= 1 ? previous : next
}

/** Operating income: the balance passed in, and the shop's online or offline orders, fifteen at a time. */
export function useOperatingIncome(page: PageContext, app: AppContext) {
  const state = reactive({
    items: TABS,
    current: 0,
    shouyi: page.params.profit ?? '',
    opcity: 0,
  })
  const params = { orderType: 1 as 1 | 2, orderState: 0 }
  // Row keys stay unique even when the server repeats an order on the next page.
  let rowsMade = 0
  const list = createPagedList<OrderRecord, IncomeRow>(app, {
    url: app.$api.findShopConsumerOrderList,
    rows: ROWS,
    // The shop is read again for every page: a list never mixes two shops.
    params: () => ({ shopId: app.shop.id ?? '', ...params }),
    convert: (order) => ({
      key: `${asText(order.consumptionOrderId)}-${rowsMade++}`,
      title: params.orderType === 2 ? '消费订单' : asText(order.orderTitle),
      createTime: asText(order.createTime),
      amount: `￥${asText(order.totalAmount)}`,
    }),
    statusRule: 'any',
    delay: NEXT_PAGE_DELAY_MS,
    // A tab or month change empties the list at once: the previous filter's rows never stand under the new one.
    clearOnReload: true,
  })
  list.bind(page)

  page.onLoad(() => void list.reload())

  // The balance passed in is only good until a withdrawal: after one it is asked of the server on the next show.
  const balanceRequest = createLatest()
  reloadOnShowAfterWrite(page, app, ['balance'], () => {
    const isNewest = balanceRequest.begin()
    void app.$http({ url: app.$api.shopBalanceAccountQuery, params: { shopId: app.shop.id } }).then((reply) => {
      if (reply && isNewest()) state.shouyi = balanceFieldText(reply.data)
    })
  })

  // Light status bar text over the blue header at the top, dark once the white bar fades in.
  let atTop = true
  const colourStatusBar = () => app.platform.screen.setStatusBarStyle(atTop ? 'light' : 'dark')
  page.onShow(colourStatusBar)
  page.onHide(() => app.platform.screen.setStatusBarStyle('dark'))
  page.onUnload(() => app.platform.screen.setStatusBarStyle('dark'))

  page.onPageScroll((scrollTop) => {
    state.opcity = barOpacity(state.opcity, scrollTop)
    if (atTop === scrollTop <= 0) return
    atTop = scrollTop <= 0
    colourStatusBar()
  })

  /** The segmented control reports an index; the same tab again changes nothing. */
  function changeTab(index: number) {
    if (index === state.current) return
    state.current = index
    params.orderType = index === 1 ? 2 : 1
    void list.reload()
  }

  const opacity = computed(() => Math.min(state.opcity, 1))
  const statusBarHeight = app.platform.screen.statusBarHeight()

  return reactive({
    state,
    list,
    balance: computed(() => state.shouyi || '0.00'),
    /** The picture stands in for the rows before the first answer too. */
    showEmpty: computed(() => list.rows.length === 0),
    barOpacity: opacity,
    /** White over the header, then black fading in with the bar. */
    barInk: computed(() => (opacity.value === 0 ? '#fff' : `rgba(0, 0, 0, ${opacity.value})`)),
    /** The tab control sticks just below the own bar. */
    stickyTop: `${statusBarHeight + TITLE_BAR_HEIGHT}px`,
    changeTab,
    back: () => void app.nav.back(),
    openRecords: () => void app.nav.open('pages/storeManage/operatingIncome/profit_details/profit_details'),
    openWithdrawal: () => void app.nav.open('pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal'),
  })
}
