/*
 * Checks which stored draft the set meal editor may restore, and the album and dish count rules
 * its screens share. MODIFY_GOODSID in the store picks the mode, the mode picks the draft key, and
 * the draft then has to carry the id being edited. Tests therefore write to the store before they
 * call setMealDraft, which reads the mode once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { appendPictures, chooseCover, coverIndex, dishCount, emptySetMeal, setMealDraft } from './set-meal'
import { MANAGEMENT_SHOPID, MODIFY_GOODSID, SETMEAL_ADD, SETMEAL_ADD_EDIT } from './store'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
  // Shop 1002 is the current one, the id an 'add' draft must carry to be restorable.
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '店', shopId: 1002, isDisable: 0, examineState: 2 })
})

describe('set meal draft', () => {
  // Ids are compared as text, so '1002' matches 1002 and 3001 matches '3001'. An empty id matches
  // nothing, which keeps a draft that never got its shop from being restored.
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
  ] as const)('MODIFY_GOODSID %j, %s %j → restorable %s', (goodsId, key, stored, restorable) => {
    if (goodsId !== undefined) t.app.store.write(MODIFY_GOODSID, goodsId)
    t.app.store.write(key, { ...emptySetMeal(), ...stored })
    const draft = setMealDraft(t.app)
    expect(draft.mode).toBe(goodsId === undefined ? 'add' : 'modify')
    expect(draft.restorable() !== undefined).toBe(restorable)
  })

  it('an unreadable or non-record draft is no draft', () => {
    // Raw text goes straight into the storage here, because the store's own write would not
    // produce broken JSON.
    t.storage.data.set('SETMEAL_ADD', '{not json')
    expect(setMealDraft(t.app).slot.read()).toBeUndefined()
    t.storage.data.set('SETMEAL_ADD', '[1,2]')
    expect(setMealDraft(t.app).restorable()).toBeUndefined()
  })

  it('a draft written by an older build gets the fields it lacks', () => {
    t.app.store.write(SETMEAL_ADD, { shopId: 1002, goodsName: '旧草稿' })
    expect(setMealDraft(t.app).restorable()).toEqual({ ...emptySetMeal(), shopId: 1002, goodsName: '旧草稿' })
  })

  it('a late upload added through update keeps a cover chosen meanwhile', () => {
    const draft = setMealDraft(t.app)
    draft.slot.write({ ...emptySetMeal(), shopId: 1002, goodsImagesList: appendPictures([], ['a', 'b']) })
    // Another screen chooses b as the cover while the upload of c is out.
    draft.slot.update((current) => current && { ...current, goodsImagesList: chooseCover(current.goodsImagesList, 'b') })
    // The callback works on the record as it is now, not on a copy taken when the upload began, so
    // b is still the cover. The album is not empty either, so c arrives with 0.
    draft.slot.update((current) => current && { ...current, goodsImagesList: appendPictures(current.goodsImagesList, ['c']) })
    expect(draft.slot.read()?.goodsImagesList).toEqual([
      { imagesUrl: 'a', imagesOne: 0 },
      { imagesUrl: 'b', imagesOne: 1 },
      { imagesUrl: 'c', imagesOne: 0 },
    ])
  })
})

describe('album rules', () => {
  it('only the first picture of an empty album becomes the cover, whatever arrives later', () => {
    const album = appendPictures(appendPictures([], ['b']), ['a', 'c'])
    expect(album.map((p) => p.imagesOne)).toEqual([1, 0, 0])
    expect(coverIndex(chooseCover(album, 'c'))).toBe(2)
    // The mark may come as text, and '0' is a non-empty string that a plain truth test would take
    // for a cover.
    expect(coverIndex([{ imagesUrl: 'x', imagesOne: '0' }])).toBe(-1)
    expect(coverIndex([{ imagesUrl: 'x', imagesOne: '0' }, { imagesUrl: 'y', imagesOne: '1' }])).toBe(1)
  })

  // Number('') is 0, so without its own check an empty count would show as 0 dishes instead of 1.
  it.each([
    [{}, 1],
    [{ goodsItemNum: '' }, 1],
    [{ goodsItemNum: 3 }, 3],
    [{ goodsItemNum: '2' }, 2],
  ])('dish %j counts %i', (dish, count) => {
    expect(dishCount(dish)).toBe(count)
  })
})
