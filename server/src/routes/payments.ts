import type { Db } from '../db.ts'
import { ok, Refusal } from '../envelope.ts'
import { centsOf, yuan } from '../money/amounts.ts'
import { insertOrder, memberByNo, orderById, startProcessing, updateOrder } from '../orders/store.ts'
import { shellRulesOf } from '../offers/store.ts'
import type { ShellRule } from '../schema/promotions.ts'
import { announcePayment } from '../voice/routes.ts'
import { scalar } from './params.ts'
import { endpoint, type RouteModule } from './router.ts'

/** How long the payment service takes to charge a payment code. */
export const CHARGE_MS = 2000
/** What the platform keeps of an offline payment. */
const FEE_PERCENT = 3
const MAX_CENTS = 100_000_000

/**
 * The payment code forms the two payment applications show: 18 digits, WeChat Pay's starting with
 * 10 to 15, Alipay's with 25 to 30.
 */
const PAYMENT_CODES = [
  { payType: 'WECHAT', name: '微信', pattern: /^1[0-5]\d{16}$/ },
  { payType: 'ALIPAY', name: '支付宝', pattern: /^(2[5-9]|30)\d{16}$/ },
] as const

/** A code that ends so is refused by the payment service after charging time, to try the failure path. */
const DECLINED_ENDING = '4444'

/** Until a shop keeps its own rules, it gives shells by the default rule: 1 to 100 yuan at 100 %. */
export const DEFAULT_SHELL_RULES: ShellRule[] = [{ minAmount: 1, maxAmount: 100, giveShellRatio: 100 }]

/** Shells for an amount: the whole yuan, by the ratio of the range it falls in; none outside every range. */
export function shellsFor(cents: number, rules: readonly ShellRule[] = DEFAULT_SHELL_RULES): number {
  const whole = Math.floor(cents / 100)
  const rule = rules.find((r) => whole >= r.minAmount && whole <= r.maxAmount)
  return rule ? Math.floor((cents * rule.giveShellRatio) / 10_000) : 0
}

/** The shop's saved rules, or the default table while it has none. */
function shopRules(db: Db, shopId: number): ShellRule[] {
  const saved = shellRulesOf(db, shopId)
  return saved.length ? saved : DEFAULT_SHELL_RULES
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** The bill's amount in cents: above 0 and at most MAX_CENTS. */
function billCents(value: unknown): number {
  const cents = centsOf(value)
  if (cents <= 0) throw new Refusal('金额必须大于0')
  if (cents > MAX_CENTS) throw new Refusal('单笔收款不能超过1000000元')
  return cents
}

/** checkUser, createOrder and yeepayToPay: a bill collected in the shop from a member's payment code. */
export const payments: RouteModule = (app) => {
  const charging = new Set<NodeJS.Timeout>()
  const announced = new Set<number>()
  app.addHook('onClose', (_instance, done) => {
    for (const timer of charging) clearTimeout(timer)
    done()
  })

  /** Once the charge has gone through, every phone of the shop hears it, once. */
  function announceWhenPaid(orderId: number, delayMs: number) {
    const timer = setTimeout(() => {
      charging.delete(timer)
      const order = orderById(app.db, orderId)
      if (!order || order.orderState !== 3 || order.divideState !== 1 || announced.has(orderId)) return
      announced.add(orderId)
      const payTime = order.paySuccessTime || order.successTime
      if (!order.paySuccessTime) updateOrder(app.db, orderId, { paySuccessTime: payTime })
      announcePayment(app.push, app.db, app.config, order.shopId, yuan(order.totalCents), order.giveShellNum, { orderId: String(orderId), payTime })
    }, delayMs)
    charging.add(timer)
  }

  endpoint(app, 'checkUser', { auth: true, params: { user: scalar } }, (body, ctx) => ok(Boolean(memberByNo(ctx.db, text(body.user)))))

  endpoint(app, 'createOrder', { auth: true, params: { shopId: scalar, username: scalar, price: scalar } }, (body, ctx) => {
    const shop = ctx.shopOf(body.shopId)
    if (shop.isDisable) throw new Refusal('店铺已被禁用，无法收款')
    if (shop.examineState !== 2) throw new Refusal('店铺未通过审核，暂不能收款')
    const member = memberByNo(ctx.db, text(body.username))
    if (!member) throw new Refusal('会员号不存在')
    const totalCents = billCents(body.price)
    const order = insertOrder(ctx.db, {
      shopId: shop.id,
      orderType: 2,
      orderState: 1,
      totalCents,
      shopCents: Math.round((totalCents * (100 - FEE_PERCENT)) / 100),
      giveShellNum: shellsFor(totalCents, shopRules(ctx.db, shop.id)),
      phone: member.phone,
      nickName: member.nickName,
    })
    return ok({ consumptionOrderCode: order.consumptionOrderCode, consumptionOrderId: String(order.id) }, '订单已创建')
  })

  endpoint(app, 'yeepayToPay', { auth: true, params: { orderid: scalar, orderNo: scalar, payType: scalar, payEmpowerNo: scalar } }, (body, ctx) => {
    const id = text(body.orderid)
    const order = /^\d{1,15}$/.test(id) ? orderById(ctx.db, Number(id)) : undefined
    if (!order || order.consumptionOrderCode !== text(body.orderNo) || order.orderType !== 2) throw new Refusal('订单不存在')
    ctx.shopOf(order.shopId)
    const chosen = PAYMENT_CODES.find((code) => code.payType === text(body.payType).toUpperCase())
    if (!chosen) throw new Refusal('请选择支付方式')
    const paymentCode = text(body.payEmpowerNo)
    const scanned = PAYMENT_CODES.find((code) => code.pattern.test(paymentCode))
    if (!scanned) throw new Refusal('付款码无效，请让顾客刷新付款码后重新扫描')
    if (scanned !== chosen) throw new Refusal(`这是${scanned.name}付款码，请使用${chosen.name}付款码`)
    if (order.settleAt !== null) throw new Refusal('订单正在支付中')
    if (order.orderState !== 1) throw new Refusal('订单已支付')

    updateOrder(ctx.db, order.id, {
      payType: chosen.payType.toLowerCase(),
      failsProcessing: paymentCode.endsWith(DECLINED_ENDING) ? 1 : 0,
    })
    startProcessing(ctx.db, order.id, CHARGE_MS)
    // A little after the charge ends, so the order reads as settled when the timer runs.
    announceWhenPaid(order.id, CHARGE_MS + 20)
    return ok(null, '支付处理中')
  })
}
