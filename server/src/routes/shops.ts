import { ok } from '../envelope.ts'
import { shopsOf } from '../accounts/store.ts'
import { endpoint, type RouteModule } from './router.ts'

/** The shops a user sees: an owner's own shops in the order they were created, an employee's one shop. */
export const shops: RouteModule = (app) => {
  endpoint(app, 'findShopList', { auth: true, params: {} }, (_body, ctx) => {
    return ok(
      shopsOf(ctx.db, ctx.user).map(({ id, shopName, isDisable, examineState, createTime }) => ({
        shopId: id,
        shopName,
        isDisable,
        examineState,
        createTime,
      })),
    )
  })
}
