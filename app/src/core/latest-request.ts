import type { PageContext } from '@/platform/page-context'

/**
 * For a record a page loads again and again: only the answer to the latest request is applied, and none
 * once the page is gone, so an older answer arriving late never overwrites a newer one.
 */
export function createLatestRequest(page: Pick<PageContext, 'alive'>) {
  let latest = 0
  return async function latestOnly<T>(request: Promise<T>, apply: (answer: T) => void): Promise<void> {
    const ticket = ++latest
    const answer = await request
    if (ticket === latest && page.alive) apply(answer)
  }
}
