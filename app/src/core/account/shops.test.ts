import { describe, expect, it } from 'vitest'
import { businessStateLabel, commissionText, isOpenForBusiness, reviewCardOf, reviewText } from './shops'

describe('review state', () => {
  it.each([
    [0, 'newstoreEntry', ''],
    [1, 'auditStatus', '(审核中)'],
    ['1', 'auditStatus', '(审核中)'],
    [2, 'displayData', ''],
    [' 2 ', 'displayData', ''],
    [3, 'auditFailure', '(审核拒绝)'],
    ['3', 'auditFailure', '(审核拒绝)'],
    [7, undefined, ''],
    [2.5, undefined, ''],
    ['', undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
  ])('%j shows the card %s and the shop list suffix "%s"', (state, card, suffix) => {
    expect(reviewCardOf(state)).toBe(card)
    expect(reviewText(state)).toBe(suffix)
  })
})

describe('business state', () => {
  it.each([
    [0, '暂停营业', false],
    [1, '营业中', true],
    ['1', '营业中', true],
    [2, '关店停业', false],
    [3, '请选择营业状态', false],
    ['', '请选择营业状态', false],
    [undefined, '请选择营业状态', false],
  ])('%j reads "%s" (green: %s)', (isOpen, label, green) => {
    expect(businessStateLabel(isOpen)).toBe(label)
    expect(isOpenForBusiness(isOpen)).toBe(green)
  })

  it.each([
    [5, '5%'],
    ['3', '3%'],
    [2.5, '2.5%'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('commission %j reads "%s"', (commission, text) => expect(commissionText(commission)).toBe(text))
})
