import type { Config } from '../config.ts'
import type { Db } from '../db.ts'
import type { DishRow, RuleTemplateRow, SetMealRow } from '../schema/catalogue.ts'
import { formatDateTime } from '../time.ts'

/** Reading and writing the menu tables; the routes check rights and input before they come here. */

export const USAGE_RULE_TYPE = 3

/**
 * Stored inside the goods.contents JSON. DISHES_IN_SET_MEALS and ONLINE_DISHES spell out `items`
 * and `goodsItemId` as JSON paths, so renaming either field here alone would leave those queries
 * without dish ids.
 */
export interface ContentEntry {
  goodsItemId: number
  goodsItemNum: number
}
export interface Category {
  title: string
  items: ContentEntry[]
}
export interface AlbumPicture {
  imagesUrl: string
  imagesOne: 0 | 1
}

/** Dish prices read as typed: "88", "9.9", "12.35". */
export function dishPriceText(cents: number): string {
  // Whole yuan take the first branch, so the text from toFixed never ends in two zeros and
  // dropping one is enough: 990 gives "9.90", then "9.9", while 1235 stays "12.35".
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2).replace(/0$/, '')
}

/** Set meal prices as the order screens show them: "128.00". */
export const mealPriceText = (cents: number): string => (cents / 100).toFixed(2)

/** Pictures of this server are kept by path, so a data folder survives a change of address. */
export function pictureAddress(config: Config, stored: string): string {
  // The configured origin is reduced to scheme, host and port, with no closing slash, so the
  // stored path brings the one that joins them.
  return stored.startsWith('/') ? config.PUBLIC_ORIGIN + stored : stored
}

export function dishRecord(config: Config, row: DishRow) {
  return {
    goodsItemId: String(row.id),
    shopId: String(row.shopId),
    itemName: row.itemName,
    itemPrice: dishPriceText(row.itemPriceCents),
    itemUnit: row.itemUnit,
    itemImage: pictureAddress(config, row.itemImage),
    isSign: row.isSign,
  }
}

/**
 * Deleted dishes keep their row with a flag, so they come back as undefined here, just like
 * unknown ids.
 */
export function dishById(db: Db, id: number): DishRow | undefined {
  return db.prepare<[number], DishRow>('SELECT * FROM goods_items WHERE id = ? AND deleted = 0').get(id)
}

export interface NewDish {
  shopId: number
  itemName: string
  itemPriceCents: number
  itemUnit: string
  itemImage: string
  isSign?: 0 | 1
  createTime?: string
}

