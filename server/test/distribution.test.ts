import { describe, expect, it } from 'vitest'
import { insertUser } from '../src/schema/accounts.ts'
import { insertOffer } from '../src/offers/store.ts'
import { call, signIn, testServer } from './helpers.ts'

/**
 * Differs from the default origin, so an address built from a fixed host instead of the setting
 * would fail the checks.
 */
const ORIGIN = 'http://shop.test:8080'

async function owner() {
  const { app } = testServer({ PUBLIC_ORIGIN: ORIGIN })
  const token = await signIn(app, 'boss', '13800000001', 'demo1234')
  return { app, token, post: (key: 'shopFindDistributionList' | 'shopFindDistribution', body: object) => call(app, key, body, token) }
}

interface Offer {
  distributionGoodsId: string
  mealPic: string
  stock: number
  /**
   * An offer stored with null here is answered as an empty string, not as null or 0.
   */
  soleVol: number | ''
  /**
   * Optional because the list leaves the description out, and only the single offer carries it.
   */
  goodsInfo?: string
}

describe('shopFindDistributionList', () => {
  it("pages the demo shop's offers six at a time, pictures at the public address, without the description", async () => {
    const { post } = await owner()
    const first = (await post('shopFindDistributionList', { shopId: 1002, page: 1, rows: 6 })).data as { rows: Offer[]; totalPage: number }
    // Sends shop and page as text to show that they are read like numbers. Eight offers at six a
    // page leave two for this one.
    const second = (await post('shopFindDistributionList', { shopId: '1002', page: '2', rows: 6 })).data as { rows: Offer[] }
    expect(first.totalPage).toBe(2)
    expect(first.rows).toHaveLength(6)
    expect(second.rows).toHaveLength(2)
    expect(first.rows[0]).toMatchObject({
      distributionGoodsId: '5001',
      goodsName: '招牌剁椒鱼头双人餐',
      goodsPrice: '99.00',
      originalPrice: '144.00',
      shopShellNum: 79,
      mealPic: `${ORIGIN}/demo/offers/fish-head.svg,${ORIGIN}/demo/offers/fish-head-side.svg,${ORIGIN}/demo/offers/fish-head-table.svg`,
    })
    const all = [...first.rows, ...second.rows]
    expect(all.some((offer) => offer.stock === 0)).toBe(true)
    expect(all.some((offer) => offer.soleVol === '')).toBe(true)
    expect(all.every((offer) => offer.goodsInfo === undefined)).toBe(true)
  })

  // A shop of one's own without offers is an empty list with no pages. An unknown shop gets the
  // same refusal as someone else's, and page numbers start at 1.
  it.each([
    [{ shopId: 1003, page: 1, rows: 6 }, { status: 200, data: { rows: [], totalPage: 0, total: 0 } }],
    [{ shopId: 9999, page: 1, rows: 6 }, { status: 201, msg: '无权操作该店铺' }],
    [{ shopId: 1002, page: 0, rows: 6 }, { status: 201, msg: '参数page不正确' }],
  ])('answers %j with %j', async (body, answer) => {
    const { post } = await owner()
    expect(await post('shopFindDistributionList', body)).toMatchObject(answer)
  })
})

describe('shopFindDistribution', () => {
  it('answers the offer with its description, its pictures at the public address', async () => {
    const { post } = await owner()
    const offer = (await post('shopFindDistribution', { distributionGoodsId: '5001' })).data as Offer
    // The stored description holds a placeholder for the origin, which must be replaced when the
    // offer is read.
    expect(offer.goodsInfo).toContain(`src="${ORIGIN}/demo/offers/kitchen.svg"`)
    expect(offer.goodsInfo).not.toContain('{{origin}}')
  })

  // Text that is no number, an empty id and null get the same answer as a well-formed id that does
  // not exist.
  it.each([['5999'], ['abc'], [''], [null]])('refuses the unknown offer %j', async (distributionGoodsId) => {
    const { post } = await owner()
    expect(await post('shopFindDistribution', { distributionGoodsId })).toEqual({ status: 201, msg: '活动不存在' })
  })

  it("refuses another merchant's offer", async () => {
    const { app, post } = await owner()
    insertUser(app.db, { kind: 'boss', mobile: '13900000001', password: 'other-pw', realName: '陈老板' })
    const other = await signIn(app, 'boss', '13900000001', 'other-pw')
    expect(await call(app, 'shopFindDistribution', { distributionGoodsId: 5001 }, other)).toEqual({ status: 201, msg: '无权操作该店铺' })
    // The same id still works for its owner, so the refusal above was about the caller and not
    // about the offer.
    expect((await post('shopFindDistribution', { distributionGoodsId: 5001 })).status).toBe(200)
  })

  it('answers an offer without pictures with an empty picture list', async () => {
    const { app, post } = await owner()
    // Inserted directly, with no pictures and no soleVol. The empty list must stay empty and not
    // turn into a bare origin.
    const id = insertOffer(app.db, 1002, {
      goodsName: '无图套餐', abstractInfo: '', mealPic: '', goodsPriceCents: 100, originalPriceCents: 200,
      shopShellNum: 0, soleVol: null, stock: 1, goodsInfo: '',
    })
    expect((await post('shopFindDistribution', { distributionGoodsId: id })).data).toMatchObject({ mealPic: '', soleVol: '' })
  })
})

describe('demo pictures', () => {
  it.each(['/demo/offers/fish-head.svg', '/demo/pictures/3.svg', '/demo/avatars/0.svg', '/demo/catalogue/plate-12.svg', '/demo/catalogue/table-7.svg'])(
    'serves %s as SVG under a closed policy',
    async (url) => {
      const { app } = await owner()
      const picture = await app.inject({ method: 'GET', url })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/svg+xml')
      expect(picture.headers['content-security-policy']).toContain("default-src 'none'")
      // [^] also matches line breaks, so the pattern spans the whole document from opening to
      // closing tag.
      expect(picture.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^]*<\/svg>$/)
    },
  )

  it('serves nothing else', async () => {
    const { app } = await owner()
    // toString and __proto__ exist on every plain object, so a bare lookup by name would find
    // something for them. The others are an encoded climb out of the folder and numbers beyond the
    // pictures there are.
    for (const url of ['/demo/offers/toString', '/demo/offers/..%2Fpackage.json', '/demo/toString/0.svg', '/demo/__proto__/0.svg', '/demo/pictures/9.svg', '/demo/avatars/7.svg', '/demo/catalogue/plate-1234.svg']) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})
