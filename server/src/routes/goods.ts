import { centsOf, idOf, nameOf, pictureOf, wholeOf } from '../catalogue/input.ts'
import { grantedShop, requireGrant, SET_MEAL_MENU } from '../rights.ts'
import { checkGivingRatio, checkRatioText, ordinaryShells } from '../catalogue/shells.ts'
import {
  deleteSetMeal,
  dishById,
  insertSetMeal,
  ruleTemplates,
  setMealById,
  setMealDetails,
  setMealListItem,
  setMealsPage,
  settleReviews,
  startReview,
  takeOffShelf,
  updateSetMeal,
  USAGE_RULE_TYPE,
  withdrawReview,
  type AlbumPicture,
  type Category,
  type NewSetMeal,
} from '../catalogue/store.ts'
import { ok, Refusal } from '../envelope.ts'
import { pageAnswer, pagingOf, wholeParam } from '../paging.ts'
import type { ShopRow } from '../schema/accounts.ts'
import type { SetMealRow } from '../schema/catalogue.ts'
import { anything, list, scalar } from './params.ts'
import { endpoint, type Body, type RouteModule, type UserContext } from './router.ts'

const NO_SET_MEAL = '套餐不存在'
const MAX_CATEGORIES = 20
const MAX_DISHES_PER_CATEGORY = 50
const MAX_PICTURES = 30

/** A live set meal of one of the user's shops, with its review settled if its time has come. */
function ownSetMeal(ctx: UserContext, id: unknown): SetMealRow {
  requireGrant(ctx, SET_MEAL_MENU)
  // Settling comes before the read, so the returned row already carries the outcome of a review
  // that has come due. The handlers decide from its examineState and isUpShelf.
  settleReviews(ctx.db, ctx.config)
  const key = idOf(id)
  // An id that cannot be read ends in the same refusal as an id without a meal.
  const found = key === undefined ? undefined : setMealById(ctx.db, key)
  if (!found) throw new Refusal(NO_SET_MEAL)
  // Called only for its refusal when the shop is not one of the user's; the returned shop is not
  // needed.
  ctx.shopOf(found.shopId)
  return found
}

/**
 * Anything but an array counts as an empty list, so the callers' own checks for emptiness answer
 * it with their message.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
/**
 * A null, a text or an array becomes an empty record, so reading a field gives undefined instead
 * of throwing.
 */
const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

/** The categories as the editor sends them: each with its dishes, all of the set meal's shop. */
function categoriesOf(ctx: UserContext, shop: ShopRow, value: unknown): Category[] {
  const categories = listOf(value)
  if (!categories.length) throw new Refusal('请选择套餐详情')
  if (categories.length > MAX_CATEGORIES) throw new Refusal(`套餐分类不能超过${MAX_CATEGORIES}个`)
  return categories.map((raw) => {
    const category = recordOf(raw)
    const title = nameOf(category.title, 30, '分类名称不能为空', '分类名称不能超过30个字')
    // itemDtoList is read only when goodsItemList is missing or null. An empty goodsItemList does
    // not fall back to it and is refused below.
    const dishes = listOf(category.goodsItemList ?? category.itemDtoList)
    if (!dishes.length) throw new Refusal(`分类「${title}」请选择菜品`)
    if (dishes.length > MAX_DISHES_PER_CATEGORY) throw new Refusal(`分类「${title}」的菜品不能超过${MAX_DISHES_PER_CATEGORY}个`)
    return {
      title,
      items: dishes.map((rawDish) => {
        const dish = recordOf(rawDish)
        const id = idOf(dish.goodsItemId)
        const found = id === undefined ? undefined : dishById(ctx.db, id)
        // A dish of another shop gets the same answer as one that does not exist. A dish listed
        // twice is kept as two items.
        if (!found || found.shopId !== shop.id) throw new Refusal(`分类「${title}」中有菜品不存在`)
        const num = dish.goodsItemNum
        // A missing, null or empty number means one portion. A 0 is not treated as missing: it
        // reaches wholeOf and falls below the minimum of 1.
        const goodsItemNum = num === undefined || num === null || num === '' ? 1 : wholeOf(num, 1, 9999, '菜品份数需在1-9999之间')
        return { goodsItemId: found.id, goodsItemNum }
      }),
    }
  })
}

