/**
 * Resolves once the frame that shows the present changes has been painted: a task queued from its
 * animation frame runs after the paint. A hidden document draws no frame, so a short timer stands in.
 */
export function whenPainted(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }),
    )
  })
}

/** Runs `run` in a moment the app is idle, no sooner than `afterMs` from now. */
export function whenIdle(run: () => void, afterMs = 0): void {
  setTimeout(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => run(), { timeout: 3000 })
    else setTimeout(run, 0)
  }, afterMs)
}
