import type { StackPage } from '../page-stack'

/** Lets the page stack wait until a page's view has been set up by the shell. */
export function createMountWaiter() {
  const mounted = new Set<number>()
  const waiting = new Map<number, () => void>()
  return {
    wait(page: StackPage): Promise<void> {
      if (mounted.has(page.id)) return Promise.resolve()
      return new Promise((resolve) => waiting.set(page.id, resolve))
    },
    done(id: number) {
      mounted.add(id)
      waiting.get(id)?.()
      waiting.delete(id)
    },
    gone(id: number) {
      mounted.delete(id)
    },
  }
}

export type MountWaiter = ReturnType<typeof createMountWaiter>
