import type { PageContext } from '@/platform/page-context'

/** The back key closes an overlay of the page (a picker, popup or full-screen picture) before it leaves the page. */
export function closeOnBack(page: PageContext, isOpen: () => boolean, close: () => void): void {
  page.onBack(() => {
    if (!isOpen()) return false
    close()
    return true
  })
}
