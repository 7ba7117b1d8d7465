import {
  deleteDishes,
  dishById,
  dishesOf,
  dishesPage,
  dishRecord,
  insertDish,
  isInSetMeal,
  isOnline,
  setSignature,
  signatureCount,
  updateDish,
} from '../catalogue/store.ts'
import { centsOf, idOf, nameOf, pictureOf, wholeOf } from '../catalogue/input.ts'
import { DISH_MENU, grantedShop, requireGrant, SET_MEAL_MENU } from '../rights.ts'
import { ok, Refusal } from '../envelope.ts'
import { pageAnswer, pagingOf } from '../paging.ts'
import type { DishRow } from '../schema/catalogue.ts'
import type { Body } from './router.ts'
import { list, scalar } from './params.ts'
import { endpoint, type RouteModule, type UserContext } from './router.ts'

const dishParams = { itemName: scalar, itemUnit: scalar, itemPrice: scalar, itemImage: scalar }
const paging = { page: scalar, rows: scalar }

export const DISH_UNITS = ['份', '个', '杯', '例', '瓶', '只'] as const
export const MAX_SIGNATURE_DISHES = 6

const NO_DISH = '菜品不存在'

/** A live dish of one of the user's shops. */
function ownDish(ctx: UserContext, id: unknown): DishRow {
  // An id that idOf cannot read ends in the same refusal as a dish that does not exist.
  const found = idOf(id) === undefined ? undefined : dishById(ctx.db, idOf(id)!)
  if (!found) throw new Refusal(NO_DISH)
  ctx.shopOf(found.shopId)
  return found
}

/**
 * Validates the editable fields for both adding and updating. It throws at the first bad field,
 * before the caller's write runs, so a refused form changes nothing.
 */
function dishFields(ctx: UserContext, body: Body) {
  const itemName = nameOf(body.itemName, 30, '菜品名称不能为空', '菜品名称不能超过30个字')
  const unit = typeof body.itemUnit === 'string' ? body.itemUnit.trim() : ''
  if (!unit) throw new Refusal('菜品单位不能为空')
  if (!(DISH_UNITS as readonly string[]).includes(unit)) throw new Refusal('菜品单位不正确')
  // Only a missing or empty price is caught here; a price of 0 goes on to centsOf.
  if (body.itemPrice === undefined || body.itemPrice === null || body.itemPrice === '') throw new Refusal('菜品价格不能为空')
  const itemPriceCents = centsOf(body.itemPrice, 4, '菜品价格格式不正确')
  const itemImage = pictureOf(ctx.config, body.itemImage, '请上传菜品图片')
  return { itemName, itemUnit: unit, itemPriceCents, itemImage }
}

function pageOfDishes(ctx: UserContext, body: Body, onlineOnly: boolean) {
  const shop = grantedShop(ctx, body.shopId, DISH_MENU)
  const paging = pagingOf(body)
  const { rows, total } = dishesPage(ctx.db, shop.id, onlineOnly, paging)
  return ok(pageAnswer(rows.map((row) => dishRecord(ctx.config, row)), total, paging))
}

/** Dishes: the local album (every dish), the online album (dishes of set meals on sale), editing and signature dishes. */
export const dishes: RouteModule = (app) => {
  endpoint(app, 'findLocalGoodsItemList', { auth: true, params: { shopId: scalar, ...paging } }, (body, ctx) => pageOfDishes(ctx, body, false))
  endpoint(app, 'findOnlineGoodsItemList', { auth: true, params: { shopId: scalar, ...paging } }, (body, ctx) => pageOfDishes(ctx, body, true))

  // The set meal editor's dish picker uses it too.
  endpoint(app, 'findGoodsItemList', { auth: true, params: { shopId: scalar } }, (body, ctx) => {
    const shop = grantedShop(ctx, body.shopId, DISH_MENU, SET_MEAL_MENU)
    return ok(dishesOf(ctx.db, shop.id).map((row) => dishRecord(ctx.config, row)))
  })

  endpoint(app, 'getGoodsItem', { auth: true, params: { goodsItemId: scalar } }, (body, ctx) => {
    requireGrant(ctx, DISH_MENU)
    return ok(dishRecord(ctx.config, ownDish(ctx, body.goodsItemId)))
  })

  endpoint(app, 'addGoodsItem', { auth: true, params: { shopId: scalar, ...dishParams } }, (body, ctx) => {
    const shop = grantedShop(ctx, body.shopId, DISH_MENU)
    const id = insertDish(ctx.db, { shopId: shop.id, ...dishFields(ctx, body) })
    return ok({ goodsItemId: String(id) }, '添加成功')
  })

  endpoint(app, 'updateGoodsItem', { auth: true, params: { shopId: scalar, goodsItemId: scalar, ...dishParams } }, (body, ctx) => {
    requireGrant(ctx, DISH_MENU)
    const dish = ownDish(ctx, body.goodsItemId)
    // A dish never moves to another shop.
    if (body.shopId !== undefined && body.shopId !== '' && idOf(body.shopId) !== dish.shopId) throw new Refusal('菜品不属于当前店铺')
    updateDish(ctx.db, dish.id, dishFields(ctx, body))
    return ok(undefined, '修改成功')
  })

  endpoint(app, 'deleteGoodsItem', { auth: true, params: { goodsItemIdList: list() } }, (body, ctx) => {
    requireGrant(ctx, DISH_MENU)
    const list = body.goodsItemIdList
    if (!Array.isArray(list) || list.length === 0) throw new Refusal('请选择要删除的菜品')
    const found = [...new Set(list.map((id) => ownDish(ctx, id)))]
    for (const dish of found) if (isInSetMeal(ctx.db, dish)) throw new Refusal(`菜品「${dish.itemName}」已被套餐使用，不能删除`)
    deleteDishes(ctx.db, found.map((dish) => dish.id))
    return ok(undefined, '删除成功')
  })

  endpoint(app, 'updateItemSign', { auth: true, params: { goodsItemId: scalar, isSign: scalar } }, (body, ctx) => {
    requireGrant(ctx, DISH_MENU)
    const dish = ownDish(ctx, body.goodsItemId)
    const isSign = wholeOf(body.isSign, 0, 1, '参数isSign不正确')
    if (isSign === 1 && dish.isSign !== 1) {
      if (!isOnline(ctx.db, dish)) throw new Refusal('该菜品未上线，不能设为招牌菜')
      if (signatureCount(ctx.db, dish.shopId) >= MAX_SIGNATURE_DISHES) throw new Refusal(`招牌菜最多设置${MAX_SIGNATURE_DISHES}个`)
    }
    setSignature(ctx.db, dish.id, isSign)
    return ok(undefined, '设置成功')
  })
}
