import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { createTestApp, createTestPage, fakePicture, flush, type TestApp } from '@/testing'
import { NOTHING_CHOSEN, useEditAlbum } from './edit_album/useEditAlbum'
import { useLocalList } from './localList/useLocalList'
import { useOnLineList } from './onLineList/useOnLineList'
import { useDishManagement } from './useDishManagement'
import { PRICE_FORMAT, useVegetableAdd } from './vegetable_add/useVegetableAdd'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  // The pages take the shop from the store, so this record is what puts shopId 1002 into the
  // requests below; the case without a current shop removes it.
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

/**
 * Builds a dish whose id follows its number, so dish(3) is '2003' and 菜3; extra overrides any
 * field.
 */
const dish = (n: number, extra: object = {}) => ({
  goodsItemId: String(2000 + n),
  itemName: `菜${n}`,
  itemPrice: '12',
  itemUnit: '份',
  itemImage: `https://img.test/${n}.svg`,
  isSign: 0,
  ...extra,
})
/**
 * Numbers run on from the given start: dishes(5, 21) gives 菜21 to 菜25, as a second page would.
 */
const dishes = (count: number, from = 1) => Array.from({ length: count }, (_, i) => dish(from + i))
const page = (list: object[], totalPage = 1) => ({ status: 200, data: { rows: list, totalPage } })

describe('dish overview', () => {
  function opened() {
    // Named p, because page is already the helper that builds a list answer.
    const p = createTestPage('pages/storeManage/dishManagement/dishManagement')
    const vm = useDishManagement(p, t.app)
    p.fire('load', {})
    p.fire('show')
    return { p, vm }
  }

  it('shows six of the eight dishes of each album and opens an album only when it holds dishes', async () => {
    t.server.answer('findLocalGoodsItemList', page(dishes(8)))
    t.server.answer('findOnlineGoodsItemList', page([]))
    // Nothing is flushed in the helper, so the state before any answer can be checked first.
    const { vm } = opened()
    // Not "暂无…相册" while the albums are still asked for.
    expect(vm.answered).toEqual({ local: false, online: false })
    await flush()
    expect(vm.answered).toEqual({ local: true, online: true })
    // Eight rows are asked for although six are shown.
    expect(t.server.last('findLocalGoodsItemList')?.params).toEqual({ shopId: 1002, page: 1, rows: 8 })
    expect(vm.local.map((d) => d.itemName)).toEqual(['菜1', '菜2', '菜3', '菜4', '菜5', '菜6'])
    expect(vm.online).toEqual([])
    // The online album is empty and must not open, so the single navigation recorded below comes
    // from the second call.
    vm.openAlbum('online')
    vm.openAlbum('local')
    expect(t.nav.calls.map((c) => c.path)).toEqual(['pages/storeManage/dishManagement/localList/localList'])
  })

  it('an answer of an earlier showing never replaces the latest one; a refusal says why', async () => {
    t.server.hold('findLocalGoodsItemList')
    t.server.answer('findOnlineGoodsItemList', { status: 201, msg: '店铺已停用' })
    const { p, vm } = opened()
    p.fire('show')
    await flush()
    // The second showing is answered first with 菜5; the first showing's 菜1 comes after it and must
    // be ignored.
    t.server.release('findLocalGoodsItemList', page(dishes(1, 5)), 1)
    t.server.release('findLocalGoodsItemList', page(dishes(1, 1)))
    await flush()
    expect(vm.local.map((d) => d.itemName)).toEqual(['菜5'])
    // Only the latest showing's refusal is shown.
    expect(t.ui.texts()).toEqual(['店铺已停用'])
  })

  it('asks for nothing without a current shop; the title button opens the editor to add', () => {
    t.app.store.remove(MANAGEMENT_SHOPID)
    const { p } = opened()
    expect(t.server.requests).toEqual([])
    p.fire('titleButton')
    // No params go along, which is what makes the editor add a dish instead of modifying one.
    expect(t.nav.calls).toEqual([{ op: 'open', path: 'pages/storeManage/dishManagement/vegetable_add/vegetable_add', params: undefined, options: undefined }])
  })
})

