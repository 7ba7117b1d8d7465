import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import type { AppContext } from '@/core/kit/app-context'
import { chooseCover, coverIndex, setMealDraft, type AlbumPicture } from '@/core/catalogue/set-meal'
import type { PageContext } from '@/platform/page-context'

/** Choosing the cover: marks on this screen only, until "设为首图" applies the choice to the draft. */
export function useAlbumFirstPicture(page: PageContext, app: AppContext) {
  const guard = createActionGuard(page)
  const draft = setMealDraft(app)
  const state = reactive({ pictures: [] as AlbumPicture[] })

  page.onShow(() => {
    state.pictures = draft.slot.read()?.goodsImagesList ?? []
  })

  function mark(index: number) {
    const picture = state.pictures[index]
    if (picture) state.pictures = chooseCover(state.pictures, picture.imagesUrl)
  }

  function confirm() {
    const cover = state.pictures[coverIndex(state.pictures)]
    if (!guard.leave(() => app.nav.back()) || !cover) return
    // Pictures uploaded meanwhile are in the draft, not on this screen: only the cover mark moves.
    draft.slot.update((current) => current && { ...current, goodsImagesList: chooseCover(current.goodsImagesList ?? [], cover.imagesUrl) })
  }

  return reactive({ state, isCover: (index: number) => index === coverIndex(state.pictures), mark, confirm })
}
