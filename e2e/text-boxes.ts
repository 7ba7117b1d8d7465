import type { Page } from 'playwright-core'

export type Box = { x: number; y: number; width: number; height: number }

/** Where each text is drawn under `root`: the box of its first drawn occurrence, or null. */
export function textBoxes(page: Page, root: string, texts: readonly string[]): Promise<(Box | null)[]> {
  return page.evaluate(
    ([rootSelector, wanted]) => {
      const under = document.querySelector(rootSelector)
      return wanted.map((text) => {
        if (!under) return null
        const walker = document.createTreeWalker(under, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          const at = node.data.indexOf(text)
          if (at < 0) continue
          const range = document.createRange()
          range.setStart(node, at)
          range.setEnd(node, at + text.length)
          const box = range.getBoundingClientRect()
          if (box.width > 0) return { x: box.x, y: box.y, width: box.width, height: box.height }
        }
        return null
      })
    },
    [root, texts] as const,
  )
}

/** How far a text moved between two drawings of it: the largest change of its position or size, in px. */
export const boxMove = (a: Box, b: Box): number =>
  Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y), Math.abs(a.width - b.width), Math.abs(a.height - b.height))
