import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markWritten } from '@/core/kit/write-marks'
import { MANAGEMENT_SHOPID, MODIFY_GOODSID } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { actionsOf, toSetMealRow, useSetMeal } from './useSetMeal'

let t: TestApp
beforeEach(() => {
  // Faked before the app is created, so timers started by it or by a page run on the fake clock.
  vi.useFakeTimers()
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

/**
 * A set meal on the shelf, approved and well stocked; a test overrides just the fields it is about
 * through extra.
 */
const meal = (n: number, extra: object = {}) => ({
  goodsId: String(3000 + n),
  goodsName: `套餐${n}`,
  imagesUrl: `https://img.test/${n}.svg`,
  goodsPrice: '68.00',
  shopShellNumVip: 10,
  isHighGive: 0,
  examineState: 2,
  isUpShelf: 1,
  isAdminDown: 0,
  stock: 9999,
  stockForewarn: 10,
  ...extra,
})
const meals = (count: number, from = 1, extra: object = {}) => Array.from({ length: count }, (_, i) => meal(from + i, extra))
const page = (rows: object[], totalPage = 1) => ({ status: 200, data: { rows, totalPage } })

/**
 * The answer is registered before the page loads, because load sends the first request. On return
 * that answer has been handled and the rows are in place.
 */
async function opened(first = page(meals(3))) {
  t.server.answer('findGoodsList', first)
  const p = createTestPage('pages/storeManage/setMeal/setMeal')
  const vm = useSetMeal(p, t.app)
  p.fire('load', {})
  p.fire('show')
  await flush()
  return { p, vm }
}
const listed = () => t.server.calls('findGoodsList').map((r) => r.params)

describe('set meal rows', () => {
  // Apply and modify need a meal that is off the shelf and not under review (state 1). Approved
  // meals (state 2) offer delete only after a take-down by the platform, as the fifth and sixth
  // rows show. Flags may arrive as numbers or as strings.
  it.each([
    // isUpShelf, isAdminDown, examineState → buttons
    [1, 0, 2, ['下 架']],
    [1, 1, 2, ['删 除', '下 架']],
    [2, 0, 0, ['申请上架', '修 改', '删 除']],
    [2, 0, 3, ['申请上架', '修 改', '删 除']],
    ['0', '0', '2', ['申请上架', '修 改']],
    [0, 1, 2, ['申请上架', '修 改', '删 除']],
    [2, 0, 1, ['撤销审核']],
    [1, 0, '1', ['撤销审核', '下 架']],
  ])('shelf %j, take-down %j, review %j → %j', (isUpShelf, isAdminDown, examineState, labels) => {
    const actions = actionsOf({ goodsId: 1, goodsName: '', isUpShelf, isAdminDown, examineState })
    const texts = { revoke: '撤销审核', apply: '申请上架', modify: '修 改', delete: '删 除', takeDown: '下 架' }
    expect(actions.map((a) => texts[a])).toEqual(labels)
  })

  // Ordinary members get four fifths of the shells, rounded down: 10 gives 8, and 1 gives 0.8,
  // shown as 0. An empty string counts as 0.
  it.each([
    [{ shopShellNumVip: 1 }, '贝壳会员赠送:1贝壳', '普通会员赠送:0贝壳'],
    [{ shopShellNumVip: '10' }, '贝壳会员赠送:10贝壳', '普通会员赠送:8贝壳'],
    [{ shopShellNumVip: '' }, '贝壳会员赠送:0贝壳', '普通会员赠送:0贝壳'],
  ])('%j shows "%s" and "%s"', (extra, vip, ordinary) => {
    expect(toSetMealRow(meal(1, extra))).toMatchObject({ vipText: vip, ordinaryText: ordinary })
  })

  // The warning starts when stock equals the threshold, and strings compare as numbers: "9"
  // against "10" warns, though as text "9" would be the larger. A missing threshold or a missing
  // stock gives no warning, even at stock 0.
  it.each([
    [{ stock: 10, stockForewarn: 10 }, true],
    [{ stock: '9', stockForewarn: '10' }, true],
    [{ stock: 11, stockForewarn: 10 }, false],
    [{ stock: 0, stockForewarn: null }, false],
    [{ stock: undefined, stockForewarn: 5 }, false],
  ])('stock %j warns: %s', (extra, warning) => {
    expect(toSetMealRow(meal(1, extra)).warning).toBe(warning)
  })

  it('review texts and the 贝壳多多 badge', () => {
    expect(toSetMealRow(meal(1, { examineState: 1, isHighGive: '1' }))).toMatchObject({ reviewText: '审核中', highGive: true })
    expect(toSetMealRow(meal(1, { examineState: 3 })).reviewText).toBe('审核拒绝')
  })
})

describe('set meal list', () => {
  it('loads the shelf tab once; showing again asks for nothing', async () => {
    const { p } = await opened()
    p.fire('hide')
    p.fire('show')
    expect(listed()).toEqual([{ shopId: 1002, isUpShelf: 1, page: 1, rows: 10 }])
  })

  it('a full first page keeps the footer; the last page reached turns it to "没有更多了" without a request', async () => {
    // Ten rows fill a page of the requested size, so the footer shows although the server reports
    // one page in total.
    const { vm } = await opened(page(meals(10), 1))
    expect([vm.list.footerShown, vm.list.footerState]).toEqual([true, 'loading'])
    vm.list.reachBottom()
    expect(vm.list.footerState).toBe('noMore')
    expect(listed()).toHaveLength(1)
  })

  it('a tab change while the first tab’s answer is out shows only the new tab’s rows', async () => {
    t.server.hold('findGoodsList')
    const p = createTestPage('pages/storeManage/setMeal/setMeal')
    const vm = useSetMeal(p, t.app)
    p.fire('load', {})
    await flush()
    // The old rows go at once, before any answer, so rows of one tab are not shown under the
    // other.
    vm.chooseTab(1)
    expect(vm.list.rows).toEqual([])
    await flush()
    // The second request is answered first and the first one last. The late answer must not
    // replace the rows of the tab now open.
    t.server.release('findGoodsList', page(meals(2, 50, { isUpShelf: 2 })), 1)
    t.server.release('findGoodsList', page(meals(3)))
    await flush(10)
    expect(vm.list.rows.map((r) => r.goodsId)).toEqual(['3050', '3051'])
    expect(listed().map((r) => r.isUpShelf)).toEqual([1, 2])
    // Choosing the tab already open sends no request.
    vm.chooseTab(1)
    expect(listed()).toHaveLength(2)
  })

  it.each([
    ['takeDown', 'updateUpShelf', { goodsId: '3001', isUpShelf: 0 }, '成功下架'],
    ['apply', 'updateUpShelf', { goodsId: '3001', isUpShelf: 1 }, '申请上架成功'],
    ['revoke', 'updateExamineState', { goodsId: '3001', examineState: 1 }, '撤销成功'],
    ['delete', 'deleteGoods', { goodsId: '3001' }, '删除成功'],
  ] as const)('%s sends %s, says "%s" and reloads', async (action, key, params, text) => {
    t.server.answer(key, { status: 200 })
    const { vm } = await opened()
    vm.act(vm.list.rows[0], action)
    await flush()
    // Shelf changes send the wanted isUpShelf, 0 or 1, whereas revoking sends examineState 1, the
    // state the meal is in while under review.
    expect(t.server.last(key)?.params).toEqual(params)
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text, duration: 2000 }])
    // The first request came from opening the page, the second from the reload after the action.
    expect(listed()).toHaveLength(2)
  })

  it('a second action while one is out sends nothing; a refusal shows the reason and keeps the list', async () => {
    t.server.hold('deleteGoods')
    const { vm } = await opened()
    vm.act(vm.list.rows[0], 'delete')
    vm.act(vm.list.rows[0], 'delete')
    // Another row and another action are blocked too: the lock covers the whole page, not one
    // meal.
    vm.act(vm.list.rows[1], 'apply')
    await flush()
    expect(t.server.calls('deleteGoods')).toHaveLength(1)
    expect(t.server.calls('updateUpShelf')).toHaveLength(0)
    t.server.release('deleteGoods', { status: 201, msg: '该套餐当前不能删除' })
    await flush()
    expect(t.ui.texts()).toEqual(['该套餐当前不能删除'])
    expect(listed()).toHaveLength(1)
  })

  it('"修 改" opens the editor on the set meal, "新增套餐" opens it empty', async () => {
    const { p, vm } = await opened()
    vm.act(vm.list.rows[1], 'modify')
    expect(t.app.store.read(MODIFY_GOODSID)).toBe('3002')
    p.fire('titleButton')
    expect(t.app.store.read(MODIFY_GOODSID)).toBeUndefined()
    expect(t.nav.calls.map((c) => c.path)).toEqual(['pages/storeManage/setMeal/setmeal_add/setmeal_add', 'pages/storeManage/setMeal/setmeal_add/setmeal_add'])
    vm.openDetails(vm.list.rows[0])
    expect(t.nav.calls[2]).toMatchObject({ path: 'pages/storeManage/setMeal/setmeal_details/setmeal_details', params: { goodIds: '3001' } })
    expect(t.nav.calls[2]?.params).toMatchObject({ record: { goodsId: vm.list.rows[0]!.goodsId, goodsName: vm.list.rows[0]!.goodsName } })
  })

  it('after the editor saved, coming back to the front loads the list again, once', async () => {
    const { p } = await opened()
    p.fire('hide')
    markWritten(t.app, 'setMeals')
    p.fire('show')
    p.fire('show')
    await flush()
    expect(listed()).toHaveLength(2)
  })

  it('a save that completes after the merchant came back loads the list again at once', async () => {
    const { p } = await opened()
    p.fire('hide')
    p.fire('show')
    expect(listed()).toHaveLength(1)
    markWritten(t.app, 'setMeals')
    await flush()
    expect(listed()).toHaveLength(2)
  })

  it('the empty state shows only once the first answer came with no rows', async () => {
    t.server.hold('findGoodsList')
    const p = createTestPage('pages/storeManage/setMeal/setMeal')
    const vm = useSetMeal(p, t.app)
    p.fire('load', {})
    // The rows are empty here as well, so the empty state cannot be derived from their number
    // alone.
    expect(vm.list.empty).toBe(false)
    await flush()
    t.server.release('findGoodsList', page([], 0))
    await flush()
    expect(vm.list.empty).toBe(true)
  })
})
