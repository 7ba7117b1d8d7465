import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import { appendBusinessRecord } from '@/core/orders/business-records'
import { asText } from '@/core/kit/format'
import type { ResultParameter } from '@/core/orders/order-polling'
import type { ConvertedOrder } from '@/core/orders/order-record'
import { BLANK_ORDER_VIEW, fetchSingleOrder, singleOrderView } from '@/core/orders/single-order'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'

export type ResultKind = '收款成功' | '核验成功'

/** The transaction result: the order fetched afresh, shown by kind, and kept as a business record. */
export function useSuccessCallback(page: PageContext, app: AppContext) {
  const ordername = parseRecordParam<Partial<ResultParameter>>(page.params.ordername) ?? {}
  const kind: ResultKind = ordername.name === '结账收款' ? '收款成功' : '核验成功'
  const state = reactive({ record: undefined as ConvertedOrder | undefined })
  page.setTitle(kind)

  page.onLoad(async () => {
    const record = await fetchSingleOrder(app, ordername.consumptionOrderId)
    if (!record) return
    state.record = record
    appendBusinessRecord(app.store, { ...record, successname: kind })
  })

  /** What both views show, already in words. */
  const view = computed(() => (state.record ? viewOf(state.record) : undefined))

  return reactive({ view, frame: computed(() => view.value ?? BLANK_VIEW), isCollection: kind === '收款成功' })
}

/** The result shows the price and count as they came. */
function viewOf(r: ConvertedOrder) {
  return { ...singleOrderView(r), goodsPrice: `￥${asText(r.goodsPrice)}`, goodsNum: `x${asText(r.goodsNum)}` }
}

/**
 * Written out because formatting missing values would leave a bare ￥ and x.
 */
const BLANK_VIEW: ReturnType<typeof viewOf> = { ...BLANK_ORDER_VIEW, goodsPrice: '', goodsNum: '' }
