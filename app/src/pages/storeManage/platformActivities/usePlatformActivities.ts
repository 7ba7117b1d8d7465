import { reactive } from 'vue'
import type { PageContext } from '@/platform/page-context'

export const ACTIVITY_TABS = ['活动报名', '我的活动'] as const

export interface SampleActivity {
  key: number
  title: string
  state: string
}

/** Sample content: activities are not run through the app yet. */
const SAMPLE_ACTIVITIES: SampleActivity[] = Array.from({ length: 8 }, (_, key) => ({ key, title: '新春湘味美食节', state: '进行中' }))

/** The platform's activities (a mock-up: nothing is asked of the server). */
export function usePlatformActivities(page: PageContext) {
  const state = reactive({ tab: 0 })

  // Nothing to load: the pull-down ends at once instead of spinning until a tab is tapped.
  page.onPullDown(() => page.stopPullDown())

  function chooseTab(index: number) {
    state.tab = index
    page.stopPullDown()
  }

  return reactive({ state, tabs: ACTIVITY_TABS, activities: SAMPLE_ACTIVITIES, chooseTab })
}
