import { ok } from '../envelope.ts'
import type { ShopRow } from '../schema/accounts.ts'
import { endpoint, type RouteModule } from './router.ts'

/** The shops a user sees: an owner's own shops in the order they were created, an employee's one shop. */
export const shops: RouteModule = (app) => {
  endpoint(app, 'findShopList', { auth: true, params: {} }, (_body, ctx) => {
    const { user } = ctx
    const rows =
      user.kind === 'boss'
        ? ctx.db.prepare<[number], ShopRow>('SELECT * FROM shops WHERE ownerId = ? ORDER BY id').all(user.id)
        : ctx.db.prepare<[number | null], ShopRow>('SELECT * FROM shops WHERE id = ?').all(user.shopId)
    return ok(
      rows.map(({ id, shopName, isDisable, examineState, createTime }) => ({
        shopId: id,
        shopName,
        isDisable,
        examineState,
        createTime,
      })),
    )
  })
}
