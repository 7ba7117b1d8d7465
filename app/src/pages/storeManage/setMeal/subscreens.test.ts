import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOwnedDraft } from '@/core/kit/draft'
import { emptySetMeal, setMealDraftOwner, type SetMealRecord } from '@/core/catalogue/set-meal'
import { MANAGEMENT_SHOPID, MODIFY_GOODSID, SETMEAL_ADD, SETMEAL_ADD_EDIT } from '@/core/kit/store'
import { createTestApp, createTestPage, fakePicture, flush, type TestApp } from '@/testing'
import { useAddClassification } from './add_classification/useAddClassification'
import { LEAVE_WHILE_UPLOADING, UPLOADING, useAddAlbum } from './add_album/useAddAlbum'
import { useAddDishes } from './add_dishes/useAddDishes'
import { useAlbumFirstPicture } from './album_firstPicture/useAlbumFirstPicture'
import { useSetmealAdd } from './setmeal_add/useSetmealAdd'
import { useSetmealDetails } from './setmeal_details/useSetmealDetails'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  // The dish picker case expects this shopId, 1002, in its request.
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

const dish = (id: number, itemName: string, extra: object = {}) => ({ goodsItemId: String(id), itemName, itemPrice: '10', itemImage: `https://img.test/${id}.svg`, ...extra })
/** The drafts of this account in this shop, by key. */
const shelf = (key: typeof SETMEAL_ADD) => createOwnedDraft<SetMealRecord>(t.app, key, setMealDraftOwner(t.app))
const draftWith = (change: Partial<SetMealRecord>) => shelf(SETMEAL_ADD).write({ ...emptySetMeal(), shopId: 1002, ...change })
const draft = () => shelf(SETMEAL_ADD).read()

describe('categories', () => {
  function opened() {
    const page = createTestPage('pages/storeManage/setMeal/add_classification/add_classification')
    const vm = useAddClassification(page, t.app)
    page.fire('load', {})
    page.fire('show')
    return vm
  }

  it('a blank name is refused and keeps the popup; a name is kept as typed', () => {
    draftWith({})
    const vm = opened()
    vm.add()
    // Spaces alone count as blank, yet the accepted name below keeps its outer spaces: trimming
    // may decide emptiness but must not alter what is stored.
    vm.state.name = '   '
    vm.saveName()
    expect([t.ui.texts(), vm.state.popupShown]).toEqual([['分类名称不能为空'], true])
    vm.state.name = ' 热菜 '
    vm.saveName()
    expect(vm.state.popupShown).toBe(false)
    expect(draft()?.goodsInfoList).toEqual([{ title: ' 热菜 ', goodsItemList: [] }])
  })

  it('a rename closed without saving leaves the next "添加分类" adding', () => {
    draftWith({ goodsInfoList: [{ title: '热菜', goodsItemList: [dish(1, '鱼')] }] })
    const vm = opened()
    vm.rename(0)
    expect(vm.state.name).toBe('热菜')
    // Closing has to forget which category was being renamed. If index 0 were remembered, saving
    // 凉菜 would overwrite 热菜 instead of adding a second category.
    vm.close()
    vm.add()
    vm.state.name = '凉菜'
    vm.saveName()
    expect(draft()?.goodsInfoList.map((c) => c.title)).toEqual(['热菜', '凉菜'])
    vm.rename(1)
    vm.state.name = '小菜'
    vm.saveName()
    // Removing index 0 takes its dish along and moves 小菜 to the front.
    vm.remove(0)
    expect(draft()?.goodsInfoList).toEqual([{ title: '小菜', goodsItemList: [] }])
  })

  it('changes only the contents: pictures added to the draft meanwhile stay', () => {
    draftWith({})
    const vm = opened()
    // Plays another screen writing the draft after this one has opened. Saving a whole record read
    // at opening would lose this picture.
    draftWith({ goodsImagesList: [{ imagesUrl: 'a', imagesOne: 1 }] })
    vm.add()
    vm.state.name = '主食'
    vm.saveName()
    expect(draft()?.goodsImagesList).toEqual([{ imagesUrl: 'a', imagesOne: 1 }])
  })

  it('without any draft starts empty and writes only once something changes', () => {
    const vm = opened()
    expect(vm.state.categories).toEqual([])
    expect(draft()).toBeUndefined()
  })
})

