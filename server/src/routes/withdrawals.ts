import { ok, Refusal } from '../envelope.ts'
import { centsOf, perTenThousandOf } from '../money.ts'
import { pageAnswer, pagingOf } from '../paging.ts'
import { settleDueWithdrawals, toWithdrawalRecord, type WithdrawalRow } from '../schema/withdrawals.ts'
import { formatDateTime } from '../time.ts'
import { isNonWorkingDay } from '../working-day.ts'
import { scalar } from './params.ts'
import { endpoint, type RouteModule } from './router.ts'

/** Every withdrawal pays the bank's fee; on a non-working day or holiday the platform adds 万分之二. */
export const WITHDRAWAL_FEE_CENTS = 50
export const HOLIDAY_SURCHARGE_PER_TEN_THOUSAND = 2
const MIN_CENTS = 100
/** A withdrawal whose cents end so is refused by the bank when it settles, to try the failure path. */
const FAILING_CENTS = 44

/** What a withdrawal of `amountCents` costs: both come off the payout, so the whole balance can be withdrawn. */
export function withdrawalCharges(amountCents: number, nonWorkingDay: boolean) {
  const surchargeCents = nonWorkingDay ? perTenThousandOf(amountCents, HOLIDAY_SURCHARGE_PER_TEN_THOUSAND) : 0
  return { feeCents: WITHDRAWAL_FEE_CENTS, surchargeCents }
}

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/** The shop's card, its withdrawal records, the working-day question and the withdrawal itself: owners only. */
export const withdrawals: RouteModule = (app) => {
  endpoint(app, 'getShopBankCard', { auth: true, params: { shopId: scalar } }, (body, ctx) => {
    ctx.requireKind('boss')
    const shop = ctx.shopOf(body.shopId)
    const card = ctx.db
      .prepare<[number], { openBank: string; maskedNumber: string }>('SELECT openBank, maskedNumber FROM bank_cards WHERE shopId = ?')
      .get(shop.id)
    return ok(card ? { openBank: card.openBank, bankCard: card.maskedNumber } : null)
  })

  endpoint(app, 'checkWorkingDay', { auth: true, params: {} }, (_body, ctx) => ok(isNonWorkingDay(ctx.config, new Date())))

  endpoint(app, 'getShopBalanceDetail', { auth: true, params: { shopId: scalar, date: scalar, page: scalar, rows: scalar } }, (body, ctx) => {
    ctx.requireKind('boss')
    const shop = ctx.shopOf(body.shopId)
    const month = typeof body.date === 'string' ? body.date.trim() : ''
    if (!MONTH.test(month)) throw new Refusal('日期格式不正确')
    const paging = pagingOf(body)
    settleDueWithdrawals(ctx.db)
    const where = "FROM withdrawals WHERE shopId = ? AND createTime LIKE ? || '-%'"
    const total = ctx.db.prepare<[number, string], { n: number }>(`SELECT COUNT(*) AS n ${where}`).get(shop.id, month)!.n
    const rows = ctx.db
      .prepare<[number, string, number, number], WithdrawalRow>(`SELECT * ${where} ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`)
      .all(shop.id, month, paging.rows, paging.offset)
    return ok(pageAnswer(rows.map(toWithdrawalRecord), total, paging))
  })

  endpoint(app, 'toBalance', { auth: true, params: { shopId: scalar, amount: scalar } }, (body, ctx) => {
    ctx.requireKind('boss')
    const shop = ctx.shopOf(body.shopId)
    if (shop.examineState !== 2) throw new Refusal('店铺未通过审核')
    if (shop.isDisable) throw new Refusal('店铺已被禁用，无法提现')
    const amountCents = centsOf(body.amount)
    if (amountCents < MIN_CENTS) throw new Refusal('提现金额不能小于1元')
    const card = ctx.db.prepare<[number], { shopId: number }>('SELECT shopId FROM bank_cards WHERE shopId = ?').get(shop.id)
    if (!card) throw new Refusal('请先绑定结算银行卡')
    const now = new Date()
    const { feeCents, surchargeCents } = withdrawalCharges(amountCents, isNonWorkingDay(ctx.config, now))
    ctx.db.transaction(() => {
      // The balance is taken only if it still covers the amount, so it never goes below zero.
      const taken = ctx.db
        .prepare<[number, number, number]>(
          'UPDATE shop_balances SET withdrawableCents = withdrawableCents - ? WHERE shopId = ? AND withdrawableCents >= ?',
        )
        .run(amountCents, shop.id, amountCents)
      if (taken.changes === 0) throw new Refusal('可提现金额不足')
      ctx.db
        .prepare(
          `INSERT INTO withdrawals (shopId, amountCents, feeCents, surchargeCents, orderState, createTime, settleAt, failsProcessing)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
        )
        .run(
          shop.id,
          amountCents,
          feeCents,
          surchargeCents,
          formatDateTime(now),
          now.getTime() + ctx.config.WITHDRAWAL_SETTLE_SECONDS * 1000,
          amountCents % 100 === FAILING_CENTS ? 1 : 0,
        )
    })()
    return ok(null, '提现已提交')
  })
}
