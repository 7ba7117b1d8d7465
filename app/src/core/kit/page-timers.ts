import type { PageContext } from '@/platform/page-context'

type Timer = ReturnType<typeof setTimeout>

/**
 * The delays and repeats a page starts (a move after a success, a countdown, a poll): every one still
 * waiting or running is dropped when the page is unloaded, and none starts after it, so a page that has
 * gone moves nothing. This is the one way page code keeps time.
 */
export function createPageTimers(page: PageContext) {
  const running = new Map<Timer, () => void>()

  page.onUnload(() => {
    running.forEach((clear) => clear())
    running.clear()
  })

  function track(timer: Timer, clear: () => void): () => void {
    running.set(timer, clear)
    return () => {
      clear()
      running.delete(timer)
    }
  }

  /** Runs `run` once after `ms`; the function returned cancels it. After the unload nothing is started. */
  function later(ms: number, run: () => void): () => void {
    if (!page.alive) return () => undefined
    const timer = setTimeout(() => {
      running.delete(timer)
      run()
    }, ms)
    return track(timer, () => clearTimeout(timer))
  }

  /** Runs `run` every `ms` until the function returned stops it, or the page is unloaded. */
  function every(ms: number, run: () => void): () => void {
    if (!page.alive) return () => undefined
    const timer = setInterval(run, ms)
    return track(timer, () => clearInterval(timer))
  }

  return { later, every }
}

export type PageTimers = ReturnType<typeof createPageTimers>
