import { describe, expect, it } from 'vitest'
import { decodeParams, encodeParams, parseRecordParam } from './params'

describe('page parameters', () => {
  it('carry records and awkward texts through the address unchanged', () => {
    const record = { username: '13800000001', hidPic: 'https://x.test/a.png?w=1&h=2', note: '50% #1 ?&=' }
    const query = encodeParams({ Information: record, name: '结账收款', empty: '', n: 3 })
    expect(query).not.toMatch(/[{}"# ]/)
    const params = decodeParams(query)
    expect(parseRecordParam(params.Information)).toEqual(record)
    expect(params).toMatchObject({ name: '结账收款', empty: '', n: '3' })
  })

  it.each([
    ['a=%E0%A4%A', { a: '%E0%A4%A' }],
    ['?x=1&&y', { x: '1', y: '' }],
    ['', {}],
  ])('parses %j without throwing', (query, expected) => expect(decodeParams(query)).toEqual(expected))

  it.each([undefined, '', '{bad', '"text"', '12'])('a malformed record %j reads as absent', (text) => {
    expect(parseRecordParam(text)).toBeUndefined()
  })
})
