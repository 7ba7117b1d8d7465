import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { OFFER_DETAILS, useSpecialOfferShare } from './useSpecialOfferShare'

let t: TestApp
beforeEach(() => {
  // Faked before the app and page exist, so the delays they start later run on the controlled
  // clock.
  vi.useFakeTimers()
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '湘味小馆', shopId: '1002', isDisable: 0, examineState: 2 })
})
// Real timers come back after each test, so the faked clock doesn't leak into the next.
afterEach(() => vi.useRealTimers())

/**
 * An offer record with two pictures; extra is spread last, so it can override any field.
 */
const offer = (id: number, extra: object = {}) => ({
  distributionGoodsId: id,
  goodsName: `套餐${id}`,
  abstractInfo: '两人吃得饱',
  mealPic: `https://shop.test/${id}-a.svg,https://shop.test/${id}-b.svg`,
  goodsPrice: '99.00',
  originalPrice: '144.00',
  shopShellNum: 79,
  soleVol: 12,
  stock: 5,
  ...extra,
})

async function opened() {
  const page = createTestPage('pages/storeManage/specialOfferShare/specialOfferShare')
  const vm = useSpecialOfferShare(page, t.app)
  page.fire('load', page.params)
  page.fire('show')
  await flush()
  return { page, vm }
}

describe('special offer list', () => {
  it('asks for the first six offers of the current shop and draws a card from each', async () => {
    t.server.answer('shopFindDistributionList', { status: 200, data: { rows: [offer(5001)], totalPage: 1 } })
    const { vm } = await opened()
    expect(t.server.last('shopFindDistributionList')?.params).toEqual({ shopId: '1002', page: 1, rows: 6 })
    // The numeric id becomes text, and the cover is the first of the two addresses in mealPic.
    expect(vm.list.rows[0]).toMatchObject({
      id: '5001',
      cover: 'https://shop.test/5001-a.svg',
      price: '￥99.00',
      originalPrice: '￥144.00',
      shells: '送79贝壳',
      sold: '已售12',
      stockText: '库存5',
      hasStock: true,
      isSoldOut: false,
    })
    expect(vm.list.footerShown).toBe(false)
  })

  it('pages on reaching the bottom 300 ms later, and says there is no more after the last page', async () => {
    const six = Array.from({ length: 6 }, (_, i) => offer(5001 + i))
    // Two one-time answers are used up in order: six offers for page one, then the seventh for
    // page two of two.
    t.server.answerOnce('shopFindDistributionList', { status: 200, data: { rows: six, totalPage: 2 } })
    t.server.answerOnce('shopFindDistributionList', { status: 200, data: { rows: [offer(5007)], totalPage: 2 } })
    const { page, vm } = await opened()
    page.fire('reachBottom')
    // One millisecond short of the delay, nothing more has been requested.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.server.calls('shopFindDistributionList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.list.rows.map((r) => r.id)).toEqual(['5001', '5002', '5003', '5004', '5005', '5006', '5007'])
    page.fire('reachBottom')
    // Page two was the last, so the footer changes at once and no third request goes out.
    expect(vm.list.footerState).toBe('noMore')
    expect(t.server.calls('shopFindDistributionList')).toHaveLength(2)
  })

  it('shows the empty state for no offers, and a refusal silently', async () => {
    // Answers the first load alone; the pull-down below gets the lasting empty answer.
    t.server.answerOnce('shopFindDistributionList', { status: 201, msg: '无权操作该店铺' })
    const { page, vm } = await opened()
    expect(t.ui.toasts).toEqual([])
    t.server.answer('shopFindDistributionList', { status: 200, data: { rows: [], totalPage: 0 } })
    page.pullDown()
    await flush()
    expect(vm.list.empty).toBe(true)
    // The pull-down indicator must end once the answer is in, even when there are no rows.
    expect(page.view.refreshing).toBe(false)
  })

  it('a pull-down empties the list until the first page arrives again', async () => {
    t.server.answer('shopFindDistributionList', { status: 200, data: { rows: [offer(5001)], totalPage: 1 } })
    const { page, vm } = await opened()
    // Held after opening, so the first page is on screen and the refresh alone is left waiting.
    t.server.hold('shopFindDistributionList')
    page.pullDown()
    await flush()
    // The old card is gone while the answer is still out, not merely replaced when it comes.
    expect(vm.list.rows).toEqual([])
    t.server.release('shopFindDistributionList', { status: 200, data: { rows: [offer(5002)], totalPage: 1 } })
    await flush()
    expect(vm.list.rows.map((r) => r.id)).toEqual(['5002'])
  })

  it('loads on creation and pull-down only, not on every show', async () => {
    t.server.answer('shopFindDistributionList', { status: 200, data: { rows: [offer(5001)], totalPage: 1 } })
    const { page } = await opened()
    page.fire('hide')
    page.fire('show')
    await flush()
    // The one call is from load; hiding and showing the page adds none.
    expect(t.server.calls('shopFindDistributionList')).toHaveLength(1)
  })

  it('a card opens the details with the offer as goodsId and the card\'s facts as its record', async () => {
    t.server.answer('shopFindDistributionList', { status: 200, data: { rows: [offer(5003, { goodsInfo: '<p>长文</p>' })], totalPage: 1 } })
    const { vm } = await opened()
    vm.open(vm.list.rows[0])
    expect(t.nav.calls).toEqual([
      { op: 'open', path: OFFER_DETAILS, params: { goodsId: '5003', record: { ...vm.list.rows[0], goodsInfo: undefined } }, options: undefined },
    ])
  })
})
