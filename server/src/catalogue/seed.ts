import type { Db, Seed } from '../db.ts'
import { formatDateTime } from '../time.ts'
import { platePath, tablePath } from '../demo-pictures.ts'
import { ordinaryShells } from './shells.ts'
import { insertDish, insertSetMeal, USAGE_RULE_TYPE, type NewSetMeal } from './store.ts'

/** The demo menu: a full one for the approved shop, a small one for the disabled shop, none for the new shop. */

const APPROVED_SHOP = 1002
const OTHER_SHOP = 1001
const MINUTE = 60_000

/** name, price in yuan, unit, signature dish */
const DISHES: [string, number, string, 0 | 1][] = [
  ['剁椒鱼头', 88, '份', 1],
  ['小炒黄牛肉', 48, '份', 1],
  ['米饭', 2, '份', 0],
  ['酸梅汤', 6, '杯', 0],
  ['辣椒炒肉', 58, '份', 0],
  ['毛氏红烧肉', 78, '份', 1],
  ['干锅花菜', 38, '份', 0],
  ['擂辣椒皮蛋', 28, '份', 0],
  ['口味虾', 78, '份', 1],
  ['凉拌黄瓜', 12, '份', 0],
  ['啤酒', 8, '瓶', 0],
  ['农家小炒肉', 32, '份', 0],
  ['例汤', 5, '例', 0],
  ['冰镇酸梅汤', 36, '杯', 0],
  ['剁椒蒸排骨', 52, '份', 0],
  ['腊味合蒸', 58, '份', 0],
  ['手撕包菜', 18, '份', 0],
  ['酸辣土豆丝', 16, '份', 0],
  ['外婆菜炒蛋', 22, '份', 0],
  ['香干炒肉', 36, '份', 0],
  ['紫苏煎黄鸭', 68, '只', 0],
  ['长沙臭豆腐', 15, '份', 0],
  ['糖油粑粑', 12, '份', 0],
  ['葱油饼', 8, '个', 0],
  ['剁椒金针菇', 22, '份', 0],
  ['蒜蓉空心菜', 18, '份', 0],
  ['火焙鱼', 42, '份', 0],
  ['永州血鸭', 66, '份', 0],
  ['柠檬茶', 12, '杯', 0],
  ['豆浆', 6, '杯', 0],
  ['王老吉', 6, '瓶', 0],
  // A second dish of the same name: the set meal picker matches dishes by name.
  ['米饭', 3, '份', 0],
]

/**
 * MEALS refers to these by index, so a new text belongs at the end: rules [0, 1, 4] mean the
 * first, second and fifth. The index is also stored as `position`.
 */
const TEMPLATES = ['免预约，到店直接消费', '节假日通用', '仅限堂食', '可打包外带', '不与店内其他优惠同享']

/**
 * One row of the demo plan. `price` and `original` are yuan, while `vip` is a count of shells
 * passed on unchanged, from which ordinaryShells derives the ordinary count.
 */
interface PlannedMeal {
  name: string
  price: number
  original: number
  vip: number
  /** dish names per category */
  groups: [string, [string, number][]][]
  /**
   * Spread into the new meal as it stands, so these keys must keep the names NewSetMeal uses.
   */
  state: Pick<NewSetMeal, 'isUpShelf' | 'examineState' | 'isAdminDown'>
  /**
   * Left out, stock becomes 9999 and forewarn 10. Two meals on purpose-sized figures sit at or
   * under their mark: 30 against 30, and 5 against 10.
   */
  stock?: number
  forewarn?: number
  highGive?: 0 | 1
  rules: number[]
}

const ON_SHELF = { isUpShelf: 1, examineState: 2, isAdminDown: 0 } as const

/**
 * Each dish name must be spelled exactly as in DISHES, because the lookup in seedCatalogue assumes
 * a hit; a name that is not there would pass undefined as goodsItemId.
 */
