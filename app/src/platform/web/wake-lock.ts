/** What the wake lock needs of the browser; a test passes its own. */
export interface WakeLockDeps {
  wakeLock?: Pick<WakeLock, 'request'>
  page: Pick<Document, 'visibilityState' | 'addEventListener'>
}

const browserDeps = (): WakeLockDeps => ({ wakeLock: typeof navigator === 'undefined' ? undefined : navigator.wakeLock, page: document })

/**
 * The screen wake lock, asked for again whenever the app comes back to the front: the browser lets it go
 * each time the page is hidden.
 */
export function createWakeLock(deps: () => WakeLockDeps = browserDeps) {
  let wanted = false
  let held: WakeLockSentinel | undefined
  let asking = false
  let listening = false

  async function take() {
    const { wakeLock, page } = deps()
    if (!wakeLock || !wanted || held || asking || page.visibilityState !== 'visible') return
    asking = true
    try {
      const sentinel = await wakeLock.request('screen')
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
    supported: () => deps().wakeLock !== undefined,
    set(on: boolean) {
      wanted = on
      if (!listening) {
        listening = true
        deps().page.addEventListener('visibilitychange', () => void take())
      }
      if (on) void take()
      else {
        void held?.release()
        held = undefined
      }
    },
  }
}
