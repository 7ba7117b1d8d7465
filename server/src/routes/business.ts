import { ok } from '../envelope.ts'
import { BUSINESS_TIME, periodOf } from '../order-queries.ts'
import { yuan } from '../money.ts'
import { settleDueOrders } from '../orders-store.ts'
import { scalar } from './params.ts'
import { endpoint, type RouteModule } from './router.ts'

interface Sums {
  online: number
  offline: number
}

/**
 * A shop's takings for a period: what was credited to the shop (`shopAmount`) for the orders
 * completed in it, online and offline; and what paid online orders still waiting to be verified
 * amount to, over all dates.
 */
export const business: RouteModule = (app) => {
  endpoint(app, 'businessData', { auth: true, params: { shopId: scalar, dateType: scalar } }, (body, ctx) => {
    const shop = ctx.shopOf(body.shopId)
    const { from, to } = periodOf(body.dateType)
    settleDueOrders(ctx.db)
    const sums = ctx.db
      .prepare<[number, string, string], Sums>(
        `SELECT COALESCE(SUM(CASE WHEN orderType = 1 THEN shopCents END), 0) AS online,
                COALESCE(SUM(CASE WHEN orderType = 2 THEN shopCents END), 0) AS offline
         FROM orders
         WHERE shopId = ? AND orderState IN (3, 4, 5) AND ${BUSINESS_TIME} >= ? AND ${BUSINESS_TIME} < ?`,
      )
      .get(shop.id, from, to)!
    const waiting = ctx.db
      .prepare<[number], { cents: number }>(
        'SELECT COALESCE(SUM(totalCents), 0) AS cents FROM orders WHERE shopId = ? AND orderType = 1 AND orderState = 2',
      )
      .get(shop.id)!
    return ok({
      totalAmount: yuan(sums.online + sums.offline),
      onOrderAmount: yuan(sums.online),
      offLineOrderAmount: yuan(sums.offline),
      checkOrderAmount: yuan(waiting.cents),
    })
  })
}
