import { describe, expect, it } from 'vitest'
import { characterCount, EVALUATION_TABS, percentText, reasonLabel, splitPictures, tabLabel, thumbnailsOf } from './evaluations'

describe('evaluation pictures', () => {
  it.each([
    ['a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    ['a.jpg,,b.jpg,', ['a.jpg', 'b.jpg']],
    [' a.jpg , ', ['a.jpg']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('splitPictures(%j) is %j', (text, pictures) => expect(splitPictures(text)).toEqual(pictures))

  it.each([
    [3, 3, 0],
    [4, 4, 0],
    [5, 4, 1],
    [6, 4, 2],
  ])('%i pictures show %i thumbnails with %i more', (count, shown, more) => {
    const pictures = Array.from({ length: count }, (_, i) => `${i}.jpg`)
    expect(thumbnailsOf(pictures)).toEqual({ shown: pictures.slice(0, shown), more })
  })
})

describe('ring centres', () => {
  it.each([
    [0.856, '86%'],
    [0.855, '86%'],
    [0.004, '0%'],
    [1, '100%'],
    ['0.5', '50%'],
    [undefined, '0%'],
    ['abc', '0%'],
    [1.7, '100%'],
    [-0.2, '0%'],
  ])('%j reads %s', (value, text) => expect(percentText(value)).toBe(text))
})

describe('labels and counts', () => {
  it('joins a tab label and its count directly, and shows the bare label before the counts', () => {
    expect(EVALUATION_TABS.map((tab) => tabLabel(tab, undefined))).toEqual(['未回复', '中差评', '好评', '全部'])
    expect(EVALUATION_TABS.map((tab) => tabLabel(tab, { noreply: 3, bad: '2', good: 0, total: 5 }))).toEqual(['未回复3', '中差评2', '好评0', '全部5'])
  })

  it.each([
    [1, '政治内容'],
    ['6', '其他原因'],
    [7, ''],
    [undefined, ''],
  ])('reason %j reads %j', (code, label) => expect(reasonLabel(code)).toBe(label))

  it('counts an emoji as one character, as a person does', () => {
    expect('😀'.length).toBe(2)
    expect(characterCount(`${'字'.repeat(29)}😀`)).toBe(30)
  })
})
