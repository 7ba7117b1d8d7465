import { computed, reactive } from 'vue'
import {
  asText,
  contentGroups,
  convertSingleOrder,
  isOnlineScene,
  maskPhone,
  OFFLINE_SCENE_TEXT,
  orderCategoryText,
  orderStateText,
  payTypeText,
  shownPrice,
  type ConvertedOrder,
  type OrderRecord,
} from '@/core/order-codes'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'

/** One order in full, as the server has it now; read-only and never refreshed. */
export function useOrderDetails(page: PageContext, app: AppContext) {
  const state = reactive({ record: undefined as ConvertedOrder | undefined })

  page.onLoad(async (params) => {
    const reply = await app.$http<OrderRecord>({
      url: app.$api.findShopConsumerOrder,
      params: { consumptionOrderId: params.consumptionOrderId },
    })
    const data = reply?.data
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) state.record = convertSingleOrder(data)
  })

  const view = computed(() => (state.record ? viewOf(state.record) : undefined))

  return reactive({ view, frame: computed(() => view.value ?? BLANK_HEAD) })
}

function viewOf(r: ConvertedOrder) {
  const price = shownPrice(r.goodsPrice)
  const count = shownPrice(r.goodsNum)
  return {
    online: isOnlineScene(r.scenerType),
    account: maskPhone(r.phone),
    totalAmount: `￥${asText(r.totalAmount)}`,
    stateText: orderStateText(r.orderState, r.scenerType),
    shells: `${asText(r.giveShellNum)}贝壳`,
    shopAmount: `￥${asText(r.shopAmount)}`,
    queueNumber: asText(r.checkCodeNum) ? `${asText(r.checkCodeNum)}号` : '',
    orderTitle: asText(r.orderTitle),
    goodsPrice: price ? `￥${price}` : '',
    goodsNum: count ? `x${count}` : '',
    activity: orderCategoryText(r.orderCategory),
    sceneText: OFFLINE_SCENE_TEXT,
    payType: payTypeText(r.payType),
    orderCode: asText(r.consumptionOrderCode),
    createTime: asText(r.createTime),
    paySuccessTime: asText(r.paySuccessTime),
    successTime: asText(r.successTime),
    groups: contentGroups(r.infoJson),
  }
}

/** The cards every order has, drawn with empty values until the order arrives (its kind decides the rest). */
const BLANK_HEAD: Pick<ReturnType<typeof viewOf>, 'account' | 'totalAmount' | 'stateText' | 'shells' | 'shopAmount'> = {
  account: '',
  totalAmount: '',
  stateText: '',
  shells: '',
  shopAmount: '',
}
