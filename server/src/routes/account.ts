import { ok } from '../envelope.ts'
import type { ShopRow } from '../schema/accounts.ts'
import { endpoint, type RouteModule } from './router.ts'

/** The signed-in user's own record; `username` is the mobile number the user signs in with. */
export const account: RouteModule = (app) => {
  endpoint(app, 'shopKeeperSelectInformation', { auth: true }, (_body, ctx) => {
    ctx.requireKind('boss')
    const { id, mobile, realName, hidPic, createTime } = ctx.user
    return ok({ shopKeeperId: id, username: mobile, mobile, realName, hidPic, createTime })
  })

  endpoint(app, 'shopStaffSelectInformation', { auth: true }, (_body, ctx) => {
    ctx.requireKind('clerk')
    const { id, mobile, realName, hidPic, shopId, createTime } = ctx.user
    const shop = ctx.db.prepare<[number | null], Pick<ShopRow, 'shopName'>>('SELECT shopName FROM shops WHERE id = ?').get(shopId)
    // The app reads the employee one level deeper than the owner: data.data.shopStaff.
    const shopStaff = { shopStaffId: id, username: mobile, mobile, realName, hidPic, shopId, shopName: shop?.shopName ?? '', createTime }
    return ok({ data: { shopStaff } })
  })
}
