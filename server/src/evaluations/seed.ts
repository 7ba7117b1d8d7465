import type { Db, Seed } from '../db.ts'
import { demoAvatar, demoPicture } from '../demo-pictures.ts'
import { REJECTED, UPHELD, type EvaluationRow, type ReportState } from '../schema/evaluations.ts'
import { formatDateTime } from '../time.ts'

const NAMES = ['吃货小王', '长沙妹陀', '周末食客', '阿杰', 'Momo', '辣不怕', '小鱼儿', '老张', '晴天', '橙子', '大胃王', '旅行的猫']
const GOODS: [name: string, cents: number][] = [
  ['招牌剁椒鱼头双人餐', 12800],
  ['小炒黄牛肉单人餐', 4800],
  ['湘味四人聚会套餐', 26800],
  ['口味虾夜宵套餐', 16800],
]
const CONTENT: Record<number, string[]> = {
  5: ['鱼头很新鲜，剁椒香而不燥，服务也很热情，下次还来！', '环境干净，上菜快，份量足，强烈推荐。', '和朋友聚餐选的这家，每道菜都好吃，老板人很好。'],
  4: ['味道不错，就是周末人有点多，等了二十分钟。', '整体满意，小炒黄牛肉很嫩，米饭可以再多一点。'],
  3: ['味道一般，偏咸了一些，服务还行。', '性价比中等，环境有点吵。'],
  2: ['等位太久，菜上来有点凉了。', '口味虾不够入味，有点失望。'],
  1: ['服务态度很差，催了三次菜都没上。', '菜里吃出了头发，体验很糟糕。'],
}
const REPLIES = ['感谢您的支持，期待您再次光临！', '抱歉让您久等了，我们会加快出餐速度。', '非常抱歉，我们已经对后厨进行了整改。']

function insert(db: Db, row: Omit<EvaluationRow, 'id'>): number {
  const columns = Object.keys(row)
  const result = db
    .prepare(`INSERT INTO evaluations (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...Object.values(row))
  return Number(result.lastInsertRowid)
}

/** Demo evaluations: 44 of shop 1002 over the last weeks, every score, 0 to 6 pictures, replies and reports; 2 of 1001. */
export const evaluationsSeed: Seed = { name: 'evaluations', run: seedEvaluations }

function seedEvaluations(db: Db): void {
  const now = Date.now()
  const shops = new Set(db.prepare<[], { id: number }>('SELECT id FROM shops').all().map((shop) => shop.id))
  const make = (shopId: number, i: number, score: number, extra: Partial<EvaluationRow> = {}) => {
    const [goodsName, cents] = GOODS[i % GOODS.length]
    const contents = CONTENT[score]
    const pictures = Array.from({ length: (i * 5) % 7 }, (_, p) => demoPicture(i + p)).join(',')
    return insert(db, {
      shopId,
      nickName: NAMES[i % NAMES.length],
      hidPic: i % 4 === 3 ? '' : demoAvatar(i),
      evaluateScore: score,
      createTime: formatDateTime(new Date(now - (i * 17 + 3) * 3_600_000)),
      evaluateContent: contents[i % contents.length],
      evaluateImage: pictures,
      goodsName,
      totalCents: cents,
      giveShellNum: Math.floor(cents / 100),
      replyContent: '',
      replyTime: '',
      isHide: 0,
      reportState: 1,
      reportType: 0,
      reportContent: '',
      reportTime: '',
      reportResult: '',
      ...extra,
    })
  }
  if (shops.has(1002)) {
    const scores = [5, 4, 5, 3, 5, 2, 4, 1, 5, 4, 3, 5]
    for (let i = 0; i < 44; i++) {
      const score = scores[i % scores.length]
      const replied = i % 3 === 1
      const extra: Partial<EvaluationRow> = replied
        ? { replyContent: REPLIES[i % REPLIES.length], replyTime: formatDateTime(new Date(now - (i * 17) * 3_600_000)) }
        : {}
      const reported = (state: ReportState, type: number, content: string, result = '', isHide: 0 | 1 = 0) => ({
        reportState: state,
        reportType: type,
        reportContent: content,
        reportTime: formatDateTime(new Date(now - (i * 17 + 1) * 3_600_000)),
        reportResult: result,
        isHide,
      })
      // Low scores of every kind of report outcome: two waiting, one upheld, one rejected.
      if (i === 7) Object.assign(extra, reported(2, 4, '顾客当天并未到店消费'))
      if (i === 19) Object.assign(extra, reported(2, 5, '多次恶意差评'))
      if (i === 31) Object.assign(extra, reported(3, 4, '言语辱骂店员', UPHELD, 1))
      if (i === 5) Object.assign(extra, reported(3, 5, '与事实不符', REJECTED))
      make(1002, i, score, extra)
    }
  }
  if (shops.has(1001)) {
    make(1001, 0, 5)
    make(1001, 1, 2)
  }
}
