/*
 * Tops up one shop's evaluations: it counts the rows there, then inserts only the shortfall in a
 * single transaction, so a failed insert leaves none of them. With the total already reached, the
 * loop adds nothing.
 */
import type { Db } from '../../server/src/db'
import { demoAvatar, demoPicture } from '../../server/src/demo-pictures'
import { formatDateTime } from '../../server/src/time'
import { SHOP_ID } from './orders'

const TEXTS = [
  '鱼头很新鲜，剁椒香而不燥，服务也很热情，下次还来！',
  '味道不错，就是周末人有点多，等了二十分钟。',
  '性价比中等，环境有点吵，小炒黄牛肉很嫩。',
]

/** Fills the shop's evaluations up to `total`, each with one to six pictures, as guests leave them. */
export function fillEvaluations(db: Db, total: number): void {
  const have = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM evaluations WHERE shopId = ?').get(SHOP_ID)!.n
  const insert = db.prepare(
    `INSERT INTO evaluations (shopId, nickName, hidPic, evaluateScore, createTime, evaluateContent, evaluateImage, goodsName, totalCents, giveShellNum)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Starting sixty days back at one minute per row, the first 86,400 new rows are dated before
  // now.
  const start = Date.now() - 60 * 24 * 60 * 60_000
  db.transaction(() => {
    for (let i = 0; i < total - have; i++) {
      // For i = 7 this gives two pictures, numbers 7 and 8.
      const pictures = Array.from({ length: 1 + (i % 6) }, (_, p) => demoPicture(i + p)).join(',')
      const at = formatDateTime(new Date(start + i * 60_000))
      insert.run(SHOP_ID, `食客${i}`, demoAvatar(i), 1 + (i % 5), at, TEXTS[i % TEXTS.length], pictures, '招牌剁椒鱼头双人餐', 12800, 128)
    }
  })()
}
