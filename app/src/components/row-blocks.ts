/**
 * A long list draws and drops its rows a block at a time, about this tall: between blocks, scrolling
 * changes nothing in the page, so its frames are the compositor's alone; a block is still small enough
 * to draw within a frame or two.
 */
const BLOCK_PX = 2400

/** How many rows of about `estimate` px make a block. */
export function rowsPerBlock(estimate: number): number {
  return Math.max(2, Math.round(BLOCK_PX / estimate))
}

/**
 * The rows to draw: those on screen with `overscan` more on each side, widened to whole blocks, so the
 * rows drawn change once per block scrolled and not at every row.
 */
export function blockRange(range: { startIndex: number; endIndex: number; overscan: number; count: number }, block: number): number[] {
  const { startIndex, endIndex, overscan, count } = range
  const first = Math.max(0, Math.floor((startIndex - overscan) / block) * block)
  const last = Math.min(count - 1, Math.ceil((endIndex + overscan + 1) / block) * block - 1)
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i)
}
