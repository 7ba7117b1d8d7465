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

  // Between a back gesture and its outcome the browser sits on the base entry, which must keep its mark.
  let atBase = false
  let leaving = false
  const onPageHide = () => (leaving = true)
  const onPageShow = () => (leaving = false)
  window.addEventListener('pagehide', onPageHide)
  window.addEventListener('pageshow', onPageShow)
  const stopWatching = watch(
    () => [stack.state.pages, stack.state.currentTab, stack.state.tabs],
    () => {
      if (!atBase) history.replaceState(mark('guard'), '', url())
    },
  )

  const rearm = () => {
    atBase = false
    history.pushState(mark('guard'), '', url())
  }
  const onPopState = () => {
    atBase = true
    if (closeTopOverlay()) return rearm()
    void stack.backKey().then((outcome) => {
      if (outcome !== 'quit') return rearm()
      history.back()
      // With nothing before the app to go back to, the app stays: guard it again.
      setTimeout(() => {
        if (!leaving && atBase) rearm()
      }, 1000)
    })
  }
  window.addEventListener('popstate', onPopState)

  return () => {
    stopWatching()
    window.removeEventListener('pagehide', onPageHide)
    window.removeEventListener('pageshow', onPageShow)
    window.removeEventListener('popstate', onPopState)
  }
}
