import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { HOME_TAB } from '@/page-table'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

/**
 * The application was received. Leaving restarts at the home tab: it closes every step and lists the
 * shops afresh, so the new shop shows there under review.
 */
export function useStepFour(page: PageContext, app: AppContext) {
  const guard = createActionGuard(page)
  const confirm = () => void guard.leave(() => app.nav.restart(HOME_TAB))
  page.onBack(() => {
    confirm()
    return true
  })
  return reactive({ confirm })
}
