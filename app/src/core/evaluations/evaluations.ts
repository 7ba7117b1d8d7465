import { asText } from '@/core/kit/format'

/** Evaluations of the current shop: the record, its pictures, the score rings, filters and report reasons. */

export type Id = string | number

export interface EvaluationRecord {
  consumptionEvaluateId?: Id
  hidPic?: string
  nickName?: string
  evaluateScore?: number | string
  createTime?: string
  evaluateContent?: string
  evaluateImage?: string
  goodsName?: string
  totalAmount?: number | string
  giveShellNum?: number | string
  reportResult?: string
  isHide?: number | string
  replyContent?: string
  reportState?: number | string
  replyState?: number | string
  reportTime?: string
  reportType?: number | string
  reportContent?: string
  [field: string]: unknown
}

export interface ScoreRecord {
  shopScore?: number | string
  evaluateNumGood?: number | string
  evaluateNumBad?: number | string
  evaluateRatioGood?: number | string
  evaluateRatioBad?: number | string
}

export interface Tab<C extends string> {
  label: string
  value: number
  count: C
}

/** The list's tabs in their order; "全部" is chosen at first although it comes last. */
export const EVALUATION_TABS: readonly Tab<'noreply' | 'bad' | 'good' | 'total'>[] = [
  { label: '未回复', value: 1, count: 'noreply' },
  { label: '中差评', value: 2, count: 'bad' },
  { label: '好评', value: 3, count: 'good' },
  { label: '全部', value: 0, count: 'total' },
]

export const REPORT_TABS: readonly Tab<'total' | 'noDispose' | 'dispose'>[] = [
  { label: '全部', value: 0, count: 'total' },
  { label: '未处理', value: 2, count: 'noDispose' },
  { label: '已处理', value: 3, count: 'dispose' },
]

export const REPORT_REASONS: readonly { code: number; label: string }[] = [
  { code: 1, label: '政治内容' },
  { code: 2, label: '广告信息' },
  { code: 3, label: '淫秽色情' },
  { code: 4, label: '言语攻击' },
  { code: 5, label: '恶意差评' },
  { code: 6, label: '其他原因' },
]

export const MAX_REPORT_LENGTH = 30
export const THUMBNAIL_LIMIT = 4

/** Codes arrive as numbers or digit texts. */
export const sameCode = (value: unknown, code: number) => String(value ?? '').trim() === String(code)

/** A tab's label with its count joined directly; the bare label before the counts arrive. */
export function tabLabel(tab: Tab<string>, counts: Record<string, unknown> | undefined): string {
  return `${tab.label}${asText(counts?.[tab.count])}`
}

/** The reason's label; nothing for a code outside the table. */
export const reasonLabel = (reportType: unknown) => REPORT_REASONS.find((reason) => sameCode(reportType, reason.code))?.label ?? ''

/** Picture addresses of `evaluateImage`; empty pieces ("a.jpg,,b.jpg,") name no picture. */
export function splitPictures(evaluateImage: unknown): string[] {
  if (Array.isArray(evaluateImage)) return evaluateImage.map(String).map((p) => p.trim()).filter(Boolean)
  if (typeof evaluateImage !== 'string') return []
  return evaluateImage
    .split(',')
    .map((picture) => picture.trim())
    .filter(Boolean)
}

/** At most four thumbnails; `more` is the number of pictures beyond them, drawn over the fourth. */
export function thumbnailsOf(pictures: readonly string[]): { shown: string[]; more: number } {
  return { shown: pictures.slice(0, THUMBNAIL_LIMIT), more: Math.max(0, pictures.length - THUMBNAIL_LIMIT) }
}

/** A share as a fraction from 0 to 1; anything missing or not a number counts as 0. */
export function fraction(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 1) : 0
}

/** The ring's centre: the share in whole per cent (rounded from the per-mille, so 0.855 reads 86%). */
export const percentText = (value: unknown) => `${Math.round(Math.round(fraction(value) * 1000) / 10)}%`

/** Counted as a person counts them: an emoji is one character, not two. */
export const characterCount = (text: string) => [...text].length

/** "消费商品" line after its label: the goods, the amount paid and the shells given. */
export function purchaseLine(record: EvaluationRecord): string {
  return `${asText(record.goodsName)} ￥${asText(record.totalAmount)} 赠送${asText(record.giveShellNum)}贝壳`
}
