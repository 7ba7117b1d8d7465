import type { PageContext } from '@/platform/page-context'

/**
 * What a completed write may have changed. A screen that shows such data reloads it on its next show; add a
 * topic here when a new kind of write needs it.
 */
export type WriteTopic = 'balance' | 'withdrawals' | 'dishes' | 'setMeals' | 'shellRules' | 'staff' | 'shops' | 'evaluations' | 'orders'

type Versions = Map<WriteTopic, number>

// One set of marks per app (tests build many apps side by side); nothing of it is stored.
const marksByApp = new WeakMap<object, Versions>()
const watchersByApp = new WeakMap<object, Set<() => void>>()

function watchersOf(app: object): Set<() => void> {
  let watchers = watchersByApp.get(app)
  if (!watchers) watchersByApp.set(app, (watchers = new Set()))
  return watchers
}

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
  for (const watcher of [...watchersOf(app)]) watcher()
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

/**
 * As `reloadOnShowAfterWrite`, and also at once when the write completes while the page is on top: the
 * merchant came back before a slow save answered, and sees its outcome without leaving again. With
 * `everyShow` the page reloads on every show anyway (a list that is always fetched afresh). A page that
 * wrote and reloads by itself calls `loaded()` right after `markWritten`.
 */
export function reloadAfterWrite(
  page: Pick<PageContext, 'onShow' | 'onUnload' | 'isTop'>,
  app: object,
  topics: readonly WriteTopic[],
  reload: () => void,
  { everyShow = false }: { everyShow?: boolean } = {},
) {
  let seen = versionOf(app, topics)
  const isStale = () => versionOf(app, topics) !== seen
  const refresh = () => {
    seen = versionOf(app, topics)
    reload()
  }
  // Checked after the writer's own step, so a writer that reloads by itself is not reloaded twice.
  const watcher = () => queueMicrotask(() => {
    if (isStale() && page.isTop) refresh()
  })
  watchersOf(app).add(watcher)
  page.onUnload(() => watchersOf(app).delete(watcher))
  page.onShow(() => {
    if (everyShow || isStale()) refresh()
  })
  return { loaded: () => void (seen = versionOf(app, topics)), get isStale() { return isStale() } }
}
