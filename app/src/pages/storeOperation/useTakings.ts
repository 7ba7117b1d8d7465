import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import { isOk } from '@/core/kit/envelope'
import { periodByLabel, type PeriodLabel } from '@/core/orders/filters'
import { amountOrZero } from '@/core/kit/format'
import { createLatest } from '@/core/kit/latest'
import type { Id } from '@/core/orders/order-record'

export interface Takings {
  totalAmount?: unknown
  onOrderAmount?: unknown
  offLineOrderAmount?: unknown
  checkOrderAmount?: unknown
}

/** The current shop's takings for the chosen period; only the answer to the latest request is shown. */
export function useTakings(app: Pick<AppContext, '$http' | '$api'>, shopId: () => Id) {
  const latest = createLatest()
  const state = reactive({ takings: undefined as Takings | undefined, periodLabel: '今天' as PeriodLabel })

  async function reload() {
    const isLatest = latest.begin()
    const reply = await app.$http<Takings>({
      url: app.$api.businessData,
      params: { shopId: shopId(), dateType: periodByLabel(state.periodLabel)?.value },
    })
    if (isLatest() && isOk(reply)) state.takings = reply.data
  }

  /** A label the picker offers becomes the period, and the takings follow; any other is ignored. */
  function choosePeriod(label: string) {
    const period = periodByLabel(label)
    if (!period) return
    state.periodLabel = period.label
    void reload()
  }

  const figures = computed(() => ({
    totalAmount: amountOrZero(state.takings?.totalAmount),
    onOrderAmount: amountOrZero(state.takings?.onOrderAmount),
    offLineOrderAmount: amountOrZero(state.takings?.offLineOrderAmount),
    checkOrderAmount: amountOrZero(state.takings?.checkOrderAmount),
  }))

  return { state, reload, choosePeriod, figures }
}
