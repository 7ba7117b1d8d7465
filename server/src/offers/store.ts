import type { Db } from '../db.ts'
import type { NewOffer, OfferRow, ShellRule } from '../schema/promotions.ts'

/** Reading and writing the shops' shell rules and the platform's special offers. */

export function shellRulesOf(db: Db, shopId: number): ShellRule[] {
  return db
    .prepare<[number], ShellRule>('SELECT minAmount, maxAmount, giveShellRatio FROM shell_rules WHERE shopId = ? ORDER BY position')
    .all(shopId)
}

/** Replaces the shop's whole table in one go. */
export function replaceShellRules(db: Db, shopId: number, rules: readonly ShellRule[]): void {
  const insert = db.prepare('INSERT INTO shell_rules (shopId, position, minAmount, maxAmount, giveShellRatio) VALUES (?, ?, ?, ?, ?)')
  db.transaction(() => {
    db.prepare('DELETE FROM shell_rules WHERE shopId = ?').run(shopId)
    rules.forEach((rule, index) => insert.run(shopId, index + 1, rule.minAmount, rule.maxAmount, rule.giveShellRatio))
  })()
}

export function insertOffer(db: Db, shopId: number, offer: NewOffer): number {
  const result = db
    .prepare(
      `INSERT INTO distribution_goods (shopId, goodsName, abstractInfo, mealPic, goodsPriceCents, originalPriceCents, shopShellNum, soleVol, stock, goodsInfo)
       VALUES (@shopId, @goodsName, @abstractInfo, @mealPic, @goodsPriceCents, @originalPriceCents, @shopShellNum, @soleVol, @stock, @goodsInfo)`,
    )
    .run({ ...offer, shopId })
  return Number(result.lastInsertRowid)
}

export function offersPage(db: Db, shopId: number, paging: { rows: number; offset: number }): { rows: OfferRow[]; total: number } {
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM distribution_goods WHERE shopId = ?').get(shopId)?.n ?? 0
  const rows = db
    .prepare<[number, number, number], OfferRow>('SELECT * FROM distribution_goods WHERE shopId = ? ORDER BY id LIMIT ? OFFSET ?')
    .all(shopId, paging.rows, paging.offset)
  return { rows, total }
}

export function offerById(db: Db, id: number): OfferRow | undefined {
  return db.prepare<[number], OfferRow>('SELECT * FROM distribution_goods WHERE id = ?').get(id)
}
