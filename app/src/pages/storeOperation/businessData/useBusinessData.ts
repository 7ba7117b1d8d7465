import { reactive } from 'vue'
import { useFilterPanel } from '@/components/filter-panel/useFilterPanel'
import { type FilterKind, PERIOD_FILTER, periodByLabel, STATE_FILTER, TYPE_FILTER } from '@/core/orders/filters'
import { asText } from '@/core/kit/format'
import type { Id, OrderRecord } from '@/core/orders/order-record'
import { businessDataStateText, businessDataTitle, isOnlineOrderType, orderTypeTag } from '@/core/orders/order-states'
import { createPagedList } from '@/core/kit/paged-list'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'

export type FilterName = 'period' | 'type' | 'state'

export interface BusinessRow {
  consumptionOrderId: Id
  stateText: string
  createTime: string
  title: string
  count: string
  shells: string
  tag: '线上' | '线下'
  online: boolean
  totalAmount: string
  shopAmount: string
}

/**
 * Typed as a Record over FilterName, so adding a filter name without its kind fails to compile.
 */
const KINDS: Record<FilterName, FilterKind> = { period: PERIOD_FILTER, type: TYPE_FILTER, state: STATE_FILTER }

function toRow(order: OrderRecord): BusinessRow {
  // Turned into text first so that a missing or blank amount yields an empty string: 2 becomes
  // "x2", while null shows nothing.
  const count = asText(order.goodsNum).trim()
  return {
    consumptionOrderId: order.consumptionOrderId ?? '',
    stateText: businessDataStateText(order.orderState),
    createTime: asText(order.createTime),
    title: businessDataTitle(order),
    count: count ? `x${count}` : '',
    shells: `贝壳赠送个数：${asText(order.giveShellNum)}贝壳`,
    tag: orderTypeTag(order.orderType),
    online: isOnlineOrderType(order.orderType),
    totalAmount: `订单支付金额：￥${asText(order.totalAmount)}`,
    shopAmount: `实际到账金额：￥${asText(order.shopAmount)}`,
  }
}

/** The orders behind the takings, by period, order type and state, ten at a time. */
export function useBusinessData(page: PageContext, app: AppContext) {
  const params = reactive({ shopId: '' as Id, orderType: 0 as Id, orderState: 0 as Id, dateType: 'today' as Id })
  const list = createPagedList<OrderRecord, BusinessRow>(app, {
    url: app.$api.businessDataOrderList,
    rows: 10,
    params: () => ({ ...params }),
    convert: toRow,
    statusRule: 'any',
  })
  list.bind(page)
  // Not a tab page: the panel leaves the tab bar alone, and only the open panel's header is highlighted.
  const filter = useFilterPanel(page, {
    kinds: KINDS,
    highlight: 'open',
    onChoose: () => {
      params.dateType = filter.filters.period.value
      params.orderType = filter.filters.type.value
      params.orderState = filter.filters.state.value
      void list.reload()
    },
  })
  const { filters } = filter

  // The period the home tab showed is the one chosen from the first frame.
  const given = parseRecordParam<{ shopId?: Id; timeName?: string }>(page.params.paramet) ?? {}
  params.shopId = given.shopId ?? ''
  const period = periodByLabel(given.timeName)
  if (period) {
    filters.period = { label: period.label, value: period.value }
    params.dateType = period.value
  }
  page.onLoad(() => void list.reload())

  const openOrder = (row: BusinessRow) =>
    app.nav.open('pages/order/order_details/order_details', { consumptionOrderId: row.consumptionOrderId })

  return reactive({ ...filter, params, list, openOrder })
}
