import { describe, expect, it } from 'vitest'
import { givingRatio, ordinaryShells, vipShells } from './shells'

describe('shell arithmetic', () => {
  it.each([
    // vip, price, shown vip, ordinary, ratio
    [1, '100', 1, 0, '1.00'],
    [10, '68', 10, 8, '14.71'],
    ['10', '100', '10', 8, '10.00'],
    [13, '100', 13, 10, '13.00'],
    [5, '12.5', 5, 4, '40.00'],
    [23, '160', 23, 18, '14.38'],
    [41, '160', 41, 32, '25.63'],
    [1, '3', 1, 0, '33.33'],
    [2, '3', 2, 1, '66.67'],
    ['', '68', 0, 0, '0.00'],
    [undefined, '68', 0, 0, '0.00'],
    [0, '68', 0, 0, '0.00'],
    ['0', '68', 0, 0, '0.00'],
    [10, '0', 10, 8, 'Infinity'],
    [0, '0', 0, 0, 'NaN'],
    [10, '', 10, 8, 'Infinity'],
    [10, 'abc', 10, 8, 'NaN'],
    [100000, '0.01', 100000, 80000, '1000000000.00'],
  ])('%j shells at %j: shown %j, ordinary %i, ratio %s', (vip, price, shown, ordinary, ratio) => {
    expect(vipShells(vip)).toBe(shown)
    expect(ordinaryShells(vip)).toBe(ordinary)
    expect(givingRatio(vip, price)).toBe(ratio)
  })

  it.each([['abc'], [-5], [0.5], [null]])('%j gives no ordinary shells', (vip) => {
    expect(ordinaryShells(vip)).toBe(0)
  })
})
