import { computed, reactive } from 'vue'
import type { DishRecord } from '@/core/catalogue/dishes'
import type { EndpointPath } from '@contract/endpoints'
import { isOk } from '@/core/kit/envelope'
import { createLatest } from '@/core/kit/latest'
import { reloadAfterWrite } from '@/core/kit/write-marks'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export type AlbumKind = 'local' | 'online'

export const DISH_EDITOR = 'pages/storeManage/dishManagement/vegetable_add/vegetable_add'
const ALBUM_PAGES = {
  local: 'pages/storeManage/dishManagement/localList/localList',
  online: 'pages/storeManage/dishManagement/onLineList/onLineList',
} as const
/** Eight are asked for, six are shown. */
const LOADED = 8
const SHOWN = 6

/** The dish overview: the first dishes of the local and the online album, fetched on every showing. */
export function useDishManagement(page: PageContext, app: AppContext) {
  const albums = reactive({ local: [] as DishRecord[], online: [] as DishRecord[] })
  /** An album says it is empty only once the server has answered for it, not while it is asked for. */
  const answered = reactive({ local: false, online: false })
  const showings = createLatest()

  async function load(kind: AlbumKind, url: EndpointPath, shopId: unknown, current: () => boolean) {
    const reply = await app.$http<{ rows?: DishRecord[] }>({ url, params: { shopId, page: 1, rows: LOADED } })
    // Only the latest showing's answers count, and none after the page has gone.
    if (!page.alive || !current()) return
    answered[kind] = true
    if (isOk(reply)) albums[kind] = Array.isArray(reply.data?.rows) ? reply.data.rows : []
    else if (reply?.msg) app.ui.toast('bottom', reply.msg, 2000)
  }

  function loadAlbums() {
    const shopId = app.shop.id
    if (shopId === undefined || shopId === '') return
    const current = showings.begin()
    void load('local', app.$api.findLocalGoodsItemList, shopId, current)
    void load('online', app.$api.findOnlineGoodsItemList, shopId, current)
  }

  // Also when a dish is saved after the merchant came back here (a slow save).
  reloadAfterWrite(page, app, ['dishes'], loadAlbums, { everyShow: true })
  page.onTitleButton(() => void app.nav.open(DISH_EDITOR))

  /** An empty album opens nothing. */
  function openAlbum(kind: AlbumKind) {
    if (albums[kind].length) void app.nav.open(ALBUM_PAGES[kind])
  }

  return reactive({
    local: computed(() => albums.local.slice(0, SHOWN)),
    online: computed(() => albums.online.slice(0, SHOWN)),
    answered,
    openAlbum,
  })
}
