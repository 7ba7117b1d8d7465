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
