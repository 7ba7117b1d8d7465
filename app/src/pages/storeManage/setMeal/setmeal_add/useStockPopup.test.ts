import { describe, expect, it } from 'vitest'
import { emptySetMeal } from '@/core/catalogue/set-meal'
import { useStockPopup } from './useStockPopup'

function popup(stock: string | number = '9999') {
  const record = { ...emptySetMeal(), stock }
  const said: string[] = []
  return { record, said, stock: useStockPopup(() => record, (text) => said.push(text)) }
}

describe('stock popup', () => {
  it.each([
    ['', '库存不能为空', '25'],
    ['10000', '库存不能大于9999', '25'],
    ['9999', undefined, '9999'],
    ['0', undefined, '0'],
  ])('typed %j: says %s, stock becomes %s', (typed, text, stock) => {
    const { record, said, stock: popupOf } = popup(25)
    popupOf.pick('2')
    expect(record.numberstock).toBe('25')
    record.numberstock = typed
    popupOf.save()
    expect(said).toEqual(text ? [text] : [])
    expect(String(record.stock)).toBe(stock)
    expect(popupOf.popupShown).toBe(!!text)
  })

  it('"不限" needs no popup; from 不限 the popup opens empty', () => {
    const { record, stock } = popup(25)
    stock.pick('9999')
    expect([record.stock, stock.text(), stock.popupShown]).toEqual(['9999', '不限', false])
    stock.pick('2')
    expect([record.numberstock, stock.popupShown]).toEqual(['', true])
  })
})
