import { computed, reactive } from 'vue'
import {
  asText,
  contentGroups,
  convertSingleOrder,
  maskPhone,
  OFFLINE_SCENE_TEXT,
  orderCategoryText,
  payTypeText,
  type ConvertedOrder,
  type OrderRecord,
} from '@/core/order-codes'
import type { ResultParameter } from '@/core/order-polling'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'
import { appendBusinessRecord } from '@/core/business-records'

export type ResultKind = '收款成功' | '核验成功'

/** The transaction result: the order fetched afresh, shown by kind, and kept as a business record. */
export function useSuccessCallback(page: PageContext, app: AppContext) {
  const state = reactive({
    kind: '' as ResultKind | '',
    record: undefined as ConvertedOrder | undefined,
  })

  page.onLoad(async (params) => {
    const ordername = parseRecordParam<Partial<ResultParameter>>(params.ordername) ?? {}
    const kind: ResultKind = ordername.name === '结账收款' ? '收款成功' : '核验成功'
    state.kind = kind
    page.setTitle(kind)
    const reply = await app.$http<OrderRecord>({
      url: app.$api.findShopConsumerOrder,
      params: { consumptionOrderId: ordername.consumptionOrderId },
    })
    const data = reply?.data
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return
    const record = convertSingleOrder(data)
    state.record = record
    appendBusinessRecord(app.store, { ...record, successname: kind })
  })

  /** What both views show, already in words. */
  const view = computed(() => (state.record ? viewOf(state.record) : undefined))

  return reactive({ state, view, frame: computed(() => view.value ?? BLANK_VIEW), isCollection: computed(() => state.kind === '收款成功') })
}

function viewOf(r: ConvertedOrder) {
  return {
    totalAmount: `￥${asText(r.totalAmount)}`,
    shells: `${asText(r.giveShellNum)}贝壳`,
    shopAmount: `￥${asText(r.shopAmount)}`,
    account: maskPhone(r.phone),
    sceneText: OFFLINE_SCENE_TEXT,
    payType: payTypeText(r.payType),
    successTime: asText(r.successTime),
    queueNumber: asText(r.checkCodeNum) ? `${asText(r.checkCodeNum)}号` : '',
    orderTitle: asText(r.orderTitle),
    goodsPrice: `￥${asText(r.goodsPrice)}`,
    goodsNum: `x${asText(r.goodsNum)}`,
    activity: orderCategoryText(r.orderCategory),
    groups: contentGroups(r.infoJson),
  }
}

/** The cards drawn before the order arrives: their labels, with nothing in the values yet. */
const BLANK_VIEW: ReturnType<typeof viewOf> = {
  totalAmount: '',
  shells: '',
  shopAmount: '',
  account: '',
  sceneText: OFFLINE_SCENE_TEXT,
  payType: '',
  successTime: '',
  queueNumber: '',
  orderTitle: '',
  goodsPrice: '',
  goodsNum: '',
  activity: '',
  groups: [],
}
