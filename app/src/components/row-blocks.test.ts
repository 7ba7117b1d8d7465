import { describe, expect, it } from 'vitest'
import { blockRange, rowsPerBlock } from './row-blocks'

const drawn = (startIndex: number, endIndex: number, count = 1000) => {
  const rows = blockRange({ startIndex, endIndex, overscan: 4, count }, 16)
  return rows.length ? [rows[0], rows.at(-1)] : []
}

describe('rows drawn in blocks', () => {
  it('stay the same while the screen moves inside a block, and move a whole block past its edge', () => {
    expect(drawn(20, 25)).toEqual([16, 31])
    expect(drawn(23, 26)).toEqual([16, 31])
    expect(drawn(24, 28)).toEqual([16, 47])
    expect(drawn(36, 41)).toEqual([32, 47])
  })

  it.each([
    ['at the top', 0, 5, 1000, [0, 15]],
    ['at the end', 995, 999, 1000, [976, 999]],
    ['a list shorter than a block', 0, 3, 4, [0, 3]],
    ['an empty list', 0, -1, 0, []],
  ])('keep within the list %s', (_case, start, end, count, expected) => {
    expect(drawn(start, end, count)).toEqual(expected)
  })

  it('are about as tall whatever the rows', () => {
    expect([rowsPerBlock(150), rowsPerBlock(320), rowsPerBlock(5000)]).toEqual([16, 8, 2])
  })
})
