import { describe, expect, it } from 'vitest'
import { amountOrZero, asText, maskPhone, shownPrice } from './format'
import { businessDataStateText } from '@/core/orders/order-states'

describe('maskPhone', () => {
  it.each<[unknown, string]>([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['138abc45678', '138abc45678'],
    [13812345678, '138****5678'],
    [undefined, ''],
  ])('%j is shown as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('amounts', () => {
  it.each<[unknown, string]>([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    ['128.50', '128.50'],
    [12, '12'],
  ])('takings figure %j shows %j', (amount, shown) => expect(amountOrZero(amount)).toBe(shown))

  it.each<[unknown, string]>([
    [0, ''],
    ['0.00', ''],
    [null, ''],
    ['88.00', '88.00'],
  ])('set-meal price %j shows %j', (price, shown) => expect(shownPrice(price)).toBe(shown))
})

describe('fields of the wrong kind', () => {
  const record = { toString: 'x' }
  it.each<[string, (value: unknown) => string, string]>([
    ['asText', asText, ''],
    ['maskPhone', maskPhone, ''],
    ['amountOrZero', amountOrZero, '0.00'],
    ['shownPrice', shownPrice, ''],
    ['businessDataStateText', businessDataStateText, ''],
  ])('%s shows a record or a list as nothing, never "[object Object]"', (_name, show, shown) => {
    for (const value of [{ a: 1 }, [{}], record, [1, 2]]) expect(show(value)).toBe(shown)
  })

  it.each<[unknown, string]>([
    ['甲', '甲'],
    [12.5, '12.5'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ])('asText keeps %j as %j', (value, shown) => expect(asText(value)).toBe(shown))
})
