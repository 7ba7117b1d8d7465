import { reactive } from 'vue'
import type { DishRecord } from '@/core/catalogue/dishes'
import { createPagedList } from '@/core/kit/paged-list'
import { reloadAfterWrite } from '@/core/kit/write-marks'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

/** Every dish of the shop, fifteen at a time, fetched again on every showing (after the editors). */
export function useLocalList(page: PageContext, app: AppContext) {
  const list = createPagedList<DishRecord>(app, {
    url: app.$api.findLocalGoodsItemList,
    rows: 15,
    params: () => ({ shopId: app.shop.id }),
    statusRule: 'ok',
    clearOnReload: true,
  })
  list.bind(page)
  reloadAfterWrite(page, app, ['dishes'], () => void list.reload(), { everyShow: true })

  return reactive({
    list,
    modify: (dish: DishRecord) =>
      void app.nav.open('pages/storeManage/dishManagement/vegetable_add/vegetable_add', { goodsItemId: dish.goodsItemId }),
    add: () => void app.nav.open('pages/storeManage/dishManagement/vegetable_add/vegetable_add'),
    editAlbum: () => void app.nav.open('pages/storeManage/dishManagement/edit_album/edit_album'),
  })
}
