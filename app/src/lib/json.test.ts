/*
 * Pins down how JSON text is read: malformed or empty text gives undefined instead of throwing,
 * while a valid null stays null.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, parseJsonRecord } from './json'

describe('parseJson', () => {
  it.each<[string, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['"text"', 'text'],
    ['0', 0],
    ['null', null],
    ['', undefined],
    ['{broken', undefined],
    ['undefined', undefined],
  ])('%j reads as %j', (text, value) => expect(parseJson(text)).toEqual(value))
})

describe('parseJsonRecord', () => {
  // Arrays pass because they are objects; a quoted "{}" is a string and isn't parsed again.
  it.each<[string, unknown]>([
    ['{"shopId":3}', { shopId: 3 }],
    ['[1]', [1]],
    ['3', undefined],
    ['null', undefined],
    ['"{}"', undefined],
    ['{broken', undefined],
  ])('%j reads as %j', (text, value) => expect(parseJsonRecord(text)).toEqual(value))
})
