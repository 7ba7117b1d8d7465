import type { UiKit } from '@/platform/types'
import type { Reply } from './envelope'

type Toasts = Pick<UiKit, 'toast'>

/** How long a bottom toast stays: long enough to read a sentence at the counter. */
export const BOTTOM_TOAST_MS = 2000

/** A short word to the merchant at the bottom of the screen. */
export function say(ui: Toasts, text: string): void {
  ui.toast('bottom', text, BOTTOM_TOAST_MS)
}

/**
 * The server's refusal in its own words; nothing when it sent none (no answer at all was already told as
 * "服务器错误" by the request). True when something was said, so a caller can fall back to its own text.
 */
export function tellRefusal(ui: Toasts, reply: Reply<unknown>, where: 'bottom' | 'plain' = 'bottom'): boolean {
  const text = reply?.msg
  if (typeof text !== 'string' || text.trim() === '') return false
  if (where === 'bottom') say(ui, text)
  else ui.toast('plain', text)
  return true
}