/** The album: at least one picture and exactly one cover (the first, when none is marked). */
function albumOf(ctx: UserContext, value: unknown): AlbumPicture[] {
  const pictures = listOf(value)
  if (!pictures.length) throw new Refusal('套餐相册不能为空')
  if (pictures.length > MAX_PICTURES) throw new Refusal(`套餐相册不能超过${MAX_PICTURES}张`)
  const album = pictures.map((raw) => {
    const picture = recordOf(raw)
    // Compared as text, so both the number 1 and the text '1' mark a cover.
    return { imagesUrl: pictureOf(ctx.config, picture.imagesUrl, '套餐图片地址不正确'), cover: String(picture.imagesOne) === '1' }
  })
  // findIndex gives -1 when no picture is marked, and Math.max turns that into 0, the first. With
  // the second and third marked, the index is 1 and the third loses its mark below.
  const cover = Math.max(0, album.findIndex((p) => p.cover))
  return album.map((p, i) => ({ imagesUrl: p.imagesUrl, imagesOne: i === cover ? 1 : 0 }))
}

/**
 * Loads the usage rule templates once and refuses any id outside them. An empty or missing list is
 * allowed and means no rules.
 */
function ruleIdsOf(ctx: UserContext, value: unknown): number[] {
  const known = new Set(ruleTemplates(ctx.db, USAGE_RULE_TYPE).map((t) => t.id))
  const ids = listOf(value).map((raw) => {
    const id = idOf(raw)
    if (id === undefined || !known.has(id)) throw new Refusal('使用规则不存在')
    return id
  })
  // Drops repeats and keeps the first place of each id: 3, 5, 3 becomes 3, 5.
  return [...new Set(ids)]
}

/** Every field of a saved set meal, checked here whatever the app computed. */
function setMealFields(ctx: UserContext, shop: ShopRow, body: Body): NewSetMeal {
  const goodsName = nameOf(body.goodsName, 24, '套餐名称不能为空', '套餐名称不能超过24个字')
  const originalPriceCents = centsOf(body.originalPrice, 7, '套餐原价格式不正确')
  const goodsPriceCents = centsOf(body.goodsPrice, 7, '销售价格式不正确')
  if (originalPriceCents <= 0) throw new Refusal('套餐原价需大于0')
  if (goodsPriceCents <= 0) throw new Refusal('销售价需大于0')
  // Both prices are in cents here. A price equal to the original is allowed.
  if (goodsPriceCents > originalPriceCents) throw new Refusal('销售价不能高于原价')
  const shopShellNumVip = wholeOf(body.shopShellNumVip, 0, 99_999_999, '赠送贝壳必须为整数')
  // Runs after the price checks, so the ratio is taken against a price above 0.
  checkGivingRatio(shopShellNumVip, goodsPriceCents)
  const stock = wholeOf(body.stock, 0, 9999, '库存需在0-9999之间')
  const stockForewarn = wholeOf(body.stockForewarn, 0, 9999, '预警值需在0-9999之间')
  // A missing flag counts as 0. The range 0 to 1 is what makes the cast to 0 | 1 hold.
  const isHighGive = wholeOf(body.isHighGive ?? 0, 0, 1, '参数isHighGive不正确') as 0 | 1
  // shopShellNum is derived from the VIP number and never read from the body. The shelf and review
  // states are left to the callers, since a new meal and an edited one need different values.
  return {
    shopId: shop.id,
    goodsName,
    originalPriceCents,
    goodsPriceCents,
    shopShellNumVip,
    shopShellNum: ordinaryShells(shopShellNumVip),
    stock,
    stockForewarn,
    isHighGive,
    contents: categoriesOf(ctx, shop, body.goodsInfoList),
    images: albumOf(ctx, body.goodsImagesList),
    ruleIds: ruleIdsOf(ctx, body.goodsRuleList),
  }
}

const paging = { page: scalar, rows: scalar }
/**
 * Only the outer shapes are declared here; the entries of the three lists are checked by
 * categoriesOf, albumOf and ruleIdsOf.
 */
const setMealParams = {
  ...{ goodsName: scalar, originalPrice: scalar, goodsPrice: scalar, shopShellNumVip: scalar },
  ...{ stock: scalar, stockForewarn: scalar, isHighGive: scalar },
  ...{ goodsInfoList: list(anything), goodsImagesList: list(anything), goodsRuleList: list(anything) },
}

