/*
 * Checks that text survives the trip through encodeParams and decodeParams, and that a nested
 * record comes back through parseRecordParam. Fixed examples come first, then 500 random runs,
 * then malformed input, which must give raw text or undefined instead of an exception. Values come
 * back as strings, so the number 3 is expected as '3'.
 */
import fc from 'fast-check'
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

  it('carry any text, name or record field through the address unchanged, & # % " \' < and all', () => {
    const awkward = fc.oneof(fc.string(), fc.constantFrom('&', '#', '%', '"', "'", '<', '%25', '&amp;', '+', '=', '?', ' ', '\u202e'))
    const text = fc.array(awkward, { maxLength: 8 }).map((parts) => parts.join(''))
    fc.assert(
      // Parameter names are the app's own identifiers; only their values come from users and servers.
      fc.property(fc.dictionary(fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,10}$/), text, { maxKeys: 4 }), text, (fields, value) => {
        const params = decodeParams(encodeParams({ ...fields, value, record: { value, ...fields } }))
        expect(params.value).toBe(value)
        expect(parseRecordParam(params.record)).toEqual({ value, ...fields })
        // A random field named value or record is overwritten by the later key of the encoded
        // object, so its own text cannot be expected back.
        for (const [name, field] of Object.entries(fields)) if (name !== 'value' && name !== 'record') expect(params[name]).toBe(field)
      }),
      { numRuns: 500 },
    )
  })

  // The first escape is cut short, so decodeURIComponent throws and decode gives back the text as
  // it stood.
  it.each([
    ['a=%E0%A4%A', { a: '%E0%A4%A' }],
    ['?x=1&&y', { x: '1', y: '' }],
    ['', {}],
  ])('parses %j without throwing', (query, expected) => expect(decodeParams(query)).toEqual(expected))

  it.each([undefined, '', '{bad', '"text"', '12'])('a malformed record %j reads as absent', (text) => {
    expect(parseRecordParam(text)).toBeUndefined()
  })
})
