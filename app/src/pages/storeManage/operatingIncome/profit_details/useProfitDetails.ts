import { computed, reactive } from 'vue'
import { closeOnBack } from '@/core/kit/back-closes'
import { asText, isBlank } from '@/core/kit/format'
import { createPagedList } from '@/core/kit/paged-list'
import { monthText, type WithdrawalRecord } from '@/core/money/withdrawal'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'


export type WithdrawalTone = 'processing' | 'succeeded' | 'failed' | 'none'

export interface WithdrawalRow {
  key: string
  createTime: string
  amount: string
  /** The fee and what reached the card, as the server figured them; empty when it sent none. */
  charges: string
  stateText: string
  tone: WithdrawalTone
}

const FIRST_YEAR = 2019
const YEARS = 30
const ROWS = 15
const NEXT_PAGE_DELAY_MS = 300

/**
 * Keyed by string because the state may come as a number or as text: 1 and "1" find the same
 * entry.
 */
const STATES: Record<string, { text: string; tone: WithdrawalTone }> = {
  '0': { text: '处理中', tone: 'processing' },
  '1': { text: '提现成功', tone: 'succeeded' },
  '2': { text: '提现失败', tone: 'failed' },
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12" from the picker's "2026年" and "12月". */
export function monthOf(yearLabel: string, monthLabel: string): string {
  // For "2025年" and "3月" the suffixes are cut off, 3 is padded to "03" and the result is
  // "2025-03".
  return `${yearLabel.replace(/年$/, '')}-${pad(Number(monthLabel.replace(/月$/, '')))}`
}

/** "手续费￥0.50  到账￥99.50": each part only where the server sent it. */
export function chargesText(record: WithdrawalRecord): string {
  const parts = [
    isBlank(record.feeAmount) ? '' : `手续费￥${asText(record.feeAmount)}`,
    isBlank(record.payoutAmount) ? '' : `到账￥${asText(record.payoutAmount)}`,
  ]
  return parts.filter(Boolean).join('  ')
}

/** The withdrawal records of one month, the current month whenever the screen comes to the front. */
export function useProfitDetails(page: PageContext, app: AppContext) {
  const state = reactive({
    dateTime: [[], []] as [string[], string[]],
    timeIndex: [0, 0] as [number, number],
    showPicker: false,
  })
  const params = reactive({ shopId: '' as string | number, date: '' })
  let rowsMade = 0
  const list = createPagedList<WithdrawalRecord, WithdrawalRow>(app, {
    url: app.$api.getShopBalanceDetail,
    rows: ROWS,
    params: () => ({ ...params }),
    convert: (record) => {
      const known = STATES[String(record.orderState ?? '').trim()]
      return {
        key: `${asText(record.id)}-${rowsMade++}`,
        createTime: asText(record.createTime),
        amount: `￥${asText(record.balanceAmount)}元`,
        charges: chargesText(record),
        stateText: known?.text ?? '',
        tone: known?.tone ?? 'none',
      }
    },
    statusRule: 'ok',
    hideFooterOnRefusal: true,
    footerRule: 'answer',
    delay: NEXT_PAGE_DELAY_MS,
    // A tab or month change empties the list at once: the previous filter's rows never stand under the new one.
    clearOnReload: true,
  })
  list.bind(page)
  closeOnBack(page, () => state.showPicker, () => void (state.showPicker = false))

  page.onShow(() => {
    const today = new Date()
    params.date = monthText(today)
    if (state.dateTime[0].length === 0) {
      state.dateTime = [
        Array.from({ length: YEARS }, (_, i) => `${FIRST_YEAR + i}年`),
        Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
      ]
    }
    // A year past the list picks its last year.
    state.timeIndex = [Math.min(Math.max(today.getFullYear() - FIRST_YEAR, 0), YEARS - 1), today.getMonth()]
    params.shopId = app.shop.id ?? ''
    void list.reload()
  })

  function chooseMonth(indexes: readonly number[]) {
    state.showPicker = false
    const year = state.dateTime[0][indexes[0]]
    const month = state.dateTime[1][indexes[1]]
    if (year === undefined || month === undefined) return
    state.timeIndex = [indexes[0], indexes[1]]
    params.date = monthOf(year, month)
    void list.reload()
  }

  return reactive({
    state,
    params,
    list,
    /** The picker's columns; each entry's value is its position. */
    pickerColumns: computed(() => state.dateTime.map((column) => column.map((text, value) => ({ text, value })))),
    openPicker: () => void (state.showPicker = true),
    closePicker: () => void (state.showPicker = false),
    chooseMonth,
  })
}
