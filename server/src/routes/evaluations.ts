import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import { ok, Refusal, refuse } from '../envelope.ts'
import { pageAnswer, pagingOf, wholeParam } from '../paging.ts'
import { requireGrant } from '../rights.ts'
import type { ShopRow } from '../schema/accounts.ts'
import {
  countEvaluations,
  countReports,
  decideReport,
  evaluationById,
  evaluationsPage,
  isReportFilter,
  reportsPage,
  saveReply,
  saveReport,
  scoreOf,
  type According,
  type ReportFilter,
} from '../evaluations/store.ts'
import type { EvaluationRow } from '../schema/evaluations.ts'
import { scalar } from './params.ts'
import { endpoint, type Body, type RouteModule, type UserContext } from './router.ts'

const paging = { page: scalar, rows: scalar }

const EVALUATION_RIGHT = 'MDGL_PJGL'
const MAX_REPLY = 200
/**
 * Like MAX_REPLY, this is compared with length(), which counts code points, not UTF-16 units.
 */
const MAX_REPORT = 30

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** Counted as a person counts: an emoji is one character. */
const length = (value: string) => [...value].length

/**
 * Only stored paths beginning with a slash get the public origin; a full address passes through
 * unchanged.
 */
const address = (config: Config, value: string) => (value.startsWith('/') ? config.PUBLIC_ORIGIN + value : value)

/** The evaluation as the app reads it; the reply and report records share it. */
function recordOf(config: Config, row: EvaluationRow) {
  // The replyState is derived, not stored: it is 1 while a reply is still possible, meaning there
  // is no reply and the evaluation is not hidden. A reportType of 0 or null goes out as an empty
  // text.
  return {
    consumptionEvaluateId: String(row.id),
    hidPic: row.hidPic ? address(config, row.hidPic) : '',
    nickName: row.nickName,
    evaluateScore: row.evaluateScore,
    createTime: row.createTime,
    evaluateContent: row.evaluateContent,
    evaluateImage: row.evaluateImage
      .split(',')
      .filter(Boolean)
      .map((picture) => address(config, picture))
      .join(','),
    goodsName: row.goodsName,
    totalAmount: (row.totalCents / 100).toFixed(2),
    giveShellNum: row.giveShellNum,
    reportResult: row.reportResult,
    isHide: row.isHide,
    replyContent: row.replyContent,
    reportState: row.reportState,
    replyState: !row.replyContent && !row.isHide ? 1 : 0,
    reportTime: row.reportTime,
    reportType: row.reportType || '',
    reportContent: row.reportContent,
  }
}

/**
 * Access to the shop is checked before the grant, and the shop is returned only when both pass.
 */
function shopFor(ctx: UserContext, shopId: unknown): ShopRow {
  const shop = ctx.shopOf(shopId)
  requireGrant(ctx, EVALUATION_RIGHT)
  return shop
}

/** An evaluation of a shop the caller may read the evaluations of. */
function evaluationOf(ctx: UserContext, body: Body): EvaluationRow {
  const id = text(body.consumptionEvaluateId)
  const row = /^\d{1,15}$/.test(id) ? evaluationById(ctx.db, Number(id)) : undefined
  if (!row) throw new Refusal('评价不存在')
  shopFor(ctx, row.shopId)
  return row
}

