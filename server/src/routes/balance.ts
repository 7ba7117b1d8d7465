import { ok } from '../envelope.ts'
import { withdrawableText } from '../schema/balances.ts'
import { settleDueWithdrawals } from '../schema/withdrawals.ts'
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
