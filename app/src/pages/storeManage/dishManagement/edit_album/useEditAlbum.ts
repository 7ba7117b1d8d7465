/*
 * Combines a paged list of the shop's local dishes with a set of marks over its rows, so marked
 * dishes can be deleted together. Showing the page, pulling down and a successful delete go
 * through the same reload, which drops the marks before fetching. Deleting and leaving share one
 * guard.
 */
import { reactive } from 'vue'
import { createActionGuard } from '@/core/action-guard'
import { dishKey, type DishRecord } from '@/core/dishes'
import { isOk } from '@/core/envelope'
import { createMarks } from '@/core/marks'
import { createPagedList } from '@/core/paged-list'
import { MANAGEMENT_SHOPID } from '@/core/store'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'

/** Marking dishes of the local album, twenty at a time, and deleting the marked ones. */
export function useEditAlbum(page: PageContext, app: AppContext) {
  const guard = createActionGuard(page)
  const list = createPagedList<DishRecord>(app, {
    url: app.$api.findLocalGoodsItemList,
    rows: 20,
    params: () => ({ shopId: app.store.read(MANAGEMENT_SHOPID)?.shopId }),
    statusRule: 'ok',
    clearOnReload: true,
  })
  const marks = createMarks(() => list.rows, dishKey)
  /** "全选": set by its own tap and by marking every loaded dish; later pages leave it as it is. */
  const view = reactive({ allChecked: false })

  function reload() {
    marks.clear()
    view.allChecked = false
    void list.reload()
  }

  page.onPullDown(() => {
    reload()
    page.stopPullDown()
  })
  page.onReachBottom(list.reachBottom)
  page.onUnload(list.dispose)
  page.onShow(reload)
  page.onTitleButton(() => guard.leave(() => app.nav.back()))

  function toggle(dish: DishRecord) {
    marks.toggle(dish)
    view.allChecked = marks.allMarked.value
  }

  function toggleAll() {
    // Goes by the tick, not by the marks: with 20 dishes marked by a tap and 20 more scrolled in,
    // the tick is still set, so the next tap clears instead of marking the new ones.
    if (view.allChecked) marks.clear()
    else marks.markAll()
    view.allChecked = !view.allChecked
  }

  function remove() {
    void guard.run('delete', async () => {
      const reply = await app.$http({ url: app.$api.deleteGoodsItem, params: { goodsItemIdList: marks.selectedIds.value } })
      // The delete has already been sent; a page that has gone meanwhile needs neither toast nor
      // reload.
      if (!page.alive) return
      if (isOk(reply)) {
        app.ui.toast('bottom', '删除成功', 2000)
        reload()
      } else if (reply?.msg) app.ui.toast('bottom', reply.msg, 2000)
    })
  }

  return reactive({ list, view, isMarked: marks.isMarked, toggle, toggleAll, remove, deleting: () => guard.isBusy('delete') })
}
