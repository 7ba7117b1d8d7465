import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage } from '@/testing'
import { createPopupPanel } from './popup-panel'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('popup panel on a tab page', () => {
  it('hides the tab bar and page gestures while open, and shows the tab bar once after the delay', () => {
    const { app, nav } = createTestApp()
    const page = createTestPage('pages/storeOperation/storeOperation')
    const panel = createPopupPanel(page, app.tabBar, 200)
    panel.show()
    expect([nav.tabBarHidden, page.view.pullDownEnabled, page.view.scrollLocked]).toEqual([true, false, true])
    panel.close()
    panel.close(0)
    expect(page.view.pullDownEnabled).toBe(true)
    vi.advanceTimersByTime(199)
    expect(nav.tabBarHidden).toBe(true)
    vi.advanceTimersByTime(1)
    expect(nav.tabBarLog).toEqual(['hide', 'show'])
    expect(page.view.scrollLocked).toBe(false)
  })

  it('takes the delay of the way it was closed', () => {
    const { app, nav } = createTestApp()
    const page = createTestPage('pages/order/order')
    const panel = createPopupPanel(page, app.tabBar, 300)
    panel.show()
    panel.close(200)
    vi.advanceTimersByTime(200)
    expect(nav.tabBarHidden).toBe(false)
  })

  it('shows no tab bar after the page is gone', () => {
    const { app, nav } = createTestApp()
    const page = createTestPage('pages/storeOperation/storeOperation')
    const panel = createPopupPanel(page, app.tabBar, 245)
    panel.show()
    panel.close()
    page.fire('unload')
    vi.advanceTimersByTime(1000)
    expect(nav.tabBarLog).toEqual(['hide'])
  })
})