export function insertDish(db: Db, dish: NewDish): number {
  return Number(
    db
      .prepare(
        `INSERT INTO goods_items (shopId, itemName, itemPriceCents, itemUnit, itemImage, isSign, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(dish.shopId, dish.itemName, dish.itemPriceCents, dish.itemUnit, dish.itemImage, dish.isSign ?? 0, dish.createTime ?? formatDateTime())
      .lastInsertRowid,
  )
}

/** Dishes that a live set meal holds: they cannot be deleted. */
const DISHES_IN_SET_MEALS = `SELECT DISTINCT json_extract(i.value, '$.goodsItemId') FROM goods g,
  json_each(g.contents) c, json_each(c.value, '$.items') i WHERE g.shopId = ? AND g.deleted = 0`

/** Dishes that guests can buy today: held by a set meal on the shelf that the platform has not taken down. */
const ONLINE_DISHES = `SELECT DISTINCT json_extract(i.value, '$.goodsItemId') FROM goods g,
  json_each(g.contents) c, json_each(c.value, '$.items') i
  WHERE g.shopId = ? AND g.deleted = 0 AND g.isUpShelf = 1 AND g.isAdminDown = 0`

type Paging = { rows: number; offset: number }

/** One page of a shop's live dishes, newest first: all of them, or only those online. */
export function dishesPage(db: Db, shopId: number, onlineOnly: boolean, paging: Paging): { rows: DishRow[]; total: number } {
  const where = `shopId = ? AND deleted = 0${onlineOnly ? ` AND id IN (${ONLINE_DISHES})` : ''}`
  const args = onlineOnly ? [shopId, shopId] : [shopId]
  const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM goods_items WHERE ${where}`).get(...args)!.n
  const rows = db
    .prepare<unknown[], DishRow>(`SELECT * FROM goods_items WHERE ${where} ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, paging.rows, paging.offset)
  return { rows, total }
}

/** Every live dish of the shop, newest first. */
export function dishesOf(db: Db, shopId: number): DishRow[] {
  return db.prepare<[number], DishRow>('SELECT * FROM goods_items WHERE shopId = ? AND deleted = 0 ORDER BY createTime DESC, id DESC').all(shopId)
}

export function updateDish(db: Db, id: number, dish: Omit<NewDish, 'shopId'>): void {
  db.prepare('UPDATE goods_items SET itemName = ?, itemUnit = ?, itemPriceCents = ?, itemImage = ? WHERE id = ?').run(
    dish.itemName,
    dish.itemUnit,
    dish.itemPriceCents,
    dish.itemImage,
    id,
  )
}

export function isInSetMeal(db: Db, dish: Pick<DishRow, 'id' | 'shopId'>): boolean {
  return !!db.prepare<[number, number], { id: unknown }>(`SELECT 1 AS id WHERE ? IN (${DISHES_IN_SET_MEALS})`).get(dish.id, dish.shopId)
}

export function isOnline(db: Db, dish: Pick<DishRow, 'id' | 'shopId'>): boolean {
  return !!db.prepare<[number, number], { id: unknown }>(`SELECT 1 AS id WHERE ? IN (${ONLINE_DISHES})`).get(dish.id, dish.shopId)
}

export function signatureCount(db: Db, shopId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_items WHERE shopId = ? AND deleted = 0 AND isSign = 1').get(shopId)!.n
}

/** A deleted dish stays for the set meals and orders that named it, and is no signature dish any more. */
export function deleteDishes(db: Db, ids: readonly number[]): void {
  const remove = db.prepare('UPDATE goods_items SET deleted = 1, isSign = 0 WHERE id = ?')
  db.transaction(() => ids.forEach((id) => remove.run(id)))()
}

export function setSignature(db: Db, id: number, isSign: number): void {
  db.prepare('UPDATE goods_items SET isSign = ? WHERE id = ?').run(isSign, id)
}

/**
 * Shared by insert and update, but the optional fields count only on insert: the update leaves
 * their columns alone or takes the value from its own argument.
 */
export interface NewSetMeal {
  shopId: number
  goodsName: string
  originalPriceCents: number
  goodsPriceCents: number
  shopShellNumVip: number
  shopShellNum: number
  stock: number
  stockForewarn: number
  isHighGive: 0 | 1
  isUpShelf?: SetMealRow['isUpShelf']
  examineState?: SetMealRow['examineState']
  isAdminDown?: 0 | 1
  contents: Category[]
  images: AlbumPicture[]
  ruleIds: number[]
  createTime?: string
}

export function insertSetMeal(db: Db, meal: NewSetMeal): number {
  // One reading of the clock serves both columns, so a new set meal starts with equal create and
  // update times.
  const time = meal.createTime ?? formatDateTime()
  // Values are bound by position, so a new column needs its name, its placeholder and its value at
  // the same place. Left to the defaults, a meal has isUpShelf 2 and does not count in
  // ONLINE_DISHES, which asks for 1.
  return Number(
    db
      .prepare(
        `INSERT INTO goods (shopId, goodsName, originalPriceCents, goodsPriceCents, shopShellNumVip, shopShellNum, stock,
           stockForewarn, isHighGive, isUpShelf, examineState, isAdminDown, contents, images, ruleIds, createTime, updateTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        meal.shopId,
        meal.goodsName,
        meal.originalPriceCents,
        meal.goodsPriceCents,
        meal.shopShellNumVip,
        meal.shopShellNum,
        meal.stock,
        meal.stockForewarn,
        meal.isHighGive,
        meal.isUpShelf ?? 2,
        meal.examineState ?? 0,
        meal.isAdminDown ?? 0,
        JSON.stringify(meal.contents),
        JSON.stringify(meal.images),
        JSON.stringify(meal.ruleIds),
        time,
        time,
      ).lastInsertRowid,
  )
}

/**
 * The review state comes from the argument, and meal.examineState is ignored. So are shopId,
 * isUpShelf, isAdminDown and createTime: an edit neither moves a meal to another shop nor changes
 * its shelf flags.
 */
export function updateSetMeal(db: Db, id: number, meal: NewSetMeal, examineState: SetMealRow['examineState']): void {
  db.prepare(
    `UPDATE goods SET goodsName = ?, originalPriceCents = ?, goodsPriceCents = ?, shopShellNumVip = ?, shopShellNum = ?,
       stock = ?, stockForewarn = ?, isHighGive = ?, examineState = ?, contents = ?, images = ?, ruleIds = ?, updateTime = ?
     WHERE id = ?`,
  ).run(
    meal.goodsName,
    meal.originalPriceCents,
    meal.goodsPriceCents,
    meal.shopShellNumVip,
    meal.shopShellNum,
    meal.stock,
    meal.stockForewarn,
    meal.isHighGive,
    examineState,
    JSON.stringify(meal.contents),
    JSON.stringify(meal.images),
    JSON.stringify(meal.ruleIds),
    formatDateTime(),
    id,
  )
}

export function setMealById(db: Db, id: number): SetMealRow | undefined {
  return db.prepare<[number], SetMealRow>('SELECT * FROM goods WHERE id = ? AND deleted = 0').get(id)
}

/** Reviews whose time has come settle when the set meals are next read, as the platform's answer would arrive. */
export function settleReviews(db: Db, config: Pick<Config, 'GOODS_REVIEW_OUTCOME'>, now = Date.now()): void {
  // Both branches touch only rows in state 1 whose due time, in milliseconds, has passed. Leaving
  // state 1 and clearing the due time makes a repeated call harmless.
  if (config.GOODS_REVIEW_OUTCOME === 'approve') {
    // Approval also puts the meal on the shelf and lifts a platform takedown, the two flags
    // ONLINE_DISHES checks.
    db.prepare(
      `UPDATE goods SET examineState = 2, isUpShelf = 1, isAdminDown = 0, reviewDueAt = NULL
       WHERE examineState = 1 AND reviewDueAt IS NOT NULL AND reviewDueAt <= ?`,
    ).run(now)
  } else {
    // A refusal leaves the shelf flags as they were.
    db.prepare('UPDATE goods SET examineState = 3, reviewDueAt = NULL WHERE examineState = 1 AND reviewDueAt IS NOT NULL AND reviewDueAt <= ?').run(now)
  }
}

/**
 * Only text that fails to parse gives the fallback. The type is a cast without a check, so the
 * shape rests on what the insert and the update wrote.
 */
const parse = <T>(json: string, fallback: T): T => {
  try {
    return JSON.parse(json) as T
  } catch {
    return fallback
  }
}

export const contentsOf = (row: SetMealRow): Category[] => parse(row.contents, [])
export const imagesOf = (row: SetMealRow): AlbumPicture[] => parse(row.images, [])
export const ruleIdsOf = (row: SetMealRow): number[] => parse(row.ruleIds, [])

/** The list row: the cover, else the first picture. */
export function setMealListItem(config: Config, row: SetMealRow) {
  const images = imagesOf(row)
  // Without pictures both sides are undefined, and the row then carries an empty address.
  const cover = images.find((p) => p.imagesOne === 1) ?? images[0]
  return {
    goodsId: String(row.id),
    goodsName: row.goodsName,
    imagesUrl: cover ? pictureAddress(config, cover.imagesUrl) : '',
    goodsPrice: mealPriceText(row.goodsPriceCents),
    shopShellNumVip: row.shopShellNumVip,
    isHighGive: row.isHighGive,
    examineState: row.examineState,
    isUpShelf: row.isUpShelf,
    isAdminDown: row.isAdminDown,
    stock: row.stock,
    stockForewarn: row.stockForewarn,
  }
}

export function ruleTemplates(db: Db, templateType: number): RuleTemplateRow[] {
  // The id breaks ties between equal positions, so the order stays the same from call to call.
  return db
    .prepare<[number], RuleTemplateRow>('SELECT * FROM rule_templates WHERE templateType = ? ORDER BY position, id')
    .all(templateType)
}

/** The whole set meal as the editor and the details screen read it. */
export function setMealDetails(db: Db, config: Config, row: SetMealRow) {
  // Unlike dishById this does not filter on the deleted flag, so a meal still shows a dish that
  // was deleted after it was put in.
  const dish = db.prepare<[number], DishRow>('SELECT * FROM goods_items WHERE id = ?')
  const templates = new Map(ruleTemplates(db, USAGE_RULE_TYPE).map((t) => [t.id, t]))
  return {
    goods: {
      shopId: String(row.shopId),
      goodsId: String(row.id),
      goodsName: row.goodsName,
      goodsPrice: mealPriceText(row.goodsPriceCents),
      originalPrice: mealPriceText(row.originalPriceCents),
      shopShellNumVip: row.shopShellNumVip,
      shopShellNum: row.shopShellNum,
      stock: row.stock,
      stockForewarn: row.stockForewarn,
      isHighGive: row.isHighGive,
      isUpShelf: row.isUpShelf,
      examineState: row.examineState,
    },
    goodsInfo: contentsOf(row).map((category) => ({
      title: category.title,
      itemDtoList: category.items.flatMap((entry) => {
        const found = dish.get(entry.goodsItemId)
        // An entry whose dish row is gone is dropped by flatMap, and its category stays, perhaps
        // with an empty list.
        return found ? [{ ...dishRecord(config, found), goodsItemNum: entry.goodsItemNum }] : []
      }),
    })),
    images: imagesOf(row).map((p) => ({ imagesUrl: pictureAddress(config, p.imagesUrl), imagesOne: p.imagesOne })),
    goodsRuleList: ruleIdsOf(row).flatMap((id) => {
      // The order is that of the meal's own rule ids, not of template positions. An id outside the
      // usage rule type is not in the map and drops out.
      const template = templates.get(id)
      return template ? [{ goodsRuleTemplateId: String(id), ruleTemplateContent: template.content }] : []
    }),
  }
}

/** One page of a shop's live set meals in one shelf state, newest first. */
export function setMealsPage(db: Db, shopId: number, isUpShelf: number, paging: Paging): { rows: SetMealRow[]; total: number } {
  const where = 'shopId = ? AND deleted = 0 AND isUpShelf = ?'
  const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM goods WHERE ${where}`).get(shopId, isUpShelf)!.n
  const rows = db
    .prepare<unknown[], SetMealRow>(`SELECT * FROM goods WHERE ${where} ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(shopId, isUpShelf, paging.rows, paging.offset)
  return { rows, total }
}

/** Puts a set meal forward for the shelf: the review settles at `dueAt` (ms). */
export function startReview(db: Db, id: number, dueAt: number): void {
  db.prepare('UPDATE goods SET examineState = 1, reviewDueAt = ? WHERE id = ?').run(dueAt, id)
}

export function withdrawReview(db: Db, id: number): void {
  db.prepare('UPDATE goods SET examineState = 0, reviewDueAt = NULL WHERE id = ?').run(id)
}

export function takeOffShelf(db: Db, id: number): void {
  db.prepare('UPDATE goods SET isUpShelf = 0 WHERE id = ?').run(id)
}

/** A deleted set meal stays for the orders that named it. */
export function deleteSetMeal(db: Db, id: number): void {
  db.prepare('UPDATE goods SET deleted = 1 WHERE id = ?').run(id)
}
