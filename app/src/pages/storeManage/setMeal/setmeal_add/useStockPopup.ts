import { reactive } from 'vue'
import type { ColumnOption } from '@/components/ColumnPicker.vue'
import { UNLIMITED_STOCK, type SetMealRecord } from '@/core/catalogue/set-meal'

export const STOCK_CHOICES: ColumnOption[] = [
  { label: '不限', value: UNLIMITED_STOCK },
  { label: '自定义库存', value: '2' },
]

/**
 * The stock of a set meal: "不限" from the picker, or a number typed in the popup that "自定义库存" opens.
 * The typed number becomes the stock only through the popup's save.
 */
export function useStockPopup(record: () => SetMealRecord, say: (text: string) => void) {
  const state = reactive({ pickerShown: false, popupShown: false })

  function pick(value: string) {
    state.pickerShown = false
    if (value === UNLIMITED_STOCK) {
      record().stock = UNLIMITED_STOCK
      return
    }
    if (String(record().stock) !== UNLIMITED_STOCK) record().numberstock = String(record().stock)
    state.popupShown = true
  }

  function close() {
    state.popupShown = false
    record().numberstock = ''
  }

  function save() {
    const typed = record().numberstock
    if (typed === undefined || typed === null || typed === '') return say('库存不能为空')
    if (Number(typed) >= 10000) return say('库存不能大于9999')
    record().stock = typed
    close()
  }

  return Object.assign(state, {
    choices: STOCK_CHOICES,
    text: () => (String(record().stock) === UNLIMITED_STOCK ? '不限' : String(record().stock)),
    openPicker: () => void (state.pickerShown = true),
    closePicker: () => void (state.pickerShown = false),
    pick,
    save,
    close,
  })
}

export type StockPopup = ReturnType<typeof useStockPopup>
