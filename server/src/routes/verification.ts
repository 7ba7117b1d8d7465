import { randomInt } from 'node:crypto'
import { ok, Refusal } from '../envelope.ts'
import { AttemptLimiter } from '../limiter.ts'
import { orderByCheckCode, startProcessing } from '../orders/store.ts'
import { scalar } from './params.ts'
import { endpoint, type RouteModule } from './router.ts'

/** Why a known code cannot be verified now, by order state. */
const REFUSED_BY_STATE: Record<number, string> = {
  1: '该订单尚未支付',
  3: '该核验码已使用',
  4: '该核验码已使用',
  5: '该核验码已使用',
  6: '该订单已退款',
  7: '该订单已关闭',
}

/**
 * Verifies an online order by its code for the current shop. Processing takes one to two
 * seconds; its outcome is then read through getConsumerOrderState.
 */
export const verification: RouteModule = (app) => {
  // Unknown codes count against the signed-in user, so codes cannot be guessed by trying.
  const limiter = new AttemptLimiter(10, 10 * 60_000)

  endpoint(app, 'checkOnLine', { auth: true, params: { shopId: scalar, checkCode: scalar } }, (body, ctx) => {
    const shop = ctx.shopOf(body.shopId)
    const code = typeof body.checkCode === 'string' || typeof body.checkCode === 'number' ? String(body.checkCode).trim() : ''
    if (!code) throw new Refusal('请输入核验码')
    const attempts = `user:${ctx.user.id}`
    if (limiter.isBlocked(attempts)) throw new Refusal('尝试次数过多，请稍后再试')
    if (shop.isDisable) throw new Refusal('店铺已被禁用，无法核验')

    const order = orderByCheckCode(ctx.db, code)
    if (!order) {
      limiter.record(attempts)
      throw new Refusal('核验码不存在')
    }
    if (order.shopId !== shop.id) throw new Refusal('该核验码不属于本店')
    const refused = REFUSED_BY_STATE[order.orderState]
    if (refused) throw new Refusal(refused)
    // Asked again while it is being processed: the same order, processing goes on as it was.
    if (order.settleAt === null) startProcessing(ctx.db, order.id, randomInt(1000, 2001))
    return ok({ consumptionOrderCode: order.consumptionOrderCode, consumptionOrderId: String(order.id) }, '核验已提交')
  })
}
