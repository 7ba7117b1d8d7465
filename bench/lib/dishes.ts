import { insertDish } from '../../server/src/catalogue/store'
import type { Db } from '../../server/src/db'
import { platePath } from '../../server/src/demo-pictures'
import { SHOP_ID } from './orders'

/** Fills the shop's local dish album up to `total` dishes, each with its picture. */
export function fillDishes(db: Db, total: number): void {
  const have = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_items WHERE shopId = ? AND deleted = 0').get(SHOP_ID)!.n
  db.transaction(() => {
    for (let i = 0; i < total - have; i++) {
      insertDish(db, { shopId: SHOP_ID, itemName: `农家小炒肉${i + 1}`, itemPriceCents: 2800 + (i % 20) * 100, itemUnit: '份', itemImage: platePath(i % 40) })
    }
  })()
}
