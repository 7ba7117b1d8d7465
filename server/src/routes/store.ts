import { setShopDetail } from '../accounts/store.ts'
import { requireGrant } from '../rights.ts'
import { ok, Refusal } from '../envelope.ts'
import type { ShopRow } from '../schema/accounts.ts'
import { shopInfoOf } from '../schema/shop-details.ts'
import { applicationOf } from './onboarding.ts'
import { anything, scalar } from './params.ts'
import { endpoint, type Body, type RouteModule } from './router.ts'

const STORE_INFO = 'MDGL_MDXX'
/** "HH:mm", or a range "HH:mm-HH:mm". */
const OPEN_TIME = /^([01]\d|2[0-3]):[0-5]\d(-([01]\d|2[0-3]):[0-5]\d)?$/

/**
 * A plain truth test would not do: 0 is a valid isOpen and must count as given.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The shop record of the store information page and the onboarding steps. */
export function shopRecord(shop: ShopRow) {
  // Fields missing from info are answered as empty text, so the client finds the same keys for any
  // shop.
  const info = shopInfoOf(shop.info)
  return {
    shopExamine: { examineState: shop.examineState, examineReason: info.examineReason ?? '' },
    shop: {
      shopId: shop.id,
      shopName: shop.shopName,
      shopTypeName: info.shopTypeName ?? '',
      shopOtherTabName: info.shopOtherTabName ?? '',
      personCharge: info.personCharge ?? '',
      mobile: info.mobile ?? '',
      detailAddress: info.detailAddress ?? '',
      platformCommission: info.platformCommission ?? '',
      openTime: info.openTime ?? '',
      isOpen: info.isOpen ?? '',
      createTime: shop.createTime,
    },
  }
}

/** The one change asked for: `openTime` or `isOpen`, checked. */
function changeOf(body: Body): { path: '$.openTime'; value: string } | { path: '$.isOpen'; value: number } {
  const hasTime = given(body.openTime)
  const hasState = given(body.isOpen)
  // Equal flags mean both were sent or neither, and hasTime tells which.
  if (hasTime === hasState) throw new Refusal(hasTime ? '一次只能修改一项' : '请选择营业时间或营业状态')
  if (hasTime) {
    // "09:00-22:00" and "09:00" pass, "9:00" does not. The two ends are not compared, so
    // "22:00-02:00" passes as well.
    const openTime = typeof body.openTime === 'string' ? body.openTime.trim() : ''
    if (!OPEN_TIME.test(openTime)) throw new Refusal('营业时间格式不正确')
    return { path: '$.openTime', value: openTime }
  }
  const isOpen = typeof body.isOpen === 'number' || typeof body.isOpen === 'string' ? String(body.isOpen).trim() : ''
  if (!/^[012]$/.test(isOpen)) throw new Refusal('营业状态不正确')
  // Stored as a number even when sent as text.
  return { path: '$.isOpen', value: Number(isOpen) }
}

/** getShopByShopId and updateShop: the shop as the platform holds it, and its business hours and state. */
export const store: RouteModule = (app) => {
  endpoint(app, 'getShopByShopId', { auth: true, params: { shopId: scalar } }, (body, ctx) => {
    const shop = ctx.shopOf(body.shopId)
    requireGrant(ctx, STORE_INFO)
    const record = shopRecord(shop)
    const application = applicationOf(ctx.db, ctx.user, shop)
    return ok({ ...application, ...record, shop: { ...application.shop, ...record.shop } })
  })

  // openTime of any shape: changeOf says in words what is wrong with it.
  endpoint(app, 'updateShop', { auth: true, params: { shopId: scalar, openTime: anything, isOpen: scalar } }, (body, ctx) => {
    const shop = ctx.shopOf(body.shopId)
    requireGrant(ctx, STORE_INFO)
    if (shop.examineState !== 2) throw new Refusal('店铺未通过审核')
    const { path, value } = changeOf(body)
    setShopDetail(ctx.db, shop.id, path, value)
    return ok(null, '修改成功')
  })
}
