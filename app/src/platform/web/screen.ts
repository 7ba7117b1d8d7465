/*
 * Provides the screen services from browser features, doing nothing where a feature is absent. One
 * wake lock is made when the module loads and is shared by the check for support and the switch
 * itself.
 */
import type { ScreenServices } from '../types'
import { createWakeLock } from './wake-lock'

/**
 * CSS alone can read the inset, so a hidden element is given that height and measured; without an
 * inset the result is 0.
 */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}

const wakeLock = createWakeLock()

export const webScreen: ScreenServices = {
  lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    // A refused lock rejects, and the empty catch keeps that from surfacing as an unhandled
    // rejection.
    orientation?.lock?.('portrait-primary').catch(() => undefined)
  },
  statusBarHeight: safeAreaTop,
  // A browser draws its own bar above the page; only a native shell can colour it.
  setStatusBarStyle: () => undefined,
  hideKeyboard() {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
  onKeyboardHeight(listener) {
    const viewport = window.visualViewport
    if (!viewport) return () => undefined
    // The keyboard shrinks the visual viewport: 800 inside and 500 visible reports 300. A viewport
    // taller than the window reports 0, not a negative height.
    const report = () => listener(Math.max(0, Math.round(window.innerHeight - viewport.height)))
    viewport.addEventListener('resize', report)
    return () => viewport.removeEventListener('resize', report)
  },
  canKeepAwake: wakeLock.supported,
  keepAwake(on) {
    if (wakeLock.supported()) wakeLock.set(on)
  },
}
