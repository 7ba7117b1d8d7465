import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import { ok, Refusal, refuse } from '../envelope.ts'
import { pageAnswer, pagingOf, wholeParam } from '../paging.ts'
import { requireGrant } from '../rights.ts'
import type { ShopRow } from '../schema/accounts.ts'
import { REJECTED, UPHELD, type EvaluationRow } from '../schema/evaluations.ts'
import { formatDateTime } from '../time.ts'
import { scalar } from './params.ts'
import { endpoint, type Body, type RouteModule, type UserContext } from './router.ts'

const paging = { page: scalar, rows: scalar }

const EVALUATION_RIGHT = 'MDGL_PJGL'
const MAX_REPLY = 200
const MAX_REPORT = 30

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** Counted as a person counts: an emoji is one character. */
const length = (value: string) => [...value].length

/** `according`: 0 every evaluation, 1 not replied to, 2 medium and bad (1 to 3 stars), 3 good (4 and 5 stars). */
const FILTERS = ['1', 'replyContent = \'\'', 'evaluateScore <= 3', 'evaluateScore >= 4'] as const

/** `reportState` of the report records: 0 every report, 2 waiting, 3 decided. */
const REPORT_FILTERS: Record<number, string> = { 0: 'reportState IN (2, 3)', 2: 'reportState = 2', 3: 'reportState = 3' }

const address = (config: Config, value: string) => (value.startsWith('/') ? config.PUBLIC_ORIGIN + value : value)

/** The evaluation as the app reads it; the reply and report records share it. */
function recordOf(config: Config, row: EvaluationRow) {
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

function shopFor(ctx: UserContext, shopId: unknown): ShopRow {
  const shop = ctx.shopOf(shopId)
  requireGrant(ctx, EVALUATION_RIGHT)
  return shop
}

/** An evaluation of a shop the caller may read the evaluations of. */
function evaluationOf(ctx: UserContext, body: Body): EvaluationRow {
  const id = text(body.consumptionEvaluateId)
  const row = /^\d{1,15}$/.test(id)
    ? ctx.db.prepare<[number], EvaluationRow>('SELECT * FROM evaluations WHERE id = ?').get(Number(id))
    : undefined
  if (!row) throw new Refusal('评价不存在')
  shopFor(ctx, row.shopId)
  return row
}

const count = (ctx: UserContext, shopId: number, where: string) =>
  ctx.db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM evaluations WHERE shopId = ? AND ${where}`).get(shopId)!.n

/** Consumers' evaluations of a shop: score, counts, lists, one evaluation, the merchant's reply and reports. */
export const evaluationRoutes: RouteModule = (app) => {
  // Hidden evaluations leave the score; with nothing visible there is no score record.
  endpoint(app, 'findShopScore', { auth: true, params: { shopId: scalar } }, (body, ctx) => {
    const shop = shopFor(ctx, body.shopId)
    const score = ctx.db
      .prepare<[number], { n: number; mean: number | null; good: number; bad: number }>(
        `SELECT COUNT(*) AS n, AVG(evaluateScore) AS mean, SUM(evaluateScore >= 4) AS good, SUM(evaluateScore <= 2) AS bad
         FROM evaluations WHERE shopId = ? AND isHide = 0`,
      )
      .get(shop.id)!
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
    const [total, noreply, bad, good] = FILTERS.map((where) => count(ctx, shop.id, where))
    return ok({ total, noreply, bad, good })
  })

  endpoint(app, 'findEvaluateList', { auth: true, params: { shopId: scalar, according: scalar, ...paging } }, (body, ctx) => {
    const shop = shopFor(ctx, body.shopId)
    const according = wholeParam(body.according, 0, (n) => n >= 0 && n <= 3, 'according')
    const paging = pagingOf(body)
    const where = FILTERS[according]
    const rows = ctx.db
      .prepare<[number, number, number], EvaluationRow>(
        `SELECT * FROM evaluations WHERE shopId = ? AND ${where} ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(shop.id, paging.rows, paging.offset)
    return ok(pageAnswer(rows.map((row) => recordOf(ctx.config, row)), count(ctx, shop.id, where), paging))
  })

  endpoint(app, 'findEvaluate', { auth: true, params: { consumptionEvaluateId: scalar } }, (body, ctx) => ok(recordOf(ctx.config, evaluationOf(ctx, body))))

  endpoint(app, 'addReply', { auth: true, params: { consumptionEvaluateId: scalar, replyContent: scalar } }, (body, ctx) => {
    const row = evaluationOf(ctx, body)
    if (row.isHide) throw new Refusal('该评价已隐藏')
    if (row.replyContent) throw new Refusal('该评价已回复')
    const reply = text(body.replyContent)
    if (!reply) throw new Refusal('评论不能为空')
    if (length(reply) > MAX_REPLY) throw new Refusal(`回复请在${MAX_REPLY}字以内`)
    ctx.db.prepare('UPDATE evaluations SET replyContent = ?, replyTime = ? WHERE id = ?').run(reply, formatDateTime(), row.id)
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
    ctx.db
      .prepare('UPDATE evaluations SET reportState = 2, reportType = ?, reportContent = ?, reportTime = ? WHERE id = ?')
      .run(reportType, content, formatDateTime(), row.id)
    return ok(undefined, '举报成功')
  })

  endpoint(app, 'findCountReport', { auth: true, params: { shopId: scalar } }, (body, ctx) => {
    const shop = shopFor(ctx, body.shopId)
    return ok({ total: count(ctx, shop.id, REPORT_FILTERS[0]), noDispose: count(ctx, shop.id, REPORT_FILTERS[2]), dispose: count(ctx, shop.id, REPORT_FILTERS[3]) })
  })

  endpoint(app, 'findReportList', { auth: true, params: { shopId: scalar, reportState: scalar, ...paging } }, (body, ctx) => {
    const shop = shopFor(ctx, body.shopId)
    const state = wholeParam(body.reportState, 0, (n) => n in REPORT_FILTERS, 'reportState')
    const paging = pagingOf(body)
    const rows = ctx.db
      .prepare<[number, number, number], EvaluationRow>(
        `SELECT * FROM evaluations WHERE shopId = ? AND ${REPORT_FILTERS[state]} ORDER BY reportTime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(shop.id, paging.rows, paging.offset)
    return ok(pageAnswer(rows.map((row) => recordOf(ctx.config, row)), count(ctx, shop.id, REPORT_FILTERS[state]), paging))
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
    const row = /^\d{1,15}$/.test(id)
      ? app.db.prepare<[number], EvaluationRow>('SELECT * FROM evaluations WHERE id = ?').get(Number(id))
      : undefined
    if (!row) return refuse('评价不存在')
    if (row.reportState !== 2) return refuse('该评价没有待处理的举报')
    const yes = upheld === true || upheld === 'true' || upheld === 1
    app.db
      .prepare('UPDATE evaluations SET reportState = 3, reportResult = ?, isHide = ? WHERE id = ?')
      .run(yes ? UPHELD : REJECTED, yes ? 1 : 0, row.id)
    return ok(undefined, yes ? UPHELD : REJECTED)
  })
}