/** Set meals: the list by shelf state, the editor's reads and saves, and the moves between the shelf states. */
export const goods: RouteModule = (app) => {
  endpoint(app, 'findGoodsList', { auth: true, params: { shopId: scalar, isUpShelf: scalar, ...paging } }, (body, ctx) => {
    const shop = grantedShop(ctx, body.shopId, SET_MEAL_MENU)
    const isUpShelf = wholeParam(body.isUpShelf, Number.NaN, (n) => n === 0 || n === 1 || n === 2, 'isUpShelf')
    const paging = pagingOf(body)
    settleReviews(ctx.db, ctx.config)
    const { rows, total } = setMealsPage(ctx.db, shop.id, isUpShelf, paging)
    return ok(pageAnswer(rows.map((row) => setMealListItem(ctx.config, row)), total, paging))
  })

  endpoint(app, 'getGoods', { auth: true, params: { goodsId: scalar } }, (body, ctx) => ok(setMealDetails(ctx.db, ctx.config, ownSetMeal(ctx, body.goodsId))))

  endpoint(app, 'findRuleTempList', { auth: true, params: { templateType: scalar } }, (body, ctx) => {
    requireGrant(ctx, SET_MEAL_MENU)
    const type = wholeParam(body.templateType, USAGE_RULE_TYPE, (n) => n >= 0, 'templateType')
    return ok(ruleTemplates(ctx.db, type).map((t) => ({ goodsRuleTemplateId: String(t.id), ruleTemplateContent: t.content })))
  })

  endpoint(app, 'checkRation', { auth: true, params: { ration: scalar } }, (body, ctx) => {
    requireGrant(ctx, SET_MEAL_MENU)
    checkRatioText(body.ration)
    return ok(undefined, '赠送比率可用')
  })

  endpoint(app, 'addGoods', { auth: true, params: { shopId: scalar, ...setMealParams } }, (body, ctx) => {
    const shop = grantedShop(ctx, body.shopId, SET_MEAL_MENU)
    const id = insertSetMeal(ctx.db, { ...setMealFields(ctx, shop, body), isUpShelf: 2, examineState: 0 })
    return ok({ goodsId: String(id) }, '上传成功')
  })

  endpoint(app, 'updateGoods', { auth: true, params: { shopId: scalar, goodsId: scalar, ...setMealParams } }, (body, ctx) => {
    const meal = ownSetMeal(ctx, body.goodsId)
    if (meal.examineState === 1) throw new Refusal('审核中的套餐不能修改')
    if (meal.isUpShelf === 1) throw new Refusal('请先下架再修改')
    const shop = ctx.shopOf(meal.shopId)
    if (body.shopId !== undefined && body.shopId !== '' && idOf(body.shopId) !== meal.shopId) throw new Refusal('套餐不属于当前店铺')
    // A refused set meal that was changed can be put forward again.
    updateSetMeal(ctx.db, meal.id, setMealFields(ctx, shop, body), meal.examineState === 3 ? 0 : meal.examineState)
    return ok(undefined, '重新编辑成功')
  })

  endpoint(app, 'updateUpShelf', { auth: true, params: { goodsId: scalar, isUpShelf: scalar } }, (body, ctx) => {
    const meal = ownSetMeal(ctx, body.goodsId)
    const target = wholeOf(body.isUpShelf, 0, 1, '参数isUpShelf不正确')
    if (target === 1) {
      if (meal.examineState === 1) throw new Refusal('该套餐正在审核中')
      if (meal.isUpShelf === 1) throw new Refusal('该套餐已上架')
      startReview(ctx.db, meal.id, Date.now() + ctx.config.GOODS_REVIEW_SECONDS * 1000)
      return ok(undefined, '申请上架成功')
    }
    if (meal.isUpShelf !== 1) throw new Refusal('该套餐未上架')
    takeOffShelf(ctx.db, meal.id)
    return ok(undefined, '成功下架')
  })

  // examineState 1 asks to withdraw the review under way.
  endpoint(app, 'updateExamineState', { auth: true, params: { goodsId: scalar, examineState: scalar } }, (body, ctx) => {
    const meal = ownSetMeal(ctx, body.goodsId)
    wholeOf(body.examineState, 1, 1, '参数examineState不正确')
    if (meal.examineState !== 1) throw new Refusal('该套餐不在审核中')
    withdrawReview(ctx.db, meal.id)
    return ok(undefined, '撤销成功')
  })

  endpoint(app, 'deleteGoods', { auth: true, params: { goodsId: scalar } }, (body, ctx) => {
    const meal = ownSetMeal(ctx, body.goodsId)
    if (meal.isUpShelf !== 2 && meal.isAdminDown !== 1) throw new Refusal('该套餐当前不能删除')
    deleteSetMeal(ctx.db, meal.id)
    return ok(undefined, '删除成功')
  })
}
