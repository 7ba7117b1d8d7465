import { describe, expect, it } from 'vitest'
import { amountProblem, balanceFieldText, centsOf, formatCardNumber, monthText, newWithdrawal } from './withdrawal'

describe('amountProblem', () => {
  it.each([
    ['', '金额不能为空'],
    ['   ', '金额不能为空'],
    ['0.5', '金额不能小于1元'],
    ['0.99', '金额不能小于1元'],
    ['-5', '金额不能小于1元'],
    ['0.001', '金额不能小于1元'],
    ['abc', '请输入正确的金额'],
    ['Infinity', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['12.345', '请输入正确的金额'],
    ['1.2.3', '请输入正确的金额'],
    ['0x10', '请输入正确的金额'],
    ['1', undefined],
    ['12686.50', undefined],
    [' 20 ', undefined],
  ])('%j gives %s', (amount, toast) => expect(amountProblem(amount)).toBe(toast))
})

describe('balanceFieldText', () => {
  it.each([
    ['12686.50', '12686.50'],
    [0.5, '0.5'],
    [undefined, ''],
    [null, ''],
    [{ amount: 1 }, ''],
    [Number.NaN, ''],
  ])('%j fills the field with "%s"', (balance, text) => expect(balanceFieldText(balance)).toBe(text))
})

describe('formatCardNumber', () => {
  it.each([
    ['6222020200112233445', '6222 0202 0011 2233 445'],
    ['622202******7890', '6222 02******7890'],
    ['6217 **** **** 0786', '6217 **** **** 0786'],
    ['6217\t0000\n1234', '6217 0000 1234'],
    ['62220202', '6222 0202'],
    [undefined, ''],
  ])('%j reads "%s"', (card, text) => expect(formatCardNumber(card)).toBe(text))
})

describe('centsOf', () => {
  it.each([
    ['100', 10000],
    ['100.00', 10000],
    [' 0.5 ', 50],
    [12686.5, 1268650],
    ['1e3', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('%j is %s cents', (amount, cents) => expect(centsOf(amount)).toBe(cents))
})

describe('newWithdrawal', () => {
  const before = new Set(['id:7', 'at:2027-01-04 09:00:00|100.00'])
  it.each([
    ['a new record of the same amount written otherwise', [{ id: 8, balanceAmount: '100.00' }], true],
    ['a new record without an id', [{ createTime: '2027-01-04 13:00:00', balanceAmount: 100 }], true],
    ['only records seen before', [{ id: 7, balanceAmount: '100' }], false],
    ['an old record without an id', [{ createTime: '2027-01-04 09:00:00', balanceAmount: '100.00' }], false],
    ['a new record of another amount', [{ id: 9, balanceAmount: '99.50' }], false],
  ])('among %s finds it: %s', (_case, rows, found) => expect(newWithdrawal(before, rows, '100')).toBe(found ? rows[0] : undefined))

  it('names the month with a leading zero', () => expect(monthText(new Date(2027, 0, 31, 23, 59))).toBe('2027-01'))
})
