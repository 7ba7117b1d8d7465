const overlays: (() => void)[] = []

/**
 * An overlay drawn above the pages (the scanner's camera) closes on the back gesture before any
 * page hears it. Returns the release to call when the overlay closes by itself.
 */
export function closeOnBack(close: () => void): () => void {
  overlays.push(close)
  return () => {
    const at = overlays.indexOf(close)
    if (at >= 0) overlays.splice(at, 1)
  }
}

/** Closes the topmost overlay; false when there is none. */
export function closeTopOverlay(): boolean {
  const close = overlays.pop()
  close?.()
  return close !== undefined
}
