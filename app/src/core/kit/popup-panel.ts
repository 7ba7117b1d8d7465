import { reactive } from 'vue'
import type { TabBarControl } from '@/platform/navigation'
import type { PageContext } from '@/platform/page-context'
import { createPageTimers } from './page-timers'

/**
 * A popup panel over a tab page: the tab bar hides while it is open and comes back after the
 * page's delay, once per opening; pull-down and touch scrolling of the page are off meanwhile.
 */
export function createPopupPanel(page: PageContext, tabBar: TabBarControl, defaultDelay: number) {
  const state = reactive({ open: false })
  const timers = createPageTimers(page)
  let cancelTabBarShow = () => {}

  function open() {
    cancelTabBarShow()
    tabBar.hide()
    state.open = true
    page.setPullDownEnabled(false)
    page.setScrollLocked(true)
  }

  /** The page closed it, or it reports it was hidden (a tap outside); the second report does nothing. */
  function close(delay = defaultDelay) {
    if (!state.open) return
    state.open = false
    page.setPullDownEnabled(true)
    page.setScrollLocked(false)
    cancelTabBarShow = timers.later(delay, () => tabBar.show())
  }

  /** Another popup of the page opened meanwhile: its tab bar stays hidden. */
  function keepTabBarHidden() {
    cancelTabBarShow()
  }

  return Object.assign(state, { show: open, close, keepTabBarHidden })
}

export type PopupPanel = ReturnType<typeof createPopupPanel>
