import type { Directive, Plugin } from 'vue'

/**
 * A tap that begins this soon after a surface appeared is the second half of a double tap (or the click a
 * browser sends late for the tap that opened it): it never reaches the new surface, whose confirm often lies
 * exactly where the opening control was.
 */
export const GHOST_TAP_MS = 300

/** On a guarded surface: "waiting" while it ignores taps, "ready" once it takes them (the journeys wait for it). */
export const TAPS_ATTRIBUTE = 'data-taps'

/** Vant draws every popup (dialog, action sheet, picker, panel) and its mask as one of these; toasts take no taps at all. */
const POPUP_SURFACE = '.van-popup:not(.van-toast), .van-overlay'

const appearedAt = new WeakMap<Element, number>()

/** `surface` appears now: taps that begin on it within the ghost window are ignored. */
export function markAppeared(surface: HTMLElement, now = performance.now()): void {
  appearedAt.set(surface, now)
  surface.setAttribute(TAPS_ATTRIBUTE, 'waiting')
  const ready = () => {
    if (appearedAt.get(surface) !== now) return
    const left = now + GHOST_TAP_MS - performance.now()
    if (left > 0) setTimeout(ready, left)
    else surface.setAttribute(TAPS_ATTRIBUTE, 'ready')
  }
  setTimeout(ready, GHOST_TAP_MS)
}

/** Whether a tap that began at `start` on `target` falls in the ghost window of any surface it lies in. */
export function isGhostTap(target: Element, start: number): boolean {
  for (let at: Element | null = target; at; at = at.parentElement) {
    const shown = appearedAt.get(at)
    // A tap that began before the surface was there belongs to what was under it.
    if (shown !== undefined && start - shown < GHOST_TAP_MS) return true
  }
  return false
}

/** Vue marks an entering element with `<name>-enter-from` until its first frame: a popup or mask showing now. */
function entering(element: Element): boolean {
  return element.matches(POPUP_SURFACE) && typeof element.className === 'string' && element.className.includes('-enter-from')
}

/**
 * Ignores the clicks of taps that begin within the ghost window of the surface they land on: every Vant popup
 * and mask (seen as it enters, so no screen does anything for it), the pages (the page host marks them) and
 * what carries `v-tap-guard`. A click the keyboard makes is no tap and always goes through. Returns a stop.
 */
export function startTapGuard(doc: Document = document): () => void {
  let downAt: number | undefined
  const onDown = (event: PointerEvent) => {
    downAt = event.timeStamp || performance.now()
  }
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) return
    const start = downAt ?? performance.now()
    downAt = undefined
    if (!(event.target instanceof Element) || !isGhostTap(event.target, start)) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof HTMLElement && entering(record.target)) markAppeared(record.target)
        continue
      }
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue
        if (entering(node)) markAppeared(node)
        for (const inner of node.querySelectorAll<HTMLElement>(POPUP_SURFACE)) if (entering(inner)) markAppeared(inner)
      }
    }
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  doc.addEventListener('pointerdown', onDown, true)
  doc.addEventListener('click', onClick, true)
  return () => {
    observer.disconnect()
    doc.removeEventListener('pointerdown', onDown, true)
    doc.removeEventListener('click', onClick, true)
  }
}

/**
 * `v-tap-guard` on an overlay of the app's own that is not a Vant popup (a menu drawn with `v-if`): it ignores
 * ghost taps from its mounting, or, given a value, from each time the value turns true.
 */
export const vTapGuard: Directive<HTMLElement, boolean | undefined> = {
  mounted(element, { value }) {
    if (value !== false) markAppeared(element)
  },
  updated(element, { value, oldValue }) {
    if (value && !oldValue) markAppeared(element)
  },
}

/** Installed on the shell's app: the guard runs while it is mounted, and every view may use `v-tap-guard`. */
export const tapGuard: Plugin = {
  install(app) {
    app.directive('tap-guard', vTapGuard)
    app.onUnmount(startTapGuard())
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTapGuard: typeof vTapGuard
  }
}
