import { ok, Refusal } from '../envelope.ts'
import { centsOf } from '../money/amounts.ts'
import { withdrawalCharges } from '../money/charges.ts'
import { bankCardOf, insertWithdrawal, toWithdrawalRecord, withdrawalsPage } from '../money/store.ts'
import { isNonWorkingDay } from '../money/working-day.ts'
import { pageAnswer, pagingOf } from '../paging.ts'
import { formatDateTime } from '../time.ts'
import { scalar } from './params.ts'
import { endpoint, type RouteModule } from './router.ts'

const MIN_CENTS = 100
/** A withdrawal whose cents end so is refused by the bank when it settles, to try the failure path. */
const FAILING_CENTS = 44

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/** The shop's card, its withdrawal records, the working-day question and the withdrawal itself: owners only. */
export const withdrawals: RouteModule = (app) => {
  endpoint(app, 'getShopBankCard', { auth: true, params: { shopId: scalar } }, (body, ctx) => {
    ctx.requireKind('boss')
    const shop = ctx.shopOf(body.shopId)
    const card = bankCardOf(ctx.db, shop.id)
    return ok(card ? { openBank: card.openBank, bankCard: card.maskedNumber } : null)
  })

  endpoint(app, 'checkWorkingDay', { auth: true, params: {} }, (_body, ctx) => ok(isNonWorkingDay(ctx.config, new Date())))

  endpoint(app, 'getShopBalanceDetail', { auth: true, params: { shopId: scalar, date: scalar, page: scalar, rows: scalar } }, (body, ctx) => {
    ctx.requireKind('boss')
    const shop = ctx.shopOf(body.shopId)
    const month = typeof body.date === 'string' ? body.date.trim() : ''
    if (!MONTH.test(month)) throw new Refusal('日期格式不正确')
    const paging = pagingOf(body)
    const { rows, total } = withdrawalsPage(ctx.db, shop.id, month, paging)
    return ok(pageAnswer(rows.map(toWithdrawalRecord), total, paging))
  })

  endpoint(app, 'toBalance', { auth: true, params: { shopId: scalar, amount: scalar } }, (body, ctx) => {
    ctx.requireKind('boss')
    const shop = ctx.shopOf(body.shopId)
    if (shop.examineState !== 2) throw new Refusal('店铺未通过审核')
    if (shop.isDisable) throw new Refusal('店铺已被禁用，无法提现')
    const amountCents = centsOf(body.amount)
    if (amountCents < MIN_CENTS) throw new Refusal('提现金额不能小于1元')
    if (!bankCardOf(ctx.db, shop.id)) throw new Refusal('请先绑定结算银行卡')
    const now = new Date()
    const { feeCents, surchargeCents } = withdrawalCharges(amountCents, isNonWorkingDay(ctx.config, now))
    insertWithdrawal(ctx.db, {
      shopId: shop.id,
      amountCents,
      feeCents,
      surchargeCents,
      createTime: formatDateTime(now),
      settleAt: now.getTime() + ctx.config.WITHDRAWAL_SETTLE_SECONDS * 1000,
      failsProcessing: amountCents % 100 === FAILING_CENTS ? 1 : 0,
    })
    return ok(null, '提现已提交')
  })
}
