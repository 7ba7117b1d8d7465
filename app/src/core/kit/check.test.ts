import { describe, expect, it } from 'vitest'
import { IsInteger, IsLandline, IsNull, IsPhone, isCreditCode } from './check'

describe('IsNull (true when filled in)', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    ['\u3000', false],
    ['\u00a0\u2003', false],
    [' a ', true],
    ['0', true],
  ])('IsNull(%j) is %s', (input, expected) => expect(IsNull(input)).toBe(expected))
})

describe('IsPhone', () => {
  it.each<[string | number, boolean]>([
    ['13812345678', true],
    ['19912345678', true],
    [13812345678, true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('IsPhone(%j) is %s', (input, expected) => expect(IsPhone(input)).toBe(expected))
})

describe('IsLandline', () => {
  it.each([
    ['01012345678', true],
    ['073112345678', true],
    ['0731123456789', true],
    ['012345678', true],
    ['01234567', false],
    ['10123456789', false],
    ['0731-12345678', false],
  ])('IsLandline(%j) is %s', (input, expected) => expect(IsLandline(input)).toBe(expected))
})

describe('IsInteger', () => {
  it.each<[string | number, boolean]>([
    ['12', true],
    ['-3', true],
    ['0', true],
    ['', true],
    ['   ', true],
    ['7.0', true],
    [' 12 ', true],
    ['1e3', true],
    [12, true],
    ['7.5', false],
    [12.5, false],
    ['abc', false],
    ['0x10', false],
    ['Infinity', false],
    [Number.NaN, false],
  ])('IsInteger(%j) is %s', (input, expected) => expect(IsInteger(input)).toBe(expected))
})

describe('isCreditCode', () => {
  const valid = '91430100MA4L16JQ9B'
  it.each([
    [valid, true],
    [`统一社会信用代码：${valid}`, true],
    ['91430100MA4L16JQ9b', false],
    ['91430100MA4L16JQ9', false],
    ['9143010OMA4L16JQ9B', false],
    ['91430100MA4L16JQ9I', false],
    ['S1430100MA4L16JQ9B', false],
  ])('isCreditCode(%j) is %s', (input, expected) => expect(isCreditCode(input)).toBe(expected))
})
