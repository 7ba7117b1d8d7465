import type { PageStack } from '../page-stack'
import { watch } from 'vue'
import { closeTopOverlay } from './back-overlays'

/**
 * Mirrors the stack into the browser's history so that the back gesture acts as the back key:
 * one guard entry sits above a base entry; leaving the guard is a back key press. On a quit
 * page the app steps back out of its own entries, leaving the app. Returns the function that stops it.
 */
export function syncHistory(stack: PageStack): () => void {
  const url = () => `${location.pathname}${location.search}#/${stack.address}`
  const mark = (state: string) => ({ zelkor: state })

  // A reload lands on our own guard entry: keep it, but show the new launch's page.
  if ((history.state as { zelkor?: string } | null)?.zelkor === 'guard') {
    history.replaceState(mark('guard'), '', url())
  } else {
    history.replaceState(mark('base'), '', url())
    history.pushState(mark('guard'), '', url())
  }

  const stopWatching = watch(
    () => [stack.state.pages, stack.state.currentTab, stack.state.tabs],
    () => history.replaceState(mark('guard'), '', url()),
  )

  // The guard goes back at once, before the back key is handled: a second gesture that comes meanwhile lands on
  // the base entry again and is one more back key (judged on the page the first one left), instead of stepping
  // out of the app's entries.
  let gestures = Promise.resolve()
  const onPopState = () => {
    history.pushState(mark('guard'), '', url())
    if (closeTopOverlay()) return
    gestures = gestures.then(async () => {
      // Out of the app: past the guard and the base. With nothing before the app the browser stays, guarded.
      if ((await stack.backKey()) === 'quit') history.go(-2)
    })
  }
  // Come back to from the page before the app (the browser kept it): on the base entry, so guard it again.
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted && (history.state as { zelkor?: string } | null)?.zelkor === 'base') history.pushState(mark('guard'), '', url())
  }
  window.addEventListener('pageshow', onPageShow)
  window.addEventListener('popstate', onPopState)

  return () => {
    stopWatching()
    window.removeEventListener('pageshow', onPageShow)
    window.removeEventListener('popstate', onPopState)
  }
}
