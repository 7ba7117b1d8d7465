import type { SchemaModule } from '../db.ts'

/** 1 may be reported, 2 reported and waiting for the platform, 3 decided. */
export type ReportState = 1 | 2 | 3

export interface EvaluationRow {
  id: number
  shopId: number
  nickName: string
  hidPic: string
  evaluateScore: number
  createTime: string
  evaluateContent: string
  /** Picture addresses joined by ","; an address starting with "/" is on this server. */
  evaluateImage: string
  goodsName: string
  totalCents: number
  giveShellNum: number
  replyContent: string
  replyTime: string
  isHide: 0 | 1
  reportState: ReportState
  reportType: number
  reportContent: string
  reportTime: string
  reportResult: string
}

export const UPHELD = '举报成立，该评论已隐藏'
export const REJECTED = '经核实，该评论未违规'

export const evaluations: SchemaModule = {
  name: 'evaluations',
  schema: [
    `CREATE TABLE IF NOT EXISTS evaluations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shopId INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
      nickName TEXT NOT NULL,
      hidPic TEXT NOT NULL DEFAULT '',
      evaluateScore INTEGER NOT NULL CHECK (evaluateScore BETWEEN 1 AND 5),
      createTime TEXT NOT NULL,
      evaluateContent TEXT NOT NULL DEFAULT '',
      evaluateImage TEXT NOT NULL DEFAULT '',
      goodsName TEXT NOT NULL DEFAULT '',
      totalCents INTEGER NOT NULL DEFAULT 0,
      giveShellNum INTEGER NOT NULL DEFAULT 0,
      replyContent TEXT NOT NULL DEFAULT '',
      replyTime TEXT NOT NULL DEFAULT '',
      isHide INTEGER NOT NULL DEFAULT 0 CHECK (isHide IN (0, 1)),
      reportState INTEGER NOT NULL DEFAULT 1 CHECK (reportState BETWEEN 1 AND 3),
      reportType INTEGER NOT NULL DEFAULT 0,
      reportContent TEXT NOT NULL DEFAULT '',
      reportTime TEXT NOT NULL DEFAULT '',
      reportResult TEXT NOT NULL DEFAULT ''
    )`,
    'CREATE INDEX IF NOT EXISTS evaluations_shop ON evaluations (shopId, createTime)',
  ],
}
