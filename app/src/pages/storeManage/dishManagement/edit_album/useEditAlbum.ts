import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { dishKey, type DishRecord } from '@/core/catalogue/dishes'
import { isOk } from '@/core/kit/envelope'
import { createMarks } from '@/core/kit/marks'
import { createPagedList } from '@/core/kit/paged-list'
import { markWritten, reloadAfterWrite } from '@/core/kit/write-marks'
import { say, tellRefusal } from '@/core/kit/tell'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export const NOTHING_CHOSEN = '请选择要删除的菜品'

/** Marking dishes of the local album, twenty at a time, and deleting the marked ones. */
export function useEditAlbum(page: PageContext, app: AppContext) {
  const guard = createActionGuard(page)
  const list = createPagedList<DishRecord>(app, {
    url: app.$api.findLocalGoodsItemList,
    rows: 20,
    params: () => ({ shopId: app.shop.id }),
    statusRule: 'ok',
    clearOnReload: true,
  })
  const marks = createMarks(() => list.rows, dishKey)
  /** "全选": set by its own tap and by marking every loaded dish; later pages leave it as it is. */
  const view = reactive({ allChecked: false })

  function reload(): Promise<void> {
    marks.clear()
    view.allChecked = false
    return list.reload()
  }

  page.onPullDown(() => {
    void reload()
    page.stopPullDown()
  })
  page.onReachBottom(list.reachBottom)
  page.onUnload(list.dispose)
  const stale = reloadAfterWrite(page, app, ['dishes'], () => void reload(), { everyShow: true })
  page.onTitleButton(() => guard.leave(() => app.nav.back()))

  function toggle(dish: DishRecord) {
    marks.toggle(dish)
    view.allChecked = marks.allMarked.value
  }

  function toggleAll() {
    if (view.allChecked) marks.clear()
    else marks.markAll()
    view.allChecked = !view.allChecked
  }

  /** Locked from the tap until the list has come back without the deleted dishes: a second tap checks nothing. */
  function remove() {
    void guard.run('delete', async () => {
      const goodsItemIdList = marks.selectedIds.value
      if (!goodsItemIdList.length) return say(app.ui, NOTHING_CHOSEN)
      const reply = await app.$http({ url: app.$api.deleteGoodsItem, params: { goodsItemIdList } })
      if (!isOk(reply)) return void tellRefusal(app.ui, reply)
      markWritten(app, 'dishes')
      stale.loaded()
      if (!page.alive) return
      say(app.ui, '删除成功')
      await reload()
    })
  }

  return reactive({ list, view, isMarked: marks.isMarked, toggle, toggleAll, remove, deleting: () => guard.isBusy('delete') })
}
