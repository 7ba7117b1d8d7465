import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import { shownPrice } from '@/core/kit/format'
import type { ConvertedOrder } from '@/core/orders/order-record'
import { convertSingleOrder, fetchSingleOrder, singleOrderView, type OrderFacts } from '@/core/orders/single-order'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'

/**
 * One order in full, as the server has it now; read-only and never refreshed. What the list row knew
 * of it is drawn at once; the answer replaces it, and a failed one leaves it.
 */
export function useOrderDetails(page: PageContext, app: AppContext) {
  const known = parseRecordParam<OrderFacts>(page.params.record)
  const state = reactive({ record: known && !Array.isArray(known) ? convertSingleOrder(known) : undefined })

  page.onLoad(async (params) => {
    const record = await fetchSingleOrder(app, params.consumptionOrderId)
    if (record) state.record = record
  })

  const view = computed(() => (state.record ? viewOf(state.record) : undefined))

  return reactive({ view, frame: computed(() => view.value ?? BLANK_HEAD) })
}

/** Order details leave out a price or count that is missing or zero. */
function viewOf(r: ConvertedOrder) {
  const price = shownPrice(r.goodsPrice)
  const count = shownPrice(r.goodsNum)
  return { ...singleOrderView(r), goodsPrice: price ? `￥${price}` : '', goodsNum: count ? `x${count}` : '' }
}

/** The cards every order has, drawn with empty values until the order arrives (its kind decides the rest). */
const BLANK_HEAD: Pick<ReturnType<typeof viewOf>, 'account' | 'totalAmount' | 'stateText' | 'shells' | 'shopAmount'> = {
  account: '',
  totalAmount: '',
  stateText: '',
  shells: '',
  shopAmount: '',
}
