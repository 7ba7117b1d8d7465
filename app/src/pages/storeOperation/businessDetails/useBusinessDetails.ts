import { computed, reactive } from 'vue'
import { asText, maskPhone } from '@/core/kit/format'
import type { OrderRecord } from '@/core/orders/order-record'
import { businessDetailsGoods } from '@/core/orders/order-states'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'

const NBSP = '\u00a0'

/** Short labels get no-break spaces between their characters so that every label lines up with the four-character ones. */
export function padLabel(label: string): string {
  const chars = [...label.replace(/：$/, '')]
  if (chars.length !== 2 && chars.length !== 3) return label
  const gap = NBSP.repeat(chars.length === 2 ? 4 : 1)
  return `${chars.join(gap)}：`
}

/** One business record kept on the phone, shown as it was stored; nothing is asked of the server. */
export function useBusinessDetails(page: PageContext) {
  const state = reactive({ record: parseRecordParam<OrderRecord>(page.params.detailsdata) ?? {} })

  const rows = computed(() => {
    const r = state.record
    return [
      ['订单号：', asText(r.consumptionOrderCode)],
      ['手机号：', maskPhone(r.phone)],
      ['昵称：', asText(r.nickName)],
      ['套餐：', businessDetailsGoods(r)],
      ['数量：', asText(r.goodsNum)],
      ['实付：', `￥${asText(r.totalAmount)}`],
      ['赠送贝壳：', asText(r.giveShellNum)],
      ['订单时间：', asText(r.createTime)],
    ].map(([label, value]) => ({ label: padLabel(label), value }))
  })

  return reactive({ rows })
}
