import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { toOffer } from '@/core/catalogue/special-offers'
import { knownOffer, usePackageDetails } from './usePackageDetails'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

async function opened(goodsId = '5001', record?: object) {
  const page = createTestPage('pages/storeManage/specialOfferShare/packageDetails/packageDetails', record ? { goodsId, record } : { goodsId })
  const vm = usePackageDetails(page, t.app)
  page.fire('load', page.params)
  page.fire('show')
  await flush()
  return { page, vm }
}

/**
 * A complete offer that other cases vary by overriding single fields; mealPic packs three
 * addresses into one comma-separated text.
 */
const OFFER = {
  distributionGoodsId: '5001',
  goodsName: '招牌剁椒鱼头双人餐',
  abstractInfo: '两人吃得饱',
  mealPic: 'https://shop.test/a.svg,https://shop.test/b.svg,https://shop.test/c.svg',
  goodsPrice: '99.00',
  originalPrice: '144.00',
  shopShellNum: 79,
  soleVol: 326,
  stock: 74,
  goodsInfo: '<p>鲜活胖头鱼</p>',
}

describe('special offer details', () => {
  it('asks for the offer of the page parameter and counts its pictures as they are swiped', async () => {
    t.server.answer('shopFindDistribution', { status: 200, data: OFFER })
    const { vm } = await opened()
    expect(t.server.last('shopFindDistribution')?.params).toEqual({ distributionGoodsId: '5001' })
    expect(vm.slides).toEqual(['https://shop.test/a.svg', 'https://shop.test/b.svg', 'https://shop.test/c.svg'])
    expect(vm.counter).toBe('1/3')
    // The index starts at 0 and the counter at 1, so index 1 reads as 2/3.
    vm.showPicture(1)
    expect(vm.counter).toBe('2/3')
    expect(vm.offer).toMatchObject({ sold: '已售326', stockText: '库存74', isSoldOut: false, goodsInfo: '<p>鲜活胖头鱼</p>' })
  })

  // All three end before an offer is stored, so the page keeps its initial undefined.
  it.each([
    ['a refusal', { status: 201, msg: '活动不存在' }],
    ['an answer without data', { status: 200 }],
    ['a transport failure', 'fail' as const],
  ])('%s leaves the screen blank without breaking', async (_case, answer) => {
    t.server.answer('shopFindDistribution', answer)
    const { vm } = await opened()
    expect(vm.offer).toBeUndefined()
  })

  // The counter counts real pictures, not slides: without any, one blank slide stands beside 1/0.
  // A trailing comma yields a second, empty address, which is kept as a slide and counted, giving
  // 1/2.
  it.each([
    ['no pictures', undefined, [''], '1/0'],
    ['a picture list that is not text', ['https://shop.test/a.svg'], [''], '1/0'],
    ['an empty address', 'https://shop.test/a.svg,', ['https://shop.test/a.svg', ''], '1/2'],
  ])('an offer with %s shows a placeholder slide', async (_case, mealPic, slides, counter) => {
    t.server.answer('shopFindDistribution', { status: 200, data: { ...OFFER, mealPic } })
    const { vm } = await opened()
    expect(vm.slides).toEqual(slides)
    expect(vm.counter).toBe(counter)
  })

  // Zero is sold out whether it comes as number or text, and blank or null sales read as 0. An
  // undefined stock is neither sold out nor in stock, so the two flags are not opposites.
  it.each([
    [{ stock: 0, soleVol: 188 }, { isSoldOut: true, hasStock: false, soldOutSold: '已售188件' }],
    [{ stock: '0', soleVol: '' }, { isSoldOut: true, sold: '已售0', soldOutSold: '已售0件' }],
    [{ stock: 3, soleVol: null }, { isSoldOut: false, hasStock: true, sold: '已售0' }],
    [{ stock: undefined }, { isSoldOut: false, hasStock: false }],
  ])('stock and sales %j read as %j', async (fields, expected) => {
    t.server.answer('shopFindDistribution', { status: 200, data: { ...OFFER, ...fields } })
    const { vm } = await opened()
    expect(vm.offer).toMatchObject(expected)
  })

  it('an answer for a page already left changes nothing', async () => {
    t.server.hold('shopFindDistribution')
    const page = createTestPage('pages/storeManage/specialOfferShare/packageDetails/packageDetails', { goodsId: '5001' })
    const vm = usePackageDetails(page, t.app)
    page.fire('load', page.params)
    // The page is left while its request is still held, so the answer finds it no longer alive.
    page.fire('unload')
    t.server.release('shopFindDistribution', { status: 200, data: OFFER })
    await flush()
    expect(vm.offer).toBeUndefined()
  })

  describe('what the card knew', () => {
    const card = { ...toOffer({ ...OFFER, goodsInfo: undefined }) }

    it('is drawn before the answer comes, which then stands for it with the rich text', async () => {
      t.server.hold('shopFindDistribution')
      const { vm } = await opened('5001', card)
      expect(vm.offer).toEqual({ ...card, goodsInfo: undefined })
      expect(vm.slides).toHaveLength(3)
      t.server.release('shopFindDistribution', { status: 200, data: { ...OFFER, goodsName: '改过的名字' } })
      await flush()
      expect(vm.offer).toMatchObject({ goodsName: '改过的名字', goodsInfo: '<p>鲜活胖头鱼</p>' })
    })

    it('stays when the answer is a refusal', async () => {
      t.server.answer('shopFindDistribution', { status: 201, msg: '活动不存在' })
      const { vm } = await opened('5001', card)
      expect(vm.offer?.goodsName).toBe('招牌剁椒鱼头双人餐')
    })

    it.each([
      ['of another offer', { ...card, id: '5002' }, '5001'],
      ['without an id', { goodsName: '套餐' }, '5001'],
      ['not a record', 'text', '5001'],
      ['for a page without goodsId', card, undefined],
    ])('is not used when it is %s', (_case, record, goodsId) => {
      expect(knownOffer(record, goodsId)).toBeUndefined()
    })

    it('reads each field for what it must be, and never carries rich text', () => {
      const made = { id: '5001', goodsName: 7, pictures: ['https://shop.test/a.svg', 3, null], isSoldOut: 'yes', goodsInfo: '<img src=x onerror=alert(1)>' }
      expect(knownOffer(made, '5001')).toMatchObject({
        goodsName: '',
        pictures: ['https://shop.test/a.svg'],
        cover: 'https://shop.test/a.svg',
        isSoldOut: false,
        goodsInfo: undefined,
      })
    })
  })
})
