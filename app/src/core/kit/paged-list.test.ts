import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { createPagedList } from './paged-list'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

function makeList(
  statusRule: 'ok' | 'any' = 'any',
  { clearOnReload = false, footerRule = 'all' as 'all' | 'answer', hideFooterOnRefusal = false } = {},
) {
  const page = createTestPage('pages/order/order')
  const list = createPagedList<{ id: number }, number>(t.app, {
    url: t.app.$api.findShopConsumerOrderList,
    rows: 10,
    params: () => ({ shopId: 'S1' }),
    convert: (raw) => raw.id,
    statusRule,
    clearOnReload,
    footerRule,
    hideFooterOnRefusal,
  })
  list.bind(page)
  return { list, page }
}

describe('paged list', () => {
  it('a first page shorter than the page size hides the footer at once', async () => {
    t.server.answer('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(1, 3), totalPage: 1 } })
    const { list } = makeList()
    await list.reload()
    expect(list.rows).toEqual([1, 2, 3])
    expect(list.footerShown).toBe(false)
    expect(t.server.last('findShopConsumerOrderList')?.params).toEqual({ shopId: 'S1', page: 1, rows: 10 })
  })

  it('one full page of one keeps "loading" until reach-bottom turns it to "noMore" without a request', async () => {
    t.server.answer('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(1, 10), totalPage: 1 } })
    const { list, page } = makeList()
    await list.reload()
    expect([list.footerShown, list.footerState]).toEqual([true, 'loading'])
    for (let i = 0; i < 3; i++) {
      page.fire('reachBottom')
      await vi.advanceTimersByTimeAsync(1000)
      expect(list.footerState).toBe('noMore')
    }
    expect(t.server.calls('findShopConsumerOrderList')).toHaveLength(1)
    expect(list.page).toBe(4)
  })

  it.each([
    ['ok', true, 'done', false],
    ['ok', false, 'idle', true],
    ['any', false, 'idle', true],
  ] as const)('a next page that is refused or does not come (rule %s, footer hidden on refusal: %s) is asked again at the next reach-bottom', async (rule, hideFooterOnRefusal, status, footerShown) => {
    t.server.answer('findShopConsumerOrderList', (params) => ({ status: 200, data: { rows: rowsOf(((params.page as number) - 1) * 10 + 1, 10), totalPage: 3 } }))
    const { list, page } = makeList(rule, { hideFooterOnRefusal })
    await list.reload()
    t.server.answerOnce('findShopConsumerOrderList', 'fail')
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(300)
    expect([list.status, list.footerShown, list.rows.length]).toEqual([status, footerShown, 10])
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(300)
    expect(t.server.calls('findShopConsumerOrderList').map((call) => call.params.page)).toEqual([1, 2, 2])
    expect(list.rows).toEqual(rowsOf(1, 20).map((row) => row.id))
  })

  it('asks for the next page 300 ms after reach-bottom and appends it', async () => {
    t.server.answer('findShopConsumerOrderList', (params) => ({ status: 200, data: { rows: rowsOf(((params.page as number) - 1) * 10 + 1, 10), totalPage: 3 } }))
    const { list, page } = makeList()
    await list.reload()
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(299)
    expect(t.server.calls('findShopConsumerOrderList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(list.rows).toHaveLength(20)
    expect(list.rows.at(-1)).toBe(20)
  })

  it('appends pages in the order asked even when answered out of order', async () => {
    t.server.answerOnce('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(1, 10), totalPage: 3 } })
    const { list, page } = makeList()
    await list.reload()
    t.server.hold('findShopConsumerOrderList')
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(300)
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(300)
    t.server.release('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(11, 10), totalPage: 3 } })
    await flush(10)
    t.server.release('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(21, 10), totalPage: 3 } })
    await flush(10)
    expect(list.rows).toEqual(rowsOf(1, 30).map((r) => r.id))
  })

  it('drops a page answered for a list that has since been reloaded', async () => {
    t.server.hold('findShopConsumerOrderList')
    const { list } = makeList()
    void list.reload()
    void list.reload()
    await flush()
    t.server.release('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(100, 10), totalPage: 9 } })
    t.server.release('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(1, 2), totalPage: 1 } })
    await flush(10)
    expect(list.rows).toEqual([1, 2])
    expect(list.totalPage).toBe(1)
  })

  it.each([
    [false, [1, 2, 3]],
    [true, []],
  ])('with clearOnReload %s a reload shows %j until its first page arrives', async (clear, shown) => {
    t.server.answer('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(1, 3), totalPage: 1 } })
    const { list } = makeList('any', { clearOnReload: clear })
    await list.reload()
    t.server.hold('findShopConsumerOrderList')
    void list.reload()
    expect(list.rows).toEqual(shown)
    await flush()
    t.server.release('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(7, 1), totalPage: 1 } })
    await flush(10)
    expect(list.rows).toEqual([7])
  })

  it('pull-down reloads from page 1 and ends the animation at once', async () => {
    t.server.answer('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(1, 10), totalPage: 2 } })
    const { list, page } = makeList()
    await list.reload()
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(300)
    t.server.hold('findShopConsumerOrderList')
    page.pullDown()
    expect(page.view.refreshing).toBe(false)
    expect([list.page, list.footerState]).toEqual([1, 'loading'])
  })

  it.each([
    ['ok', false, ['店铺不存在'], true],
    ['ok', true, ['店铺不存在'], false],
    ['any', true, [], true],
  ] as const)('with status rule %s (footer hidden on refusal: %s) a refusal leaves the list as it was', async (rule, hideFooterOnRefusal, toasts, footerShown) => {
    t.server.answerOnce('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(1, 10), totalPage: 2 } })
    t.server.answer('findShopConsumerOrderList', { status: 201, msg: '店铺不存在' })
    const { list } = makeList(rule, { hideFooterOnRefusal })
    await list.reload()
    await list.reload()
    expect(list.rows).toEqual(rowsOf(1, 10).map((row) => row.id))
    expect(list.footerShown).toBe(footerShown)
    expect(t.ui.toasts).toEqual(toasts.map((text) => ({ kind: 'bottom', text, duration: 2000 })))
  })

  it.each([
    ['all', true],
    ['answer', false],
  ] as const)('a short second page with footer rule %s leaves the footer shown: %s', async (footerRule, shown) => {
    t.server.answerOnce('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(1, 10), totalPage: 2 } })
    t.server.answer('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(11, 3), totalPage: 2 } })
    const { list, page } = makeList('any', { footerRule })
    await list.reload()
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(300)
    expect(list.rows).toHaveLength(13)
    expect(list.footerShown).toBe(shown)
  })

  it('skips rows that are no record instead of failing on them', async () => {
    t.server.answer('findShopConsumerOrderList', { status: 200, data: { rows: [null, 5, 'x', [1], { id: 7 }], totalPage: { n: 1 } } })
    const { list } = makeList()
    await list.reload()
    expect(list.rows).toEqual([7])
    expect(list.totalPage).toBe(0)
  })

  it('reach-bottom before the first page has arrived asks for nothing', async () => {
    t.server.hold('findShopConsumerOrderList')
    const { list, page } = makeList()
    void list.reload()
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    t.server.release('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(1, 10), totalPage: 3 } })
    await flush()
    expect(list.page).toBe(1)
    expect(t.server.calls('findShopConsumerOrderList')).toHaveLength(1)
  })

  it('an unloaded page asks for no further page', async () => {
    t.server.answer('findShopConsumerOrderList', { status: 200, data: { rows: rowsOf(1, 10), totalPage: 3 } })
    const { list, page } = makeList()
    await list.reload()
    page.fire('reachBottom')
    page.fire('unload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.server.calls('findShopConsumerOrderList')).toHaveLength(1)
  })

  it('two reach-bottoms within the delay ask for the next two pages, each once', async () => {
    t.server.answer('findShopConsumerOrderList', (params) => ({ status: 200, data: { rows: rowsOf(((params.page as number) - 1) * 10 + 1, 10), totalPage: 5 } }))
    const { list, page } = makeList()
    await list.reload()
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(400)
    await flush(10)
    expect(t.server.calls('findShopConsumerOrderList').map((r) => r.params.page)).toEqual([1, 2, 3])
    expect(list.rows).toEqual(rowsOf(1, 30).map((r) => r.id))
  })

  it.each([
    ['a refusal', { status: 201, msg: '请选择店铺' }],
    ['no answer', 'fail' as const],
    ['an empty first page', { status: 200, data: { rows: [], totalPage: 0 } }],
  ])('after %s with nothing shown the list is empty, not loading for ever', async (_case, answer) => {
    t.server.answer('findShopConsumerOrderList', answer)
    const { list } = makeList()
    const reloading = list.reload()
    expect(list.empty).toBe(false)
    await reloading
    expect(list.empty).toBe(true)
  })
})