describe('dish picker', () => {
  // Dishes 1 and 3 share a name but differ in id and price, which makes matching by name visible.
  const shopDishes = [dish(1, '米饭'), dish(2, '剁椒鱼头'), dish(3, '米饭', { itemPrice: '3' }), dish(4, '啤酒')]

  function opened(indexID: string) {
    // The answer is set before the page events fire, because opening the screen sends the request;
    // callers then flush to receive it.
    t.server.answer('findGoodsItemList', { status: 200, data: shopDishes })
    const page = createTestPage('pages/storeManage/setMeal/add_dishes/add_dishes', { indexID })
    const vm = useAddDishes(page, t.app)
    page.fire('load', page.params)
    page.fire('show')
    return { page, vm }
  }

  it('marks the category’s dishes by name, both same-named ones too; "完成" keeps the counts', async () => {
    draftWith({ goodsInfoList: [{ title: '主食', goodsItemList: [dish(1, '米饭', { goodsItemNum: 2 })] }, { title: '热菜', goodsItemList: [] }] })
    const { vm } = opened('0')
    await flush()
    expect(t.server.last('findGoodsItemList')?.params).toEqual({ shopId: 1002 })
    // The draft holds dish 1 only; dish 3 is marked as well because its name is the same.
    expect(vm.state.dishes.map((d) => vm.isMarked(d))).toEqual([true, false, true, false])
    vm.toggle(vm.state.dishes[3])
    vm.done()
    // The count is carried over by name too, so dish 3 takes the 2 that was set on dish 1. Dish 4
    // is newly marked and has no count yet.
    expect(draft()?.goodsInfoList[0].goodsItemList.map((d) => [d.goodsItemId, d.goodsItemNum, d.checkdbox])).toEqual([
      ['1', 2, true],
      ['3', 2, true],
      ['4', undefined, true],
    ])
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('"完成" with nothing marked says "请选择菜品" and writes nothing; a double "完成" goes back once', async () => {
    draftWith({ goodsInfoList: [{ title: '热菜', goodsItemList: [] }] })
    const { page, vm } = opened('0')
    await flush()
    // The title bar button takes the same path as done().
    page.fire('titleButton')
    expect(t.ui.texts()).toEqual(['请选择菜品'])
    expect(t.nav.calls).toEqual([])
    vm.toggle(vm.state.dishes[1])
    page.fire('titleButton')
    // The second press comes while the first is already leaving; another back would close the
    // screen underneath as well.
    page.fire('titleButton')
    expect(t.nav.calls).toHaveLength(1)
  })

  // Three ways to miss: past the end of a one-category list, not a number, and below zero.
  it.each([['7'], ['x'], ['-1']])('an indexID %j naming no category goes back without writing', async (indexID) => {
    draftWith({ goodsInfoList: [{ title: '热菜', goodsItemList: [] }] })
    // A string snapshot cannot change along with the stored object if that were edited in place.
    const before = JSON.stringify(draft())
    const { vm } = opened(indexID)
    await flush()
    vm.toggle(vm.state.dishes[0])
    vm.done()
    expect(JSON.stringify(draft())).toBe(before)
    // Counts opening and done() together: one back in all.
    expect(t.nav.calls).toHaveLength(1)
  })

  it('works on the modify draft in modify mode', async () => {
    t.app.store.write(MODIFY_GOODSID, '3001')
    shelf(SETMEAL_ADD_EDIT).write({ ...emptySetMeal(), goodsId: '3001', goodsInfoList: [{ title: '热菜', goodsItemList: [] }] })
    const { vm } = opened('0')
    await flush()
    vm.toggle(vm.state.dishes[1])
    vm.done()
    expect(shelf(SETMEAL_ADD_EDIT).read()?.goodsInfoList[0].goodsItemList.map((d) => d.itemName)).toEqual(['剁椒鱼头'])
    expect(draft()).toBeUndefined()
  })
})

describe('album', () => {
  function opened() {
    const page = createTestPage('pages/storeManage/setMeal/add_album/add_album')
    const vm = useAddAlbum(page, t.app)
    page.fire('load', {})
    page.fire('show')
    return { page, vm }
  }
  const uploaded = (name: string) => ({ status: 200, data: [{ fileUrl: `https://img.test/${name}` }] })

  it('three uploads answered B, A, C: B becomes the cover, order B A C, "上传中" while they are out', async () => {
    draftWith({})
    t.server.hold('uploadFile')
    t.pictures.results.push([fakePicture('a'), fakePicture('b'), fakePicture('c')])
    const { vm } = opened()
    vm.addPictures()
    await flush()
    expect(t.ui.loading).toEqual({ title: UPLOADING, mask: true })
    // The index picks the second held request, b. The releases without an index then take the
    // oldest one left: a first, c last.
    t.server.release('uploadFile', uploaded('b'), 1)
    t.server.release('uploadFile', uploaded('a'))
    await flush()
    // Two of three uploads have answered, so the loading mask must still be up.
    expect(t.ui.loading).not.toBeNull()
    // A refused upload adds no picture but still counts as answered; otherwise the mask would
    // never go away.
    t.server.release('uploadFile', { status: 201, msg: '图片不能超过8MB' })
    await flush()
    expect(t.ui.loading).toBeNull()
    // Pictures are stored in the order of their answers, and the first to reach an empty album
    // gets imagesOne 1.
    expect(draft()?.goodsImagesList).toEqual([
      { imagesUrl: 'https://img.test/b', imagesOne: 1 },
      { imagesUrl: 'https://img.test/a', imagesOne: 0 },
    ])
    expect([vm.isCover(0), vm.isCover(1)]).toEqual([true, false])
  })

  it('a cover chosen while an upload is out stays when the upload answers', async () => {
    draftWith({ goodsImagesList: [{ imagesUrl: 'a', imagesOne: 1 }, { imagesUrl: 'b', imagesOne: 0 }] })
    t.server.hold('uploadFile')
    t.pictures.results.push([fakePicture('c')])
    const album = opened()
    album.vm.addPictures()
    await flush()
    // Hidden, not unloaded: the album stays open beneath the cover screen, so its pending upload
    // may still write.
    album.page.fire('hide')
    const coverPage = createTestPage('pages/storeManage/setMeal/album_firstPicture/album_firstPicture')
    const cover = useAlbumFirstPicture(coverPage, t.app)
    coverPage.fire('show')
    cover.mark(1)
    cover.confirm()
    // The late answer has to be added to the draft as it stands now. Writing back the list from
    // before the cover change would make picture a the cover again.
    t.server.release('uploadFile', uploaded('c'))
    await flush()
    expect(draft()?.goodsImagesList).toEqual([
      { imagesUrl: 'a', imagesOne: 0 },
      { imagesUrl: 'b', imagesOne: 1 },
      { imagesUrl: 'https://img.test/c', imagesOne: 0 },
    ])
  })

  it('the back key while "上传中" asks; after leaving, the upload lands in the draft and in the editor shown', async () => {
    t.server.answer('findRuleTempList', { status: 200, data: [] })
    const editorPage = createTestPage('pages/storeManage/setMeal/setmeal_add/setmeal_add')
    const editor = useSetmealAdd(editorPage, t.app)
    editorPage.fire('load', {})
    editorPage.fire('show')
    await flush()
    editor.state.record.goodsName = '双人餐'
    editor.openAlbum()
    editorPage.fire('hide')
    t.server.hold('uploadFile')
    t.pictures.results.push([fakePicture('c')])
    const { page, vm } = opened()
    vm.addPictures()
    await flush()
    t.ui.confirmAnswers.push(false)
    expect(page.fire('back')).toBe(true)
    await flush()
    expect(t.ui.confirms.map((c) => c.message)).toEqual([LEAVE_WHILE_UPLOADING])
    expect(t.nav.calls.filter((c) => c.op === 'back')).toEqual([])
    t.ui.confirmAnswers.push(true)
    page.fire('back')
    await flush()
    expect(t.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
    page.fire('unload')
    expect(t.ui.loading).toBeNull()
    editorPage.fire('show')
    t.server.release('uploadFile', uploaded('c'))
    await flush()
    const landed = [{ imagesUrl: 'https://img.test/c', imagesOne: 1 }]
    expect(editor.state.record.goodsImagesList).toEqual(landed)
    editor.state.record.goodsName = '双人餐改'
    await vi.advanceTimersByTimeAsync(1000)
    expect(draft()).toMatchObject({ goodsName: '双人餐改', goodsImagesList: landed })
    // Nothing out any more: the back key leaves as usual.
    expect(opened().page.fire('back')).toBe(false)
  })

  it('the bin says "成功删除" and removes its picture; the cover has none', () => {
    draftWith({ goodsImagesList: [{ imagesUrl: 'a', imagesOne: 0 }, { imagesUrl: 'b', imagesOne: 1 }, { imagesUrl: 'c', imagesOne: 0 }] })
    const { vm } = opened()
    // isCover is passed bare to map, so it has to work without its object.
    expect([0, 1, 2].map(vm.isCover)).toEqual([false, true, false])
    // The higher index goes first, so 0 still means picture a afterwards.
    vm.remove(2)
    vm.remove(0)
    expect(t.ui.texts()).toEqual(['成功删除', '成功删除'])
    expect(draft()?.goodsImagesList).toEqual([{ imagesUrl: 'b', imagesOne: 1 }])
  })

  it('a cover marked and left by back changes nothing; "设为首图" twice goes back once', () => {
    draftWith({ goodsImagesList: [{ imagesUrl: 'a', imagesOne: 1 }, { imagesUrl: 'b', imagesOne: 0 }] })
    const page = createTestPage('pages/storeManage/setMeal/album_firstPicture/album_firstPicture')
    const vm = useAlbumFirstPicture(page, t.app)
    page.fire('show')
    vm.mark(1)
    // A mark lives in the screen until confirm(), so leaving here drops it.
    page.fire('unload')
    expect(draft()?.goodsImagesList[0].imagesOne).toBe(1)
    const again = createTestPage('pages/storeManage/setMeal/album_firstPicture/album_firstPicture')
    const vm2 = useAlbumFirstPicture(again, t.app)
    again.fire('show')
    vm2.mark(1)
    vm2.confirm()
    vm2.confirm()
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    expect(draft()?.goodsImagesList.map((p) => p.imagesOne)).toEqual([0, 1])
  })
})

describe('set meal details', () => {
  async function opened(answer: { status: number; msg?: string; data?: unknown }) {
    t.server.answer('getGoods', answer)
    // The page parameter is spelled goodIds, while the request sends it as goodsId.
    const page = createTestPage('pages/storeManage/setMeal/setmeal_details/setmeal_details', { goodIds: '3001' })
    const vm = useSetmealDetails(page, t.app)
    page.fire('load', page.params)
    page.fire('show')
    await flush()
    return vm
  }

  it('shows the shells computed here, the stock as a number and a count of 1 where none was set', async () => {
    const vm = await opened({
      status: 200,
      data: {
        goods: { goodsName: '双人餐', goodsPrice: '100.00', originalPrice: '128.00', shopShellNumVip: 13, stock: 9999, isHighGive: 0 },
        goodsInfo: [{ title: '热菜', itemDtoList: [dish(1, '鱼'), dish(2, '肉', { goodsItemNum: 2 })] }],
        goodsRuleList: [],
      },
    })
    expect(t.server.last('getGoods')?.params).toEqual({ goodsId: '3001' })
    expect([vm.vip(), vm.ordinary(), vm.ratio(), vm.stock(), vm.highGive()]).toEqual(['13', '10', '13.00', '9999', '未参与'])
    // Dish 1 carries no goodsItemNum and falls back to 1.
    expect(vm.state.details?.goodsInfo?.[0].itemDtoList?.map(vm.countText)).toEqual(['x1', 'x2'])
  })

  it('a refusal leaves the screen blank without a message', async () => {
    const vm = await opened({ status: 201, msg: '套餐不存在' })
    expect(vm.state.details).toBeUndefined()
    // The refusal carries a msg, but unlike the editor this screen does not show it.
    expect(t.ui.texts()).toEqual([])
  })
})
