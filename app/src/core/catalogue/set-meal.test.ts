import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { createOwnedDraft } from '@/core/kit/draft'
import { appendPictures, chooseCover, coverIndex, dishCount, emptySetMeal, setMealDraft, setMealDraftOwner, settledDishCount, typedDishCount } from './set-meal'
import { MANAGEMENT_SHOPID, MODIFY_GOODSID, SETMEAL_ADD, SETMEAL_ADD_EDIT, USER_NAME, type StoreKey } from '@/core/kit/store'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '店', shopId: 1002, isDisable: 0, examineState: 2 })
  t.app.store.write(USER_NAME, 'boss:13800000001')
})

/** A draft as this account in this shop left it. */
const stored = (key: StoreKey<Record<string, unknown>>, record: object) => createOwnedDraft(t.app, key, setMealDraftOwner(t.app)).write(record)

describe('set meal draft', () => {
  it.each([
    // MODIFY_GOODSID, key written, stored record, restorable
    [undefined, SETMEAL_ADD, { shopId: '1002' }, true],
    [undefined, SETMEAL_ADD, { shopId: 1001 }, false],
    [undefined, SETMEAL_ADD, { shopId: '' }, false],
    ['3001', SETMEAL_ADD_EDIT, { goodsId: 3001 }, true],
    [3001, SETMEAL_ADD_EDIT, { goodsId: '3001' }, true],
    ['3001', SETMEAL_ADD_EDIT, { goodsId: '3002' }, false],
    // A draft of the other mode never counts.
    ['3001', SETMEAL_ADD, { goodsId: '3001', shopId: 1002 }, false],
  ] as const)('MODIFY_GOODSID %j, %s %j → restorable %s', (goodsId, key, record, restorable) => {
    if (goodsId !== undefined) t.app.store.write(MODIFY_GOODSID, goodsId)
    stored(key, { ...emptySetMeal(), ...record })
    const draft = setMealDraft(t.app)
    expect(draft.mode).toBe(goodsId === undefined ? 'add' : 'modify')
    expect(draft.restorable() !== undefined).toBe(restorable)
  })

  it('an unreadable or non-record draft is no draft', () => {
    t.storage.data.set('SETMEAL_ADD', '{not json')
    expect(setMealDraft(t.app).slot.read()).toBeUndefined()
    t.storage.data.set('SETMEAL_ADD', '[1,2]')
    expect(setMealDraft(t.app).restorable()).toBeUndefined()
  })

  it.each([
    ['another account', () => t.app.store.write(USER_NAME, 'clerk:13900000002')],
    ['another shop', () => t.app.store.write(MANAGEMENT_SHOPID, { shopName: '东塘店', shopId: 1004, isDisable: 0, examineState: 2 })],
  ])('a draft of %s is neither shown nor overwritten', (_, switchOver) => {
    stored(SETMEAL_ADD, { ...emptySetMeal(), shopId: 1002, goodsName: '老板的草稿' })
    switchOver()
    const other = setMealDraft(t.app)
    expect(other.restorable()).toBeUndefined()
    other.slot.write({ ...emptySetMeal(), shopId: t.app.shop.id ?? '' })
    other.slot.remove()
    t.app.store.write(USER_NAME, 'boss:13800000001')
    t.app.store.write(MANAGEMENT_SHOPID, { shopName: '店', shopId: 1002, isDisable: 0, examineState: 2 })
    expect(setMealDraft(t.app).restorable()?.goodsName).toBe('老板的草稿')
  })

  it('a draft written by an older build gets the fields it lacks', () => {
    stored(SETMEAL_ADD, { shopId: 1002, goodsName: '旧草稿' })
    expect(setMealDraft(t.app).restorable()).toEqual({ ...emptySetMeal(), shopId: 1002, goodsName: '旧草稿' })
  })

  it('a late upload added through update keeps a cover chosen meanwhile', () => {
    const draft = setMealDraft(t.app)
    draft.slot.write({ ...emptySetMeal(), shopId: 1002, goodsImagesList: appendPictures([], ['a', 'b']) })
    // Another screen chooses b as the cover while the upload of c is out.
    draft.slot.update((current) => current && { ...current, goodsImagesList: chooseCover(current.goodsImagesList, 'b') })
    draft.slot.update((current) => current && { ...current, goodsImagesList: appendPictures(current.goodsImagesList, ['c']) })
    expect(draft.slot.read()?.goodsImagesList).toEqual([
      { imagesUrl: 'a', imagesOne: 0 },
      { imagesUrl: 'b', imagesOne: 1 },
      { imagesUrl: 'c', imagesOne: 0 },
    ])
  })
})

describe('dish count field', () => {
  it.each([
    [undefined, 1, 1],
    ['', '', 1],
    [5, 5, 5],
    [0, 0, 1],
  ])('holding %j it shows %j and, once left, %j', (goodsItemNum, shown, settled) => {
    expect([typedDishCount({ goodsItemNum }), settledDishCount({ goodsItemNum })]).toEqual([shown, settled])
  })
})

describe('album rules', () => {
  it('only the first picture of an empty album becomes the cover, whatever arrives later', () => {
    const album = appendPictures(appendPictures([], ['b']), ['a', 'c'])
    expect(album.map((p) => p.imagesOne)).toEqual([1, 0, 0])
    expect(coverIndex(chooseCover(album, 'c'))).toBe(2)
    expect(coverIndex([{ imagesUrl: 'x', imagesOne: '0' }])).toBe(-1)
    expect(coverIndex([{ imagesUrl: 'x', imagesOne: '0' }, { imagesUrl: 'y', imagesOne: '1' }])).toBe(1)
  })

  it.each([
    [{}, 1],
    [{ goodsItemNum: '' }, 1],
    [{ goodsItemNum: 3 }, 3],
    [{ goodsItemNum: '2' }, 2],
  ])('dish %j counts %i', (dish, count) => {
    expect(dishCount(dish)).toBe(count)
  })
})
