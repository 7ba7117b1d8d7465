import { reactive } from 'vue'
import type { PageContext } from '@/platform/page-context'

export interface RunOptions<T> {
  /** After this result the action stays locked until the page has gone (a save that succeeded). */
  keepLocked?: (result: T) => boolean
}

/**
 * One request at a time per action, and a page that leaves at most once.
 *
 * A save, delete or switch tapped again while the same one is out does nothing; an action is also
 * refused once its page has gone. `leave` moves away only while the page is still the top page, so
 * an answer that arrives after the user went elsewhere (or opened a page above) moves nothing.
 */
export function createActionGuard(page: Pick<PageContext, 'alive' | 'isTop'>) {
  const busy = reactive(new Set<string>())
  const locked = new Set<string>()
  let left = false

  /** Runs `action` unless the same key is out or locked; resolves its result, or undefined when refused. */
  async function run<T>(key: string, action: () => Promise<T>, options: RunOptions<T> = {}): Promise<T | undefined> {
    if (!page.alive || busy.has(key) || locked.has(key)) return undefined
    busy.add(key)
    try {
      const result = await action()
      if (options.keepLocked?.(result)) locked.add(key)
      return result
    } finally {
      busy.delete(key)
    }
  }

  /** True while the action of `key` is out: a button shows its spinner. */
  function isBusy(key: string): boolean {
    return busy.has(key)
  }

  /** Runs `move` once, and only while the page is on top; true when it ran. */
  function leave(move: () => unknown): boolean {
    if (left || !page.isTop) return false
    left = true
    void move()
    return true
  }

  return { run, isBusy, leave, get hasLeft() { return left } }
}

export type ActionGuard = ReturnType<typeof createActionGuard>
