import { reactive } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import { emptySetMeal, setMealDraft, type SetMealCategory } from '@/core/catalogue/set-meal'
import type { PageContext } from '@/platform/page-context'

/** The set meal's categories: add, rename and delete; every change goes straight to the draft. */
export function useAddClassification(page: PageContext, app: AppContext) {
  const draft = setMealDraft(app)
  const state = reactive({
    categories: draft.slot.read()?.goodsInfoList ?? ([] as SetMealCategory[]),
    popupShown: false,
    name: '',
    renaming: false,
    position: 0,
  })

  /** Only the contents change: whatever else the draft holds stays as it is there. */
  function write() {
    const categories = JSON.parse(JSON.stringify(state.categories)) as SetMealCategory[]
    draft.slot.update((current) => ({ ...(current ?? emptySetMeal()), goodsInfoList: categories }))
  }

  function add() {
    state.name = ''
    state.renaming = false
    state.popupShown = true
  }

  function rename(position: number) {
    state.renaming = true
    state.position = position
    state.name = state.categories[position]?.title ?? ''
    state.popupShown = true
  }

  function saveName() {
    if (!app.$check.IsNull(state.name)) return app.ui.toast('bottom', '分类名称不能为空', 2000)
    if (!state.renaming) state.categories.push({ title: state.name, goodsItemList: [] })
    else {
      const category = state.categories[state.position]
      if (category) category.title = state.name
      state.renaming = false
    }
    write()
    state.popupShown = false
  }

  function remove(position: number) {
    state.categories.splice(position, 1)
    write()
  }

  return reactive({ state, add, rename, saveName, remove, close: () => (state.popupShown = false) })
}
