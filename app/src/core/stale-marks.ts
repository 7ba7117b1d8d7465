import type { PageContext } from '@/platform/page-context'

/** What a completed write changed, so that every screen showing it knows to fetch again. */
export type StaleTopic = 'dishes' | 'set-meals' | 'shell-rules' | 'staff'

const versions = new Map<StaleTopic, number>()
const watchers = new Set<() => void>()

const versionOf = (topic: StaleTopic) => versions.get(topic) ?? 0

/**
 * A write of `topic` completed: wherever the merchant is by then. A screen on top reloads at once; the
 * others on their next show. Called when the answer arrives, so a save whose page was left still counts.
 */
export function markStale(topic: StaleTopic): void {
  tellOthers(topic, undefined)
}

function tellOthers(topic: StaleTopic, self: (() => void) | undefined) {
  versions.set(topic, versionOf(topic) + 1)
  for (const watcher of [...watchers]) if (watcher !== self) watcher()
}

/**
 * Reloads the page's data after a write of one of `topics` completed since it last loaded: at once when the
 * page is on top, else when it is shown next. `loaded()` says the page has just fetched by itself (its
 * own load or pull-down), so the marks seen so far are spent. With `everyShow` the page fetches on every
 * show anyway, and only a write that completes while it is on top adds a reload.
 */
export function reloadWhenStale(
  page: Pick<PageContext, 'isTop' | 'onShow' | 'onUnload'>,
  topics: readonly StaleTopic[],
  reload: () => void,
  { everyShow = false }: { everyShow?: boolean } = {},
) {
  const seen = () => topics.map(versionOf).join(',')
  let last = seen()
  const isStale = () => seen() !== last
  const refresh = () => {
    last = seen()
    reload()
  }
  const watcher = () => {
    if (isStale() && page.isTop) refresh()
  }
  watchers.add(watcher)
  page.onUnload(() => watchers.delete(watcher))
  page.onShow(() => {
    if (everyShow || isStale()) refresh()
  })
  return {
    loaded(): void {
      last = seen()
    },
    /** This page wrote `topic` and reloads by itself: every other screen showing it is told. */
    wrote(topic: StaleTopic): void {
      tellOthers(topic, watcher)
      last = seen()
    },
    get isStale(): boolean {
      return isStale()
    },
  }
}