const MEALS: PlannedMeal[] = [
  { name: '招牌剁椒鱼头双人餐', price: 128, original: 158, vip: 12, groups: [['热菜', [['剁椒鱼头', 1], ['小炒黄牛肉', 1]]], ['主食', [['米饭', 2]]], ['饮品', [['酸梅汤', 2]]]], state: ON_SHELF, rules: [0, 1, 4] },
  { name: '湘味四人聚会套餐', price: 268, original: 328, vip: 26, groups: [['热菜', [['辣椒炒肉', 1], ['毛氏红烧肉', 1], ['干锅花菜', 1]]], ['凉菜', [['擂辣椒皮蛋', 1]]], ['饮品', [['冰镇酸梅汤', 1]]]], state: ON_SHELF, highGive: 1, rules: [0, 1] },
  { name: '小炒黄牛肉单人餐', price: 39.9, original: 50, vip: 3, groups: [['套餐内容', [['小炒黄牛肉', 1], ['米饭', 1]]]], state: ON_SHELF, stock: 30, forewarn: 30, rules: [2] },
  { name: '口味虾夜宵套餐', price: 158, original: 196, vip: 15, groups: [['主菜', [['口味虾', 2]]], ['凉菜', [['凉拌黄瓜', 1]]], ['饮品', [['啤酒', 4]]]], state: ON_SHELF, rules: [1, 3] },
  { name: '农家小炒肉工作餐', price: 29.9, original: 37, vip: 2, groups: [['套餐内容', [['农家小炒肉', 1], ['例汤', 1]]]], state: ON_SHELF, rules: [2, 4] },
  { name: '腊味合蒸工作餐', price: 36, original: 45, vip: 3, groups: [['套餐内容', [['腊味合蒸', 1], ['米饭', 1]]]], state: ON_SHELF, rules: [2] },
  { name: '长沙小吃拼盘', price: 32, original: 41, vip: 3, groups: [['小吃', [['长沙臭豆腐', 1], ['糖油粑粑', 1], ['葱油饼', 1]]]], state: ON_SHELF, highGive: 1, rules: [0, 3] },
  { name: '香干炒肉单人餐', price: 32, original: 38, vip: 3, groups: [['套餐内容', [['香干炒肉', 1], ['米饭', 1]]]], state: ON_SHELF, rules: [2] },
  { name: '手撕包菜简餐', price: 19.9, original: 23, vip: 1, groups: [['套餐内容', [['手撕包菜', 1], ['米饭', 1]]]], state: ON_SHELF, rules: [] },
  { name: '酸辣土豆丝快餐', price: 17.9, original: 21, vip: 1, groups: [['套餐内容', [['酸辣土豆丝', 1], ['米饭', 1]]]], state: ON_SHELF, rules: [] },
  // On the shelf while a change of it is being reviewed.
  { name: '剁椒蒸排骨家常餐', price: 58, original: 70, vip: 5, groups: [['热菜', [['剁椒蒸排骨', 1], ['蒜蓉空心菜', 1]]], ['主食', [['米饭', 2]]]], state: { isUpShelf: 1, examineState: 1, isAdminDown: 0 }, rules: [1] },
  { name: '紫苏黄鸭三人餐', price: 138, original: 168, vip: 13, groups: [['热菜', [['紫苏煎黄鸭', 1], ['剁椒金针菇', 1]]], ['主食', [['米饭', 3]]]], state: { isUpShelf: 2, examineState: 0, isAdminDown: 0 }, rules: [0] },
  { name: '永州血鸭招牌餐', price: 88, original: 108, vip: 8, groups: [['热菜', [['永州血鸭', 1]]], ['饮品', [['柠檬茶', 2]]]], state: { isUpShelf: 2, examineState: 1, isAdminDown: 0 }, stock: 50, forewarn: 5, rules: [1, 2] },
  { name: '火焙鱼下饭套餐', price: 48, original: 60, vip: 4, groups: [['热菜', [['火焙鱼', 1]]], ['主食', [['米饭', 1]]]], state: { isUpShelf: 2, examineState: 3, isAdminDown: 0 }, rules: [2] },
  { name: '外婆菜家常双人餐', price: 68, original: 82, vip: 6, groups: [['热菜', [['外婆菜炒蛋', 1], ['辣椒炒肉', 1]]], ['主食', [['米饭', 2]]]], state: { isUpShelf: 0, examineState: 2, isAdminDown: 0 }, rules: [0, 2] },
  { name: '夏日冷饮畅享套餐', price: 24, original: 30, vip: 2, groups: [['饮品', [['冰镇酸梅汤', 1], ['柠檬茶', 1], ['豆浆', 1]]]], state: { isUpShelf: 0, examineState: 2, isAdminDown: 0 }, stock: 5, forewarn: 10, rules: [3] },
  // Taken down by the platform.
  { name: '凉菜小酌套餐', price: 42, original: 52, vip: 4, groups: [['凉菜', [['凉拌黄瓜', 1], ['擂辣椒皮蛋', 1]]], ['饮品', [['啤酒', 2]]]], state: { isUpShelf: 0, examineState: 2, isAdminDown: 1 }, rules: [2] },
]