describe('local dish list', () => {
  it('fetches again on every showing without repeating rows while an earlier load is out', async () => {
    t.server.hold('findLocalGoodsItemList')
    const p = createTestPage('pages/storeManage/dishManagement/localList/localList')
    const vm = useLocalList(p, t.app)
    // Two showings put two loads out at once, and both are answered with the same 15 dishes.
    // Appending both would give 30 rows.
    p.fire('show')
    p.fire('show')
    await flush()
    t.server.release('findLocalGoodsItemList', page(dishes(15), 2))
    t.server.release('findLocalGoodsItemList', page(dishes(15), 2))
    await flush(10)
    expect(vm.list.rows).toHaveLength(15)
    expect(vm.list.footerShown).toBe(true)
    vm.modify(vm.list.rows[2])
    // The third row is dish 2003, and its id travels in the page address for the editor to load.
    expect(t.nav.calls[0]).toMatchObject({ path: 'pages/storeManage/dishManagement/vegetable_add/vegetable_add', params: { goodsItemId: '2003' } })
  })
})

describe('signature dishes', () => {
  // The two rows carry the flag once as a number and once as the string '0', since toggling has to
  // cope with both.
  async function opened(first = [dish(1, { isSign: 1 }), dish(2, { isSign: '0' })]) {
    t.server.answer('findOnlineGoodsItemList', page(first))
    const p = createTestPage('pages/storeManage/dishManagement/onLineList/onLineList')
    const vm = useOnLineList(p, t.app)
    p.fire('show')
    await flush()
    return vm
  }

  it('flips at once and says "设置成功" when the server agrees', async () => {
    t.server.answer('updateItemSign', { status: 200 })
    const vm = await opened()
    expect(vm.list.rows.map((row) => vm.signLine(row))).toEqual([
      { on: true, text: '招牌菜' },
      { on: false, text: '设为招牌菜' },
    ])
    vm.toggleSign(vm.list.rows[1])
    expect(vm.signLine(vm.list.rows[1])).toEqual({ on: true, text: '招牌菜' })
    await flush()
    expect(t.server.last('updateItemSign')?.params).toEqual({ goodsItemId: '2002', isSign: 1 })
    expect(t.ui.texts()).toEqual(['设置成功'])
  })

  it('a refusal puts the switch back and shows the reason; a transport failure puts it back silently', async () => {
    // The first toggle meets a refusal with a message and the second a transport failure, which
    // has no text to show.
    t.server.answerOnce('updateItemSign', { status: 201, msg: '招牌菜最多设置6个' }).answerOnce('updateItemSign', 'fail')
    const vm = await opened()
    vm.toggleSign(vm.list.rows[1])
    await flush()
    // The old value itself comes back, the string '0' and not the number 0.
    expect(vm.list.rows[1].isSign).toBe('0')
    expect(t.ui.texts()).toEqual(['招牌菜最多设置6个'])
    vm.toggleSign(vm.list.rows[0])
    await flush()
    expect(vm.list.rows[0].isSign).toBe(1)
  })

  it('a second tap while the dish’s request is out sends nothing; another dish may switch meanwhile', async () => {
    t.server.hold('updateItemSign')
    const vm = await opened()
    vm.toggleSign(vm.list.rows[0])
    vm.toggleSign(vm.list.rows[0])
    vm.toggleSign(vm.list.rows[1])
    await flush()
    // Three taps give two requests: the lock belongs to the dish, not to the whole list.
    expect(t.server.calls('updateItemSign').map((r) => r.params.goodsItemId)).toEqual(['2001', '2002'])
    expect(vm.switching(vm.list.rows[0])).toBe(true)
  })

  it('the last page reached asks for nothing more', async () => {
    const vm = await opened()
    // The only page has been loaded, since totalPage is 1, so reaching the bottom must change the
    // footer without a second request.
    vm.list.reachBottom()
    expect(vm.list.footerState).toBe('noMore')
    expect(t.server.calls('findOnlineGoodsItemList')).toHaveLength(1)
  })
})

