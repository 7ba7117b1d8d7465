import { reactive } from 'vue'
import type { PageContext } from '@/platform/page-context'
import { closeOnBack } from './back-closes'

/** One full-screen picture viewer per page; the back key closes it instead of leaving the page. */
export function createPicturePreview(page: PageContext) {
  const preview = reactive({
    shown: false,
    pictures: [] as string[],
    start: 0,
    open(pictures: readonly string[], index: number) {
      if (pictures.length === 0) return
      preview.pictures = [...pictures]
      preview.start = Math.min(Math.max(index, 0), pictures.length - 1)
      preview.shown = true
    },
    close() {
      preview.shown = false
    },
  })
  closeOnBack(page, () => preview.shown, preview.close)
  return preview
}

export type PicturePreview = ReturnType<typeof createPicturePreview>
