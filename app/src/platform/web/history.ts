import type { PageStack } from '../page-stack'
import { watch } from 'vue'
import { closeTopOverlay } from './back-overlays'

interface AppEntry {
  zelkor: 'base' | 'guard'
  /** How many of the app's entries lie below this one. */
  depth?: number
}

// Events that give the page the user's activation; an entry pushed while it lasts is one WebKit's back keeps.
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'] as const

/** Back gestures the entries below the top should take beyond one per stacked page: the quit and an overlay's close. */
const SPARE_ENTRIES = 2

const appEntry = (state: unknown): AppEntry | undefined =>
  typeof state === 'object' && state !== null && 'zelkor' in state ? (state as AppEntry) : undefined

/**
 * Mirrors the stack into the browser's history so that the back gesture acts as the back key:
 * guard entries sit above a base entry; leaving one is a back key press. On a quit page the app
 * steps back out of its own entries, leaving the app. Returns the function that stops it.
 *
 * WebKit's back skips, for good, an entry that a script left by a push made without the user's
 * activation. So the guard put back at once after a gesture may cost the entry below it there, and
 * each touch tops the entries up, pushed while its activation lasts, to one per stacked page and
 * a spare: every back gesture then still lands inside the app.
 */
export function syncHistory(stack: PageStack): () => void {
  const url = () => `${location.pathname}${location.search}#/${stack.address}`
  const mark = (depth: number): AppEntry => ({ zelkor: depth === 0 ? 'base' : 'guard', depth })

  let inGesture = false
  const activated = () => (navigator.userActivation ? navigator.userActivation.isActive : inGesture)
  let depth = 0
  // By depth: whether the entry was left by a push without activation, so WebKit's back passes it by.
  let skipped: boolean[] = []
  const keptBelow = () => skipped.slice(0, depth).filter((skip) => !skip).length
  const push = () => {
    skipped = [...skipped.slice(0, depth), !activated()]
    depth++
    history.pushState(mark(depth), '', url())
  }
  const topUp = () => {
    const wanted = stack.state.pages.length + SPARE_ENTRIES
    while (activated() && keptBelow() < wanted) push()
  }
  const onGesture = () => {
    inGesture = true
    topUp()
    inGesture = false
  }

  // A reload lands on one of our guard entries: keep it, but show the new launch's page. What the entries below
  // it were pushed with is not known any more, so none of them counts until a touch adds more.
  const landed = appEntry(history.state)
  if (landed?.zelkor === 'guard') {
    depth = landed.depth ?? 1
    skipped = Array<boolean>(depth).fill(true)
    history.replaceState(mark(depth), '', url())
  } else {
    history.replaceState(mark(0), '', url())
    push()
  }

  const stopWatching = watch(
    () => [stack.state.pages, stack.state.currentTab, stack.state.tabs],
    () => {
      history.replaceState(mark(depth), '', url())
      // The page a tap opens needs its entry while that tap's activation lasts.
      topUp()
    },
  )

  // A guard goes back at once, before the back key is handled: a second gesture that comes meanwhile lands on
  // the entry below again and is one more back key (judged on the page the first one left), instead of stepping
  // out of the app's entries.
  let gestures = Promise.resolve()
  const onPopState = () => {
    const entry = appEntry(history.state)
    depth = entry?.depth ?? (entry?.zelkor === 'guard' ? 1 : 0)
    push()
    if (closeTopOverlay()) return
    gestures = gestures.then(async () => {
      // Out of the app: past every entry of ours. With nothing before the app the browser stays, guarded.
      if ((await stack.backKey()) === 'quit') history.go(-(depth + 1))
    })
  }
  // Come back to from the page before the app (the browser kept it): on the base entry, so guard it again.
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted || appEntry(history.state)?.zelkor !== 'base') return
    depth = 0
    push()
  }
  window.addEventListener('pageshow', onPageShow)
  window.addEventListener('popstate', onPopState)
  for (const type of GESTURES) document.addEventListener(type, onGesture, { capture: true, passive: true })

  return () => {
    stopWatching()
    window.removeEventListener('pageshow', onPageShow)
    window.removeEventListener('popstate', onPopState)
    for (const type of GESTURES) document.removeEventListener(type, onGesture, { capture: true })
  }
}