/** Consumers' evaluations of a shop: score, counts, lists, one evaluation, the merchant's reply and reports. */
export const evaluationRoutes: RouteModule = (app) => {
  // Hidden evaluations leave the score; with nothing visible there is no score record.
  endpoint(app, 'findShopScore', { auth: true, params: { shopId: scalar } }, (body, ctx) => {
    const shop = shopFor(ctx, body.shopId)
    const score = scoreOf(ctx.db, shop.id)
    if (!score.n) return ok(null)
    return ok({
      shopScore: Math.round((score.mean ?? 0) * 10) / 10,
      evaluateNumGood: score.good,
      evaluateNumBad: score.bad,
      evaluateRatioGood: Math.round((score.good / score.n) * 1000) / 1000,
      evaluateRatioBad: Math.round((score.bad / score.n) * 1000) / 1000,
    })
  })

  endpoint(app, 'findCountEvaluate', { auth: true, params: { shopId: scalar } }, (body, ctx) => {
    const shop = shopFor(ctx, body.shopId)
    const [total, noreply, bad, good] = ([0, 1, 2, 3] as const).map((according) => countEvaluations(ctx.db, shop.id, according))
    return ok({ total, noreply, bad, good })
  })

  endpoint(app, 'findEvaluateList', { auth: true, params: { shopId: scalar, according: scalar, ...paging } }, (body, ctx) => {
    const shop = shopFor(ctx, body.shopId)
    const according = wholeParam(body.according, 0, (n) => n >= 0 && n <= 3, 'according') as According
    const paging = pagingOf(body)
    const { rows, total } = evaluationsPage(ctx.db, shop.id, according, paging)
    return ok(pageAnswer(rows.map((row) => recordOf(ctx.config, row)), total, paging))
  })

  endpoint(app, 'findEvaluate', { auth: true, params: { consumptionEvaluateId: scalar } }, (body, ctx) => ok(recordOf(ctx.config, evaluationOf(ctx, body))))

  endpoint(app, 'addReply', { auth: true, params: { consumptionEvaluateId: scalar, replyContent: scalar } }, (body, ctx) => {
    const row = evaluationOf(ctx, body)
    if (row.isHide) throw new Refusal('该评价已隐藏')
    if (row.replyContent) throw new Refusal('该评价已回复')
    const reply = text(body.replyContent)
    if (!reply) throw new Refusal('评论不能为空')
    if (length(reply) > MAX_REPLY) throw new Refusal(`回复请在${MAX_REPLY}字以内`)
    saveReply(ctx.db, row.id, reply)
    return ok(undefined, '评论成功')
  })

  endpoint(app, 'addReport', { auth: true, params: { consumptionEvaluateId: scalar, reportType: scalar, reportContent: scalar } }, (body, ctx) => {
    const row = evaluationOf(ctx, body)
    if (row.reportState !== 1) throw new Refusal('该评价已举报')
    const reportType = Number(text(body.reportType) || Number.NaN)
    if (!Number.isInteger(reportType) || reportType < 1 || reportType > 6) throw new Refusal('请选择举报原因')
    const content = text(body.reportContent)
    if (!content) throw new Refusal('举报内容不能为空')
    if (length(content) > MAX_REPORT) throw new Refusal(`举报内容请在${MAX_REPORT}字以内`)
    saveReport(ctx.db, row.id, reportType, content)
    return ok(undefined, '举报成功')
  })

  endpoint(app, 'findCountReport', { auth: true, params: { shopId: scalar } }, (body, ctx) => {
    const shop = shopFor(ctx, body.shopId)
    return ok({ total: countReports(ctx.db, shop.id, 0), noDispose: countReports(ctx.db, shop.id, 2), dispose: countReports(ctx.db, shop.id, 3) })
  })

  endpoint(app, 'findReportList', { auth: true, params: { shopId: scalar, reportState: scalar, ...paging } }, (body, ctx) => {
    const shop = shopFor(ctx, body.shopId)
    const state = wholeParam(body.reportState, 0, isReportFilter, 'reportState') as ReportFilter
    const paging = pagingOf(body)
    const { rows, total } = reportsPage(ctx.db, shop.id, state, paging)
    return ok(pageAnswer(rows.map((row) => recordOf(ctx.config, row)), total, paging))
  })
}


/**
 * POST /dev/decide-report {consumptionEvaluateId, upheld}: the platform's decision on a waiting report
 * (a development trigger). Upheld hides the evaluation; either way the report is decided with its result text.
 */
export function decideReportRoute(app: FastifyInstance): void {
  app.post<{ Body: { consumptionEvaluateId?: unknown; upheld?: unknown } | undefined }>('/dev/decide-report', (request) => {
    const { consumptionEvaluateId, upheld } = request.body ?? {}
    const id = text(consumptionEvaluateId)
    const row = /^\d{1,15}$/.test(id) ? evaluationById(app.db, Number(id)) : undefined
    if (!row) return refuse('评价不存在')
    if (row.reportState !== 2) return refuse('该评价没有待处理的举报')
    const yes = upheld === true || upheld === 'true' || upheld === 1
    return ok(undefined, decideReport(app.db, row.id, yes))
  })
}
