import { ok } from '../envelope.ts'
import { settleDueWithdrawals, withdrawableText } from '../money/store.ts'
import { scalar } from './params.ts'
import { endpoint, type RouteModule } from './router.ts'

/** A shop's money: only its owner sees it. */
export const balance: RouteModule = (app) => {
  endpoint(app, 'shopBalanceAccountQuery', { auth: true, params: { shopId: scalar } }, (body, ctx) => {
    ctx.requireKind('boss')
    const shop = ctx.shopOf(body.shopId)
    // A failed withdrawal gives its amount back when it settles.
    settleDueWithdrawals(ctx.db)
    return ok(withdrawableText(ctx.db, shop.id))
  })
}
