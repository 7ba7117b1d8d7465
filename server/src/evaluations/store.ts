import type { Db } from '../db.ts'
import { REJECTED, UPHELD, type EvaluationRow } from '../schema/evaluations.ts'
import { formatDateTime } from '../time.ts'

/** Reading and writing the consumers' evaluations of the shops; the routes check rights and input first. */

/** `according`: 0 every evaluation, 1 not replied to, 2 medium and bad (1 to 3 stars), 3 good (4 and 5 stars). */
const FILTERS = ['1', "replyContent = ''", 'evaluateScore <= 3', 'evaluateScore >= 4'] as const
export type According = 0 | 1 | 2 | 3

/** `reportState` of the report records: 0 every report, 2 waiting, 3 decided. */
const REPORT_FILTERS: Record<number, string> = { 0: 'reportState IN (2, 3)', 2: 'reportState = 2', 3: 'reportState = 3' }
export type ReportFilter = 0 | 2 | 3
export const isReportFilter = (n: number): n is ReportFilter => n in REPORT_FILTERS

type Paging = { rows: number; offset: number }

const count = (db: Db, shopId: number, where: string) =>
  db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM evaluations WHERE shopId = ? AND ${where}`).get(shopId)!.n

export function evaluationById(db: Db, id: number): EvaluationRow | undefined {
  return db.prepare<[number], EvaluationRow>('SELECT * FROM evaluations WHERE id = ?').get(id)
}

/** The visible evaluations' count, mean score and the counts of good (4–5) and bad (1–2) ones. */
export function scoreOf(db: Db, shopId: number): { n: number; mean: number | null; good: number; bad: number } {
  return db
    .prepare<[number], { n: number; mean: number | null; good: number; bad: number }>(
      `SELECT COUNT(*) AS n, AVG(evaluateScore) AS mean, SUM(evaluateScore >= 4) AS good, SUM(evaluateScore <= 2) AS bad
       FROM evaluations WHERE shopId = ? AND isHide = 0`,
    )
    .get(shopId)!
}

/** Hidden evaluations included, so every count equals the total of its list. */
export const countEvaluations = (db: Db, shopId: number, according: According): number => count(db, shopId, FILTERS[according])

/** One page of a shop's evaluations that meet `where`, newest by `orderBy` first. */
function pageWhere(db: Db, shopId: number, where: string, orderBy: 'createTime' | 'reportTime', paging: Paging): { rows: EvaluationRow[]; total: number } {
  const rows = db
    .prepare<[number, number, number], EvaluationRow>(
      `SELECT * FROM evaluations WHERE shopId = ? AND ${where} ORDER BY ${orderBy} DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, paging.rows, paging.offset)
  return { rows, total: count(db, shopId, where) }
}

/** Newest first. */
export const evaluationsPage = (db: Db, shopId: number, according: According, paging: Paging) =>
  pageWhere(db, shopId, FILTERS[according], 'createTime', paging)

export const countReports = (db: Db, shopId: number, state: ReportFilter): number => count(db, shopId, REPORT_FILTERS[state])

/** Newest report first. */
export const reportsPage = (db: Db, shopId: number, state: ReportFilter, paging: Paging) =>
  pageWhere(db, shopId, REPORT_FILTERS[state], 'reportTime', paging)

export function saveReply(db: Db, id: number, reply: string): void {
  db.prepare('UPDATE evaluations SET replyContent = ?, replyTime = ? WHERE id = ?').run(reply, formatDateTime(), id)
}

/** The report waits for the platform (`reportState` 2). */
export function saveReport(db: Db, id: number, reportType: number, content: string): void {
  db.prepare('UPDATE evaluations SET reportState = 2, reportType = ?, reportContent = ?, reportTime = ? WHERE id = ?').run(
    reportType,
    content,
    formatDateTime(),
    id,
  )
}

/** Upheld hides the evaluation; either way the report is decided with its result text, which is returned. */
export function decideReport(db: Db, id: number, upheld: boolean): string {
  const result = upheld ? UPHELD : REJECTED
  db.prepare('UPDATE evaluations SET reportState = 3, reportResult = ?, isHide = ? WHERE id = ?').run(result, upheld ? 1 : 0, id)
  return result
}
