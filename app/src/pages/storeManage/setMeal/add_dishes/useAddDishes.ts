import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import type { AppContext } from '@/core/kit/app-context'
import { dishKey, type DishRecord } from '@/core/catalogue/dishes'
import { isOk } from '@/core/kit/envelope'
import { isRecord } from '@/core/kit/fields'
import { createMarks } from '@/core/kit/marks'
import { emptySetMeal, setMealDraft, type MealDish, type SetMealCategory } from '@/core/catalogue/set-meal'
import type { PageContext } from '@/platform/page-context'

/** Choosing the shop's dishes for one category (`indexID`); the category's dishes are found by name. */
export function useAddDishes(page: PageContext, app: AppContext) {
  const guard = createActionGuard(page)
  const draft = setMealDraft(app)
  const state = reactive({ dishes: [] as DishRecord[] })
  const marks = createMarks(() => state.dishes, dishKey)
  let category: SetMealCategory | undefined
  let position = -1

  page.onLoad((params) => {
    const categories = draft.slot.read()?.goodsInfoList ?? []
    const index = Number(params.indexID)
    if (Number.isInteger(index) && index >= 0 && index < categories.length) {
      position = index
      category = categories[index]
    }
    void load()
  })

  async function load() {
    const reply = await app.$http<DishRecord[]>({ url: app.$api.findGoodsItemList, params: { shopId: app.shop.id } })
    if (!page.alive) return
    if (!isOk(reply) || !Array.isArray(reply.data)) {
      if (reply?.msg) app.ui.toast('bottom', reply.msg, 2000)
      return
    }
    // A dish that is no record cannot be shown or chosen.
    state.dishes = reply.data.filter(isRecord) as DishRecord[]
    const chosen = new Set((category?.goodsItemList ?? []).map((dish) => dish.itemName))
    for (const dish of state.dishes) if (chosen.has(dish.itemName)) marks.toggle(dish)
  }

  function done() {
    const picked = state.dishes.filter(marks.isMarked)
    if (!picked.length) return app.ui.toast('bottom', '请选择菜品', 2000)
    if (category) {
      const counts = new Map((category.goodsItemList ?? []).map((dish) => [dish.itemName, dish.goodsItemNum]))
      const goodsItemList: MealDish[] = picked.map((dish) => {
        const count = counts.get(dish.itemName)
        return count === undefined ? { ...dish, checkdbox: true } : { ...dish, checkdbox: true, goodsItemNum: count }
      })
      draft.slot.update((current) => {
        const record = current ?? emptySetMeal()
        const categories = [...record.goodsInfoList]
        if (!categories[position]) return undefined
        categories[position] = { ...categories[position], goodsItemList }
        return { ...record, goodsInfoList: categories }
      })
    }
    guard.leave(() => app.nav.back())
  }
  page.onTitleButton(done)

  return reactive({ state, isMarked: marks.isMarked, toggle: marks.toggle, done })
}
