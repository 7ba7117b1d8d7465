import type { PageContext } from '@/platform/page-context'

/**
 * The delays a page starts (a move after a success, a dialog after loading): each runs once, and
 * every one still waiting is dropped when the page is unloaded, so a page that has gone moves nothing.
 */
export function createPageTimers(page: PageContext) {
  const waiting = new Set<ReturnType<typeof setTimeout>>()

  page.onUnload(() => {
    waiting.forEach(clearTimeout)
    waiting.clear()
  })

  /** Runs `run` once after `ms`; the function returned cancels it. After the unload nothing is started. */
  function later(ms: number, run: () => void): () => void {
    if (!page.alive) return () => undefined
    const timer = setTimeout(() => {
      waiting.delete(timer)
      run()
    }, ms)
    waiting.add(timer)
    return () => {
      clearTimeout(timer)
      waiting.delete(timer)
    }
  }

  return { later }
}

export type PageTimers = ReturnType<typeof createPageTimers>
