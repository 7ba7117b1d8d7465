import { ok } from '../envelope.ts'
import { periodOf } from '../orders/queries.ts'
import { takingsOf } from '../orders/store.ts'
import { yuan } from '../money/amounts.ts'
import { scalar } from './params.ts'
import { endpoint, type RouteModule } from './router.ts'

/**
 * A shop's takings for a period: what was credited to the shop (`shopAmount`) for the orders
 * completed in it, online and offline; and what paid online orders still waiting to be verified
 * amount to, over all dates.
 */
export const business: RouteModule = (app) => {
  endpoint(app, 'businessData', { auth: true, params: { shopId: scalar, dateType: scalar } }, (body, ctx) => {
    const shop = ctx.shopOf(body.shopId)
    const { from, to } = periodOf(body.dateType)
    const takings = takingsOf(ctx.db, shop.id, from, to)
    return ok({
      totalAmount: yuan(takings.onlineCents + takings.offlineCents),
      onOrderAmount: yuan(takings.onlineCents),
      offLineOrderAmount: yuan(takings.offlineCents),
      checkOrderAmount: yuan(takings.waitingCents),
    })
  })
}
