import type { ScreenServices } from '../types'

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}

/** The screen wake lock, asked for again whenever the app comes back to the front (the browser drops it when hidden). */
function createWakeLock() {
  let wanted = false
  let held: WakeLockSentinel | undefined
  let asking = false
  let listening = false

  async function take() {
    if (!wanted || held || asking || document.visibilityState !== 'visible') return
    asking = true
    try {
      const sentinel = await navigator.wakeLock.request('screen')
      if (wanted) {
        held = sentinel
        sentinel.addEventListener('release', () => void (held === sentinel && (held = undefined)))
      } else {
        void sentinel.release()
      }
    } catch {
      // Refused (power saving, a frame without the right): the screen simply dims as usual.
    } finally {
      asking = false
    }
  }

  return {
    supported: () => typeof navigator !== 'undefined' && 'wakeLock' in navigator,
    set(on: boolean) {
      wanted = on
      if (!listening) {
        listening = true
        document.addEventListener('visibilitychange', () => void take())
      }
      if (on) void take()
      else {
        void held?.release()
        held = undefined
      }
    },
  }
}

const wakeLock = createWakeLock()

export const webScreen: ScreenServices = {
  lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    orientation?.lock?.('portrait-primary').catch(() => undefined)
  },
  statusBarHeight: safeAreaTop,
  hideKeyboard() {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
  onKeyboardHeight(listener) {
    const viewport = window.visualViewport
    if (!viewport) return () => undefined
    const report = () => listener(Math.max(0, Math.round(window.innerHeight - viewport.height)))
    viewport.addEventListener('resize', report)
    return () => viewport.removeEventListener('resize', report)
  },
  canKeepAwake: wakeLock.supported,
  keepAwake(on) {
    if (wakeLock.supported()) wakeLock.set(on)
  },
}