describe('dish editor', () => {
  // Without a goodsItemId the editor adds; with one it loads that dish and modifies it.
  function opened(params: Record<string, string> = {}) {
    const p = createTestPage('pages/storeManage/dishManagement/vegetable_add/vegetable_add', params)
    const vm = useVegetableAdd(p, t.app)
    p.fire('load', p.params)
    p.fire('show')
    return { p, vm }
  }
  // A form that passes every check, so each case below fails only through the fields it changes.
  const filled = { itemName: '剁椒鱼头', itemPrice: '88', itemUnit: '份', itemImage: 'https://img.test/a.png' }

  // Whole numbers, one or two decimals and an empty field stay as typed. A bare point, three
  // decimals or a minus sign clear the field and show the format toast.
  it.each([
    ['12.5', '12.5'],
    ['9.99', '9.99'],
    ['12', '12'],
    ['0', '0'],
    ['', ''],
    ['12.', ''],
    ['1.234', ''],
    ['-5', ''],
    ['5-3', ''],
    ['-', ''],
  ])('price "%s" on blur stays "%s"', (typed, kept) => {
    const { vm } = opened()
    vm.form.itemPrice = typed
    vm.checkPrice()
    expect(vm.form.itemPrice).toBe(kept)
    // An empty price counts as unchanged, so leaving the field blank raises no toast here; save is
    // what refuses it.
    expect(t.ui.texts()).toEqual(kept === typed ? [] : [PRICE_FORMAT])
  })

  // Rows with two faults fix the order of the checks: the name is reported before the price, and a
  // badly formed price before the missing picture. Text of spaces alone counts as empty.
  it.each([
    [{ itemName: '' }, '菜品名称不能为空'],
    [{ itemName: '  ', itemPrice: '' }, '菜品名称不能为空'],
    [{ itemUnit: ' ' }, '菜品单位不能为空'],
    [{ itemPrice: '' }, '菜品价格不能为空'],
    [{ itemPrice: '5-3', itemImage: '' }, PRICE_FORMAT],
    [{ itemImage: '' }, '菜品图片不能为空'],
  ])('save with %j shows "%s" and sends nothing', async (change, text) => {
    const { vm } = opened()
    Object.assign(vm.form, filled, change)
    vm.save()
    await flush()
    expect(t.ui.texts()).toEqual([text])
    expect(t.server.requests).toEqual([])
  })

  it('adds with the unit "份" when the picker was not used, once however often tapped, and goes back once', async () => {
    t.server.hold('addGoodsItem')
    const { vm } = opened()
    Object.assign(vm.form, { itemName: '新菜 ', itemPrice: '9.9', itemImage: 'https://img.test/a.png' })
    vm.save()
    vm.save()
    await flush()
    expect(t.server.calls('addGoodsItem').map((r) => r.params)).toEqual([
      { shopId: 1002, itemName: '新菜 ', itemPrice: '9.9', itemUnit: '份', itemImage: 'https://img.test/a.png', goodsItemId: '', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ])
    t.server.release('addGoodsItem', { status: 200 })
    await flush()
    vm.save()
    await flush()
    expect(t.server.calls('addGoodsItem')).toHaveLength(1)
    expect(t.ui.texts()).toEqual(['添加成功'])
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('a new dish is one record: the retry after a lost answer carries its key, the next dish a new one', async () => {
    t.server.answerOnce('addGoodsItem', 'fail').answer('addGoodsItem', { status: 200 })
    const { vm } = opened()
    Object.assign(vm.form, filled)
    vm.save()
    await flush()
    vm.save()
    await flush()
    const [lost, retry] = t.server.calls('addGoodsItem').map((r) => r.params.requestKey)
    expect(retry).toBe(lost)
    const next = opened().vm
    Object.assign(next.form, filled)
    next.save()
    await flush()
    expect(t.server.last('addGoodsItem')?.params.requestKey).not.toBe(lost)
    // A change is keyed too, so a resent one is one write of the dish.
    const modify = opened({ goodsItemId: '2005' }).vm
    t.server.answer('updateGoodsItem', { status: 200 })
    Object.assign(modify.form, filled)
    modify.save()
    await flush()
    expect(t.server.last('updateGoodsItem')?.params.requestKey).toMatch(/^[0-9a-f]{32}$/)
  })

  it('a price saved after the merchant went back still shows on the list, and on the overview when shown next', async () => {
    t.server.answer('getGoodsItem', { status: 200, data: dish(5) })
    t.server.answer('findLocalGoodsItemList', page([dish(5)]))
    t.server.answer('findOnlineGoodsItemList', page([]))
    const overview = createTestPage('pages/storeManage/dishManagement/dishManagement')
    useDishManagement(overview, t.app)
    overview.fire('load', {})
    overview.fire('show')
    overview.fire('hide')
    const listPage = createTestPage('pages/storeManage/dishManagement/localList/localList')
    const list = useLocalList(listPage, t.app)
    listPage.fire('load', {})
    listPage.fire('show')
    listPage.fire('hide')
    t.server.hold('updateGoodsItem')
    const { p, vm } = opened({ goodsItemId: '2005' })
    await flush()
    vm.form.itemPrice = '30'
    vm.save()
    await flush()
    p.fire('unload')
    listPage.fire('show')
    await flush()
    t.server.answer('findLocalGoodsItemList', page([dish(5, { itemPrice: '30' })]))
    t.server.release('updateGoodsItem', { status: 200 })
    await flush(20)
    expect(list.list.rows.map((d) => d.itemPrice)).toEqual(['30'])
    expect(t.ui.texts()).toEqual(['修改成功'])
    const overviewAsks = t.server.calls('findLocalGoodsItemList').filter((r) => r.params.rows === 8).length
    overview.fire('show')
    expect(t.server.calls('findLocalGoodsItemList').filter((r) => r.params.rows === 8)).toHaveLength(overviewAsks + 1)
  })

  it('a refused save can be tried again', async () => {
    // The refusal must release the save lock, or the second attempt would never reach the standing
    // success.
    t.server.answerOnce('addGoodsItem', { status: 201, msg: '菜品价格格式不正确' }).answer('addGoodsItem', { status: 200 })
    const { vm } = opened()
    Object.assign(vm.form, filled)
    vm.save()
    await flush()
    vm.save()
    await flush()
    expect(t.ui.texts()).toEqual(['菜品价格格式不正确', '添加成功'])
  })

  it('modifies the dish of the page address even when its record could not be loaded', async () => {
    t.server.answer('getGoodsItem', { status: 201, msg: '菜品不存在' }).answer('updateGoodsItem', { status: 200 })
    // The id comes from the page address, so a failed load must not turn the save into an
    // addition.
    const { vm } = opened({ goodsItemId: '2005' })
    await flush()
    expect(t.ui.texts()).toEqual(['菜品不存在'])
    Object.assign(vm.form, filled)
    vm.save()
    await flush()
    expect(t.server.calls('addGoodsItem')).toEqual([])
    expect(t.server.last('updateGoodsItem')?.params).toMatchObject({ goodsItemId: '2005', itemName: '剁椒鱼头' })
    expect(t.ui.texts()).toEqual(['菜品不存在', '修改成功'])
  })

  it('fills the form from the loaded dish', async () => {
    t.server.answer('getGoodsItem', { status: 200, data: dish(5, { itemPrice: 9.5, itemUnit: '杯' }) })
    const { vm } = opened({ goodsItemId: '2005' })
    await flush()
    // The numeric price 9.5 becomes the text '9.5', as the price field holds text. The exact
    // comparison also shows that other fields of the record, such as isSign, stay out of the form.
    expect(vm.form).toEqual({ itemName: '菜5', itemPrice: '9.5', itemUnit: '杯', itemImage: 'https://img.test/5.svg' })
  })

  it('keeps the picture of the latest choice when an earlier upload answers last', async () => {
    t.server.hold('uploadFile')
    // Two results are queued, one for each opening of the picture chooser.
    t.pictures.results.push([fakePicture('a.jpg')], [fakePicture('b.jpg')])
    const { vm } = opened()
    vm.choosePicture()
    await flush()
    vm.choosePicture()
    await flush()
    // The second upload answers first. When a.jpg arrives afterwards it must not replace b.jpg.
    t.server.release('uploadFile', { status: 200, data: [{ fileUrl: 'https://img.test/b.jpg' }] }, 1)
    t.server.release('uploadFile', { status: 200, data: [{ fileUrl: 'https://img.test/a.jpg' }] })
    await flush()
    expect(vm.form.itemImage).toBe('https://img.test/b.jpg')
  })

  it('says "上传中" on the picture while an upload is out, also when it fails', async () => {
    t.server.hold('uploadFile')
    t.pictures.results.push([fakePicture('a.jpg')], [fakePicture('b.jpg')])
    const { vm } = opened()
    vm.choosePicture()
    await flush()
    // uploading is a number, 1 while the upload is out and 0 again after success or failure, so a
    // failed upload cannot leave the label standing.
    expect(vm.view.uploading).toBe(1)
    t.server.release('uploadFile', { status: 201, msg: '上传失败' })
    await flush()
    expect([vm.view.uploading, vm.form.itemImage]).toEqual([0, ''])
    vm.choosePicture()
    await flush()
    expect(vm.view.uploading).toBe(1)
    t.server.release('uploadFile', { status: 200, data: [{ fileUrl: 'https://img.test/b.jpg' }] })
    await flush()
    expect([vm.view.uploading, vm.form.itemImage]).toEqual([0, 'https://img.test/b.jpg'])
  })

  it('the unit picker keeps the label', () => {
    const { vm } = opened()
    vm.view.unitPickerShown = true
    vm.pickUnit('瓶')
    expect([vm.form.itemUnit, vm.view.unitPickerShown]).toEqual(['瓶', false])
  })
})

describe('album editor', () => {
  // Serves the same answer to every list request until a case scripts another, which is how a
  // reload after deleting gets its rows.
  async function opened(rows = dishes(3), totalPage = 1) {
    t.server.answer('findLocalGoodsItemList', page(rows, totalPage))
    const p = createTestPage('pages/storeManage/dishManagement/edit_album/edit_album')
    const vm = useEditAlbum(p, t.app)
    p.fire('show')
    await flush()
    return { p, vm }
  }
  // Reads the ids of the latest delete request, and gives undefined when none was sent.
  const deleted = () => t.server.last('deleteGoodsItem')?.params.goodsItemIdList

  it('mark one, 全选, unmark it, 删除 → every other loaded dish, each once', async () => {
    t.server.answer('deleteGoodsItem', { status: 200 })
    const { vm } = await opened()
    vm.toggle(vm.list.rows[0])
    // The first dish is marked already, so marking all must not list it twice; unmarking it then
    // leaves 2002 and 2003.
    vm.toggleAll()
    expect(vm.view.allChecked).toBe(true)
    vm.toggle(vm.list.rows[0])
    expect(vm.view.allChecked).toBe(false)
    vm.remove()
    await flush()
    expect(deleted()).toEqual(['2002', '2003'])
  })

  it('marking every dish checks 全选; a later page arrives unmarked and leaves it checked', async () => {
    const { vm } = await opened(dishes(20), 2)
    vm.toggleAll()
    // Scripted only after the first page has loaded, so that reaching the bottom brings dishes 21
    // to 25.
    t.server.answer('findLocalGoodsItemList', page(dishes(5, 21), 2))
    vm.list.reachBottom()
    // The next page is expected only after 300 ms of fake time; a plain flush does not move the
    // clock.
    await vi.advanceTimersByTimeAsync(300)
    expect(vm.list.rows).toHaveLength(25)
    expect(vm.view.allChecked).toBe(true)
    // Row 24 is the last dish of the new page. Marking all covers the rows loaded at that moment
    // and not later ones.
    expect(vm.isMarked(vm.list.rows[24])).toBe(false)
  })

  it('a pull-down empties the selection and 全选; "删 除" then says so without asking the server', async () => {
    const { p, vm } = await opened()
    vm.toggleAll()
    p.pullDown()
    await flush()
    expect([vm.view.allChecked, vm.list.rows.some(vm.isMarked)]).toEqual([false, false])
    vm.remove()
    await flush()
    expect(t.server.calls('deleteGoodsItem')).toEqual([])
    expect(t.ui.texts()).toEqual([NOTHING_CHOSEN])
  })

  it('a second tap right after a deletion is refused before any check, until the list is back', async () => {
    t.server.answer('deleteGoodsItem', { status: 200 })
    const { vm } = await opened()
    vm.toggle(vm.list.rows[1])
    t.server.hold('findLocalGoodsItemList')
    vm.remove()
    await flush()
    vm.remove()
    await flush()
    expect(t.ui.texts()).toEqual(['删除成功'])
    t.server.release('findLocalGoodsItemList', page(dishes(2)))
    await flush(20)
    vm.remove()
    await flush()
    expect(t.ui.texts()).toEqual(['删除成功', NOTHING_CHOSEN])
    expect(t.server.calls('deleteGoodsItem')).toHaveLength(1)
  })

  it('deletes once however often tapped, then says so and reloads from the first page', async () => {
    t.server.hold('deleteGoodsItem')
    const { vm } = await opened()
    vm.toggle(vm.list.rows[1])
    vm.remove()
    vm.remove()
    await flush()
    t.server.release('deleteGoodsItem', { status: 200 })
    await flush()
    expect(t.server.calls('deleteGoodsItem')).toHaveLength(1)
    expect(t.ui.texts()).toEqual(['删除成功'])
    // Both requests ask for page 1: the first from opening the page, the second from the reload
    // after the deletion.
    expect(t.server.calls('findLocalGoodsItemList').map((r) => r.params)).toEqual([
      { shopId: 1002, page: 1, rows: 20 },
      { shopId: 1002, page: 1, rows: 20 },
    ])
    expect(vm.list.rows.some(vm.isMarked)).toBe(false)
  })

  it('"完成" goes back once', async () => {
    const { p } = await opened()
    // Two quick taps on the title button may go back only one page.
    p.fire('titleButton')
    p.fire('titleButton')
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })
})
