import { reactive } from 'vue'
import { useFilterPanel } from '@/components/filter-panel/useFilterPanel'
import { type FilterKind, STATE_FILTER, TYPE_FILTER } from '@/core/orders/filters'
import { asText } from '@/core/kit/format'
import type { Id, OrderRecord } from '@/core/orders/order-record'
import { isCompletedState, isOnlineScene, offlineTitle, orderCategoryText, orderStateText } from '@/core/orders/order-states'
import { listQueueNumber } from '@/core/orders/queue-number'
import { createPagedList } from '@/core/kit/paged-list'
import { orderFacts, type OrderFacts } from '@/core/orders/single-order'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export type FilterName = 'type' | 'state'

export interface OrderRow {
  consumptionOrderId: Id
  online: boolean
  title: string
  amount: string
  completed: boolean
  /** '' when the row has no picture of its own: the placeholder is shown. */
  picture: string
  shells: string
  stateText: string
  createTime: string
  successLabel: string
  successTime: string
  special: string
  queueNumber: string
  /** What the order details can draw before their own request is answered. */
  facts: OrderFacts
}

const KINDS: Record<FilterName, FilterKind> = { type: TYPE_FILTER, state: STATE_FILTER }
/**
 * This delay follows a choice in the panel; the one below follows a panel closed without choosing.
 * The tab bar stays hidden until the delay has passed.
 */
const CLOSE_DELAY_MS = 300
const HIDDEN_DELAY_MS = 200

/**
 * Uses no clock of its own: the caller passes the day. For an online order in state 3 with a total
 * of '128.00' the amount is '+￥128.00'; in state 2, which is not completed, it is '￥128.00'.
 */
export function toOrderRow(order: OrderRecord, today: Date): OrderRow {
  const online = isOnlineScene(order.scenerType)
  const completed = isCompletedState(order.orderState)
  // Code '20240501_7' gives 7 on 1 May 2024 and nothing on another day, in which case the row
  // shows no number.
  const queue = listQueueNumber(order.checkCodeNum, today)
  return {
    consumptionOrderId: order.consumptionOrderId ?? '',
    online,
    title: online ? asText(order.orderTitle) : offlineTitle(order.phone),
    amount: `${completed ? '+' : ''}￥${asText(order.totalAmount)}`,
    completed,
    picture: asText(online ? order.orderImage : order.hidPic),
    shells: `送出${asText(order.giveShellNum)}贝壳`,
    stateText: orderStateText(order.orderState, order.scenerType),
    createTime: online ? asText(order.createTime) : '',
    successLabel: online ? '核验时间：' : '支付时间',
    successTime: asText(order.successTime),
    special: orderCategoryText(order.orderCategory),
    queueNumber: queue ? `${queue}号` : '',
    facts: orderFacts(order),
  }
}

/** The order tab: the current shop's orders by type and state, ten at a time. */
export function useOrder(page: PageContext, app: AppContext) {
  const params = reactive({ shopId: undefined as Id | undefined, orderType: 0, orderState: 0 })
  const list = createPagedList<OrderRecord, OrderRow>(app, {
    url: app.$api.findShopConsumerOrderList,
    rows: 10,
    params: () => ({ ...params }),
    convert: (order) => toOrderRow(order, new Date()),
    statusRule: 'any',
  })
  list.bind(page)
  const filter = useFilterPanel(page, {
    kinds: KINDS,
    tabBar: app.tabBar,
    closeDelay: CLOSE_DELAY_MS,
    hiddenDelay: HIDDEN_DELAY_MS,
    // Choosing reloads even when the option was already chosen.
    onChoose: () => {
      params.orderType = Number(filter.filters.type.value)
      params.orderState = Number(filter.filters.state.value)
      void list.reload()
    },
  })
  /** The shop the list was loaded for; null before the first showing. */
  let loadedFor: string | null = null

  page.onShow(() => {
    const shopId = app.shop.id
    const key = shopId === undefined ? '' : String(shopId)
    if (key === loadedFor) return
    loadedFor = key
    params.shopId = shopId
    void list.reload()
  })

  const openOrder = (row: OrderRow) =>
    app.nav.open('pages/order/order_details/order_details', { consumptionOrderId: row.consumptionOrderId, record: row.facts })

  return reactive({ ...filter, list, openOrder })
}
