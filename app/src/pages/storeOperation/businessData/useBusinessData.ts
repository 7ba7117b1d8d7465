import { reactive } from 'vue'
import {
  asText,
  businessDataStateText,
  businessDataTitle,
  checkedOptions,
  chooseOption,
  isOnlineOrderType,
  orderTypeTag,
  PERIOD_FILTER,
  periodByLabel,
  STATE_FILTER,
  TYPE_FILTER,
  type CheckedOption,
  type Filter,
  type FilterKind,
  type Id,
  type OrderRecord,
} from '@/core/order-codes'
import { createPagedList } from '@/core/paged-list'
import { createPopupPanel } from '@/core/popup-panel'
import type { AppContext } from '@/platform/app-context'
import type { TabBarControl } from '@/platform/navigation'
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

const KINDS: Record<FilterName, FilterKind> = { period: PERIOD_FILTER, type: TYPE_FILTER, state: STATE_FILTER }
// Not a tab page: the panel leaves the tab bar alone.
const NO_TAB_BAR: TabBarControl = { hide: () => undefined, show: () => undefined }

function toRow(order: OrderRecord): BusinessRow {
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
  const filters = reactive<Record<FilterName, Filter>>({
    period: { label: '今天', value: 'today' },
    type: { label: TYPE_FILTER.allLabel, value: 0 },
    state: { label: STATE_FILTER.allLabel, value: 0 },
  })
  const params = reactive({ shopId: '' as Id, orderType: 0 as Id, orderState: 0 as Id, dateType: 'today' as Id })
  const list = createPagedList<OrderRecord, BusinessRow>(app, {
    url: app.$api.businessDataOrderList,
    rows: 10,
    params: () => ({ ...params }),
    convert: toRow,
    statusRule: 'any',
  })
  list.bind(page)
  const panel = createPopupPanel(page, NO_TAB_BAR, 0)
  const panelState = reactive({ filter: null as FilterName | null, options: [] as CheckedOption[] })

  page.onLoad((pageParams) => {
    const paramet = parseRecordParam<{ shopId?: Id; timeName?: string }>(pageParams.paramet) ?? {}
    params.shopId = paramet.shopId ?? ''
    const period = periodByLabel(paramet.timeName)
    if (period) {
      filters.period = { label: period.label, value: period.value }
      params.dateType = period.value
    }
    void list.reload()
  })

  /** A tap on a header; on another header while the panel is open, the panel switches content. */
  function openFilter(name: FilterName) {
    const switching = panelState.filter !== null && panelState.filter !== name
    panelState.filter = name
    panelState.options = checkedOptions(KINDS[name], filters[name])
    if (!panel.open) panel.show()
    else if (!switching) panel.close()
  }

  function choose(option: CheckedOption) {
    const name = panelState.filter
    if (!name) return
    panelState.options.forEach((o) => (o.checked = o === option))
    filters[name] = chooseOption(KINDS[name], option)
    panel.close()
    params.dateType = filters.period.value
    params.orderType = filters.type.value
    params.orderState = filters.state.value
    void list.reload()
  }

  /** Hidden by a tap outside it: the next tap on a header opens it again. */
  function panelHidden() {
    panel.close()
  }

  const openOrder = (row: BusinessRow) =>
    app.nav.open('pages/order/order_details/order_details', { consumptionOrderId: row.consumptionOrderId })

  return reactive({ filters, params, list, panel, panelState, openFilter, choose, panelHidden, openOrder })
}