/**
 * Rounding is needed because yuan are binary fractions: 19.9 * 100 gives 1989.9999999999998, which
 * becomes 1990.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

export function seedCatalogue(db: Db): void {
  const insertTemplate = db.prepare('INSERT INTO rule_templates (templateType, content, position) VALUES (?, ?, ?)')
  // map keeps the order of TEMPLATES, so templateIds[r] is the row id of the text at index r.
  const templateIds = TEMPLATES.map((content, i) => Number(insertTemplate.run(USAGE_RULE_TYPE, content, i).lastInsertRowid))

  // One clock reading serves dishes and meals, so the gaps between their times depend only on
  // their place in the tables.
  const now = Date.now()
  const dishIds = new Map<string, number>()
  DISHES.forEach(([itemName, price, itemUnit, isSign], i) => {
    const id = insertDish(db, {
      shopId: APPROVED_SHOP,
      itemName,
      itemPriceCents: cents(price),
      itemUnit,
      itemImage: platePath(i),
      isSign,
      // Oldest first, so the list (newest first) starts with the first dishes of the table.
      createTime: formatDateTime(new Date(now - (DISHES.length - i) * 60 * MINUTE)),
    })
    // The first dish of a name wins. 米饭 is listed at 2 yuan and again at 3, and the meals link to
    // the one at 2.
    if (!dishIds.has(itemName)) dishIds.set(itemName, id)
  })
  // The second shop gets copies of the first four dishes. Their ids are not kept, since the meals
  // below all belong to the approved shop.
  DISHES.slice(0, 4).forEach(([itemName, price, itemUnit], i) => {
    insertDish(db, { shopId: OTHER_SHOP, itemName, itemPriceCents: cents(price), itemUnit, itemImage: platePath(i) })
  })

  MEALS.forEach((meal, i) => {
    // A meal gets one to three pictures by its index, and the first is marked as the main one.
    // Meal 4 gets 1 + 4 % 3 = 2 pictures, tables 12 and 13. Multiplying by 3 reserves three
    // numbers for each meal, so no two meals share an address.
    insertSetMeal(db, {
      shopId: APPROVED_SHOP,
      goodsName: meal.name,
      originalPriceCents: cents(meal.original),
      goodsPriceCents: cents(meal.price),
      shopShellNumVip: meal.vip,
      shopShellNum: ordinaryShells(meal.vip),
      stock: meal.stock ?? 9999,
      stockForewarn: meal.forewarn ?? 10,
      isHighGive: meal.highGive ?? 0,
      ...meal.state,
      contents: meal.groups.map(([title, items]) => ({
        title,
        items: items.map(([name, goodsItemNum]) => ({ goodsItemId: dishIds.get(name)!, goodsItemNum })),
      })),
      images: [0, 1, 2].slice(0, 1 + (i % 3)).map((k) => ({ imagesUrl: tablePath(i * 3 + k), imagesOne: k === 0 ? 1 : 0 })),
      ruleIds: meal.rules.map((r) => templateIds[r]),
      createTime: formatDateTime(new Date(now - (MEALS.length - i) * 90 * MINUTE)),
    })
  })
}

export const catalogueSeed: Seed = { name: 'catalogue', run: seedCatalogue }
