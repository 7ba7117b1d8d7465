import { describe, expect, it } from 'vitest'
import { Refusal } from '../src/envelope.ts'
import { centsOf, perTenThousandOf, yuan } from '../src/money/amounts.ts'
import { withdrawalCharges } from '../src/money/charges.ts'
import { isNonWorkingDay } from '../src/money/working-day.ts'

describe('money', () => {
  it.each([
    [12850, '128.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
    [null, ''],
  ])('yuan(%j) is "%s"', (cents, text) => expect(yuan(cents)).toBe(text))

  // Typed amounts may be text, with spaces around it, or numbers; 58.5 gives 5850.
  it.each([
    ['58', 5800],
    ['58.5', 5850],
    [' 58.50 ', 5850],
    [12686.5, 1_268_650],
    ['0.01', 1],
    ['0', 0],
  ])('centsOf(%j) is %i', (typed, cents) => expect(centsOf(typed)).toBe(cents))

  // Number() would accept 1e3, .5 and 5., so these cases hold the stricter rule of digits on both
  // sides of the point.
  it.each(['', 'abc', '1e3', 'Infinity', '12.345', '1.2.3', '-5', '.5', '5.', null, { amount: 5 }])(
    'centsOf(%j) is refused as a wrong amount',
    (typed) => expect(() => centsOf(typed)).toThrow(new Refusal('请输入正确的金额')),
  )

  // 2500 × 2 / 10000 is 0.5 and rounds up to 1; 2499 gives 0.4998 and rounds to 0.
  it.each([
    [1_268_650, 2, 254],
    [2500, 2, 1],
    [2499, 2, 0],
    [100, 2, 0],
  ])('%i cents × %i/10000 rounds half up to %i cents', (cents, rate, expected) => expect(perTenThousandOf(cents, rate)).toBe(expected))
})

describe('withdrawalCharges', () => {
  it.each([
    [1_268_650, false, { feeCents: 50, surchargeCents: 0 }],
    [1_268_650, true, { feeCents: 50, surchargeCents: 254 }],
    [100, true, { feeCents: 50, surchargeCents: 0 }],
  ])('withdrawing %i cents (non-working day %s) costs %j', (cents, nonWorking, charges) =>
    expect(withdrawalCharges(cents, nonWorking)).toEqual(charges),
  )
})

describe('isNonWorkingDay', () => {
  // Months in the dates below count from 0, so 11 is December and 9 is October, matching the
  // listed holiday.
  const auto = { WORKING_DAY: 'auto' as const, HOLIDAYS: ['2026-10-01'] }
  it.each([
    ['a Wednesday', auto, new Date(2026, 11, 23, 10), false],
    ['a Saturday', auto, new Date(2026, 11, 26, 10), true],
    ['a Sunday', auto, new Date(2026, 11, 27, 23, 59), true],
    ['a listed holiday on a Thursday', auto, new Date(2026, 9, 1, 0, 0), true],
    ['a Sunday when every day is a workday', { ...auto, WORKING_DAY: 'workday' as const }, new Date(2026, 11, 27), false],
    ['a Wednesday when every day is a holiday', { ...auto, WORKING_DAY: 'holiday' as const }, new Date(2026, 11, 23), true],
  ])('%s gives %s', (_day, config, date, expected) => expect(isNonWorkingDay(config, date)).toBe(expected))
})
