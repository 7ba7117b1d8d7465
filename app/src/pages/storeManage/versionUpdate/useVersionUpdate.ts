import { reactive } from 'vue'
import { useUpdateCheck } from '@/components/update-check/useUpdateCheck'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

/** "关于我们": the running version, a manual update check and the operator's notice. */
export function useVersionUpdate(page: PageContext, app: AppContext) {
  const update = useUpdateCheck(page, app)
  page.onShow(() => update.prepare('manual'))
  return reactive({
    update,
    versionText: `当前版本v${app.config.versionName}`,
    legalNotice: app.config.legalNotice,
    check: () => update.check(),
  })
}
