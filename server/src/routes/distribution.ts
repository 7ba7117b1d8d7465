import { ok, Refusal } from '../envelope.ts'
import { pageAnswer, pagingOf } from '../paging.ts'
import { yuan } from '../money/amounts.ts'
import { offerById, offersPage } from '../offers/store.ts'
import type { OfferRow } from '../schema/promotions.ts'
import { grantedShop, SPECIAL_OFFER_MENU } from '../rights.ts'
import { scalar } from './params.ts'
import { endpoint, type RouteModule } from './router.ts'

const GONE = '活动不存在'

/** The offer as the app reads it: ids as text, yuan texts, this server's pictures at its public address. */
function toRecord(row: OfferRow, origin: string, withInfo: boolean) {
  // Pictures are stored as one comma-separated text. Empty parts are dropped and only paths
  // starting with a slash get the origin: '/a.jpg,,/b.jpg' becomes the origin plus '/a.jpg', a
  // comma, and the origin plus '/b.jpg'.
  const record = {
    distributionGoodsId: String(row.id),
    shopId: String(row.shopId),
    goodsName: row.goodsName,
    abstractInfo: row.abstractInfo,
    mealPic: row.mealPic
      .split(',')
      .filter(Boolean)
      .map((address) => (address.startsWith('/') ? origin + address : address))
      .join(','),
    goodsPrice: yuan(row.goodsPriceCents),
    originalPrice: yuan(row.originalPriceCents),
    shopShellNum: row.shopShellNum,
    soleVol: row.soleVol ?? '',
    stock: row.stock,
  }
  // The stored text carries {{origin}} as a placeholder, so a changed public address needs no
  // change to the rows.
  return withInfo ? { ...record, goodsInfo: row.goodsInfo.replaceAll('{{origin}}', origin) } : record
}

const paging = { page: scalar, rows: scalar }

/** shopFindDistributionList and shopFindDistribution: the platform's special offers of the shop's set meals. */
export const distribution: RouteModule = (app) => {
  endpoint(app, 'shopFindDistributionList', { auth: true, params: { shopId: scalar, ...paging } }, (body, ctx) => {
    const shop = grantedShop(ctx, body.shopId, SPECIAL_OFFER_MENU)
    const paging = pagingOf(body)
    const { rows, total } = offersPage(ctx.db, shop.id, paging)
    return ok(pageAnswer(rows.map((row) => toRecord(row, ctx.config.PUBLIC_ORIGIN, false)), total, paging))
  })

  endpoint(app, 'shopFindDistribution', { auth: true, params: { distributionGoodsId: scalar } }, (body, ctx) => {
    const id = typeof body.distributionGoodsId === 'number' ? String(body.distributionGoodsId) : String(body.distributionGoodsId ?? '').trim()
    const row = /^\d{1,15}$/.test(id) ? offerById(ctx.db, Number(id)) : undefined
    if (!row) throw new Refusal(GONE)
    grantedShop(ctx, row.shopId, SPECIAL_OFFER_MENU)
    return ok(toRecord(row, ctx.config.PUBLIC_ORIGIN, true))
  })
}
