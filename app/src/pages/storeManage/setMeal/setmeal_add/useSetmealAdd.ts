import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import type { AppContext } from '@/core/kit/app-context'
import { isOk } from '@/core/kit/envelope'
import { createRequestKey } from '@/core/kit/request-key'
import { settledDishCount, typedDishCount, type MealDish } from '@/core/catalogue/set-meal'
import { markWritten } from '@/core/kit/write-marks'
import { say, tellRefusal } from '@/core/kit/tell'
import type { PagePath } from '@/page-table'
import type { PageContext } from '@/platform/page-context'
import { copy, failedCheck, isEmpty, ruleIdsOf } from './set-meal-form'
import { usePriceChecks } from './usePriceChecks'
import { useSetMealSource } from './useSetMealSource'
import { useStockPopup } from './useStockPopup'

export { STOCK_CHOICES } from './useStockPopup'

/**
 * The set meal editor. Its record travels to the contents and album screens through the draft of its
 * mode; in modify mode nothing is written, opened or saved until the set meal has been loaded.
 */
export function useSetmealAdd(page: PageContext, app: AppContext) {
  const guard = createActionGuard(page)
  const source = useSetMealSource(page, app)
  const { state } = source
  const record = () => state.record
  const tell = (text: string) => say(app.ui, text)
  const stock = useStockPopup(record, tell)
  const prices = usePriceChecks(page, app, record, tell)
  /** A new set meal is one record: a repeated or retried add carries the same key. */
  const saveKey = createRequestKey()
  let saved = false

  // A shell check sent before this showing no longer speaks for the record shown.
  page.onShow(prices.dropChecks)

  const dishAt = (category: number, dish: number): MealDish | undefined => state.record.goodsInfoList[category]?.goodsItemList[dish]

  /** The one dish whose count field changed, even where two dishes or categories share a name; as typed. */
  function setDishCount(category: number, dish: number, count: number | string) {
    const target = dishAt(category, dish)
    if (target) target.goodsItemNum = count === '' ? '' : Number(count)
  }

  /** The count field was left: empty (or below the minimum) becomes the minimum. */
  function settleDishCount(category: number, dish: number) {
    const target = dishAt(category, dish)
    if (target) target.goodsItemNum = settledDishCount(target)
  }

  function toggleRule(index: number) {
    const template = state.record.goodsRuleListobg[index]
    if (!template) return
    template.checkdbox = !template.checkdbox
    source.writeDraft()
  }

  /** Sub-screens read the draft: it is written first. Nothing opens before the record is whole or while saving. */
  function openSubScreen(path: PagePath, params?: Record<string, number>) {
    if (!state.loaded || guard.isBusy('save') || saved) return
    source.writeDraft()
    void app.nav.open(path, params)
  }

  async function send() {
    state.record.goodsRuleList = ruleIdsOf(state.record.goodsRuleListobg)
    for (const category of state.record.goodsInfoList) for (const dish of category.goodsItemList) dish.goodsItemNum = settledDishCount(dish)
    const failed = failedCheck(state.record)
    if (failed) return void say(app.ui, failed)
    const modify = !isEmpty(state.record.goodsId)
    const params = copy(state.record)
    const reply = saveKey.settle(await app.$http({ url: modify ? app.$api.updateGoods : app.$api.addGoods, params: saveKey.sign(params) }))
    // Whether or not the editor is still open (or the answer came at all): the list shows the saved set meal.
    if (isOk(reply) || !reply) markWritten(app, 'setMeals')
    if (!isOk(reply)) {
      tellRefusal(app.ui, reply)
      return false
    }
    saved = true
    source.finish()
    say(app.ui, modify ? '重新编辑成功' : '上传成功')
    guard.leave(() => app.nav.back())
    return true
  }

  function save() {
    if (!state.loaded) return source.retryLoad()
    void guard.run('save', send, { keepLocked: (done) => done === true })
  }

  return reactive({
    state,
    stock,
    prices,
    retryLoad: source.retryLoad,
    saving: () => guard.isBusy('save'),
    toggleGive() {
      state.record.isGive = !state.record.isGive
      state.record.isHighGive = state.record.isGive ? 1 : 0
    },
    dishCountShown: typedDishCount,
    setDishCount,
    settleDishCount,
    toggleRule,
    openCategories: () => openSubScreen('pages/storeManage/setMeal/add_classification/add_classification'),
    openDishPicker: (index: number) => openSubScreen('pages/storeManage/setMeal/add_dishes/add_dishes', { indexID: index }),
    openAlbum: () => openSubScreen('pages/storeManage/setMeal/add_album/add_album'),
    save,
  })
}
