import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import type { AppContext } from '@/core/kit/app-context'
import { appendPictures, coverIndex, emptySetMeal, lateAlbum, setMealDraft, type AlbumPicture } from '@/core/catalogue/set-meal'
import { chooseAndUpload } from '@/core/kit/upload'
import type { PageContext } from '@/platform/page-context'

export const UPLOADING = '上传中'
export const LEAVE_WHILE_UPLOADING = '图片上传中，确定离开吗？'

/**
 * The set meal's album. Every change is made to the draft as it is at that moment, so an upload that
 * answers late never undoes a cover chosen meanwhile; one that answers after the screen was left still lands
 * in its draft, and the editor is told.
 */
export function useAddAlbum(page: PageContext, app: AppContext) {
  const draft = setMealDraft(app)
  const guard = createActionGuard(page)
  const state = reactive({ pictures: [] as AlbumPicture[] })
  let outstanding = 0
  let asking = false

  const changeAlbum = (change: (album: AlbumPicture[]) => AlbumPicture[]) => {
    const next = draft.slot.update((current) => {
      const record = current ?? emptySetMeal()
      return { ...record, goodsImagesList: change(record.goodsImagesList ?? []) }
    })
    const album = next?.goodsImagesList ?? []
    if (page.alive) state.pictures = album
    else lateAlbum.tell(draft, album)
  }

  /** While "上传中" covers the screen, the back key asks before it leaves. */
  async function askLeave() {
    asking = true
    const leave = await app.ui.confirm({ message: LEAVE_WHILE_UPLOADING, cancelText: '取消', confirmText: '确定' })
    asking = false
    if (leave) guard.leave(() => app.nav.back())
  }
  page.onBack(() => {
    if (outstanding <= 0) return false
    if (!asking) void askLeave()
    return true
  })

  page.onShow(() => {
    state.pictures = draft.slot.read()?.goodsImagesList ?? []
  })
  page.onUnload(() => {
    if (outstanding > 0) app.ui.hideLoading()
  })

  function remove(index: number) {
    const picture = state.pictures[index]
    if (!picture) return
    app.ui.toast('bottom', '成功删除', 2000)
    changeAlbum((album) => {
      const at = album[index]?.imagesUrl === picture.imagesUrl ? index : album.findIndex((p) => p.imagesUrl === picture.imagesUrl)
      return at < 0 ? album : album.filter((_, i) => i !== at)
    })
  }

  /** Uploads started (+n) and ended (-1): "上传中" covers the screen while any is out. */
  function countUploads(count: number) {
    const before = outstanding
    outstanding += count
    if (!page.alive) return
    if (before <= 0 && outstanding > 0) app.ui.showLoading(UPLOADING, true)
    if (before > 0 && outstanding <= 0) app.ui.hideLoading()
  }

  async function addPictures() {
    const started = await chooseAndUpload(app, {
      count: 9,
      onFiles: (files) => changeAlbum((album) => appendPictures(album, files.map((file) => file.fileUrl))),
      onSettled: () => countUploads(-1),
    })
    countUploads(started)
  }

  return reactive({
    state,
    isCover: (index: number) => index === coverIndex(state.pictures),
    remove,
    addPictures: () => void addPictures(),
    chooseCover: () => void app.nav.open('pages/storeManage/setMeal/album_firstPicture/album_firstPicture'),
  })
}
