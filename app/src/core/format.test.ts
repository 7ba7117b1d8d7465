import { describe, expect, it } from 'vitest'
import { amountOrZero, maskPhone, shownPrice } from './format'

describe('maskPhone', () => {
  // The mask needs eight leading digits: '12345678' keeps '123' and the text from index 7, '8',
  // while seven digits pass unmasked.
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
