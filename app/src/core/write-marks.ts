import type { PageContext } from '@/platform/page-context'

/**
 * What a completed write may have changed. A screen that shows such data reloads it on its next show; add a
 * topic here when a new kind of write needs it.
 */
export type WriteTopic = 'balance' | 'withdrawals' | 'dishes' | 'setMeals' | 'shellRules' | 'staff' | 'shops' | 'evaluations' | 'orders'

type Versions = Map<WriteTopic, number>

// One set of marks per app (tests build many apps side by side); nothing of it is stored.
const marksByApp = new WeakMap<object, Versions>()

function versionsOf(app: object): Versions {
  let versions = marksByApp.get(app)
  if (!versions) marksByApp.set(app, (versions = new Map()))
  return versions
}

const versionOf = (app: object, topics: readonly WriteTopic[]) =>
  topics.reduce((sum, topic) => sum + (versionsOf(app).get(topic) ?? 0), 0)

/**
 * Marks that a write of `topics` completed: every screen showing that data reloads on its next show. Call it
 * when the answer arrives, whether or not the page that sent it is still there, and also when no answer came
 * (the write may have been made).
 */
export function markWritten(app: object, ...topics: WriteTopic[]): void {
  const versions = versionsOf(app)
  for (const topic of topics) versions.set(topic, (versions.get(topic) ?? 0) + 1)
}

/**
 * Runs `reload` on a show of `page` when a write of `topics` completed since the page was built or last
 * reloaded through here. The page's own loads stay as they are; call `loaded()` after a reload of its own
 * (a pull-down), so the next show does not repeat it.
 */
export function reloadOnShowAfterWrite(page: Pick<PageContext, 'onShow'>, app: object, topics: readonly WriteTopic[], reload: () => void) {
  let seen = versionOf(app, topics)
  const loaded = () => void (seen = versionOf(app, topics))
  page.onShow(() => {
    if (versionOf(app, topics) === seen) return
    loaded()
    reload()
  })
  return { loaded, get isStale() { return versionOf(app, topics) !== seen } }
}
