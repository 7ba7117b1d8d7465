import { ok, Refusal } from '../envelope.ts'
import { orderStateParam, orderTypeParam, periodOf } from '../orders/queries.ts'
import { orderByCode, orderById, ordersPage, toRecord, type OrderQuery, type OrderRow } from '../orders/store.ts'
import { pageAnswer, pagingOf, type Paging } from '../paging.ts'
import { scalar } from './params.ts'
import { endpoint, type RouteModule, type UserContext } from './router.ts'

const NO_ORDER = '订单不存在'

function pageOfOrders(ctx: UserContext, query: OrderQuery, paging: Paging) {
  const { rows, total } = ordersPage(ctx.db, query, paging)
  return ok(pageAnswer(rows.map((row) => recordFor(ctx, row)), total, paging))
}

/** Employees get the buyer's number masked; the owner keeps the whole number. */
const recordFor = (ctx: UserContext, order: OrderRow) => toRecord(order, ctx.user.kind === 'boss')

/** An order of one of the signed-in user's shops; any other is refused. */
function ownOrder(ctx: UserContext, order: OrderRow | undefined): OrderRow {
  // Undefined stands for an unreadable id or code as well as for no match.
  if (!order) throw new Refusal(NO_ORDER)
  ctx.shopOf(order.shopId)
  return order
}

/**
 * Accepts 1 to 15 digits, a length that a number still holds exactly. ' 42 ' gives 42, while '-1'
 * and '1.5' give undefined.
 */
const idOf = (value: unknown): number | undefined => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined
}

const orderFilter = { shopId: scalar, orderType: scalar, orderState: scalar }
const paging = { page: scalar, rows: scalar }

/** The shop's orders, one order, the state of an order being processed, and the orders behind the takings. */
export const orders: RouteModule = (app) => {
  endpoint(app, 'findShopConsumerOrderList', { auth: true, params: { ...orderFilter, ...paging } }, (body, ctx) => {
    const shop = ctx.shopOf(body.shopId)
    const filter = { orderType: orderTypeParam(body.orderType), orderState: orderStateParam(body.orderState) }
    return pageOfOrders(ctx, { shopId: shop.id, ...filter }, pagingOf(body))
  })

  endpoint(app, 'businessDataOrderList', { auth: true, params: { ...orderFilter, ...paging, dateType: scalar } }, (body, ctx) => {
    const shop = ctx.shopOf(body.shopId)
    const period = periodOf(body.dateType ?? 'today')
    const filter = { orderType: orderTypeParam(body.orderType), orderState: orderStateParam(body.orderState) }
    return pageOfOrders(ctx, { shopId: shop.id, ...filter, period }, pagingOf(body))
  })

  endpoint(app, 'findShopConsumerOrder', { auth: true, params: { consumptionOrderId: scalar } }, (body, ctx) => {
    const id = idOf(body.consumptionOrderId)
    return ok(recordFor(ctx, ownOrder(ctx, id === undefined ? undefined : orderById(ctx.db, id))))
  })

  endpoint(app, 'getConsumerOrderState', { auth: true, params: { consumptionOrderCode: scalar } }, (body, ctx) => {
    const code = typeof body.consumptionOrderCode === 'string' ? body.consumptionOrderCode.trim() : ''
    const order = ownOrder(ctx, code ? orderByCode(ctx.db, code) : undefined)
    return ok({
      consumptionOrderCode: order.consumptionOrderCode,
      consumptionOrderId: String(order.id),
      orderState: order.orderState,
      divideState: order.divideState,
    })
  })
}
