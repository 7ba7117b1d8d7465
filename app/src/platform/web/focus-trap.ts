/** Vant draws every popup (panel, picker, action sheet, dialog, picture preview) in one of these; toasts never take focus. */
const POPUP = '.van-popup:not(.van-toast)'
/** Vant makes every popup a tab stop and a dialog, toasts too; a passing message is a status, no place for the keyboard. */
const TOAST = '.van-toast'
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

interface OpenPopup {
  popup: HTMLElement
  opener: Element | null
}

/**
 * Keeps focus inside the popup on top while it is open: it takes focus when it opens (the popup
 * itself, so no field raises the keyboard), Tab and Shift+Tab go round its controls, focus that
 * lands behind it comes back, and on closing focus goes back to what opened it. Returns a stop.
 */
export function trapPopupFocus(doc: Document = document): () => void {
  const open: OpenPopup[] = []
  // What had the focus last outside every popup: the opener of a popup that moved focus into itself at once.
  let lastOutside: Element | null = doc.activeElement
  // A popup of a tab page that is kept but hidden is not in the way.
  const shown = (popup: HTMLElement) =>
    popup.isConnected && popup.style.display !== 'none' && (typeof popup.checkVisibility !== 'function' || popup.checkVisibility())
  const top = () => open[open.length - 1]?.popup
  const controlsOf = (popup: HTMLElement) => [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)]

  function update() {
    for (let i = open.length - 1; i >= 0; i--) {
      const { popup, opener } = open[i]
      if (shown(popup)) continue
      open.splice(i, 1)
      const active = doc.activeElement
      const focusLeftWithIt = !active || active === doc.body || popup.contains(active) || !active.isConnected
      if (focusLeftWithIt && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true })
    }
    for (const toast of doc.querySelectorAll<HTMLElement>(TOAST)) {
      if (toast.tabIndex !== -1) toast.tabIndex = -1
      if (toast.getAttribute('role') !== 'status') toast.setAttribute('role', 'status')
    }
    for (const popup of doc.querySelectorAll<HTMLElement>(POPUP)) {
      if (!shown(popup) || open.some((entry) => entry.popup === popup)) continue
      const active = doc.activeElement
      const focusedInside = !!active && popup.contains(active)
      open.push({ popup, opener: focusedInside ? lastOutside : active })
      if (!popup.hasAttribute('tabindex')) popup.tabIndex = -1
      if (!popup.hasAttribute('role')) popup.setAttribute('role', 'dialog')
      popup.setAttribute('aria-modal', 'true')
      // A popup that put the focus on its own field keeps it there.
      if (!focusedInside) popup.focus({ preventScroll: true })
    }
  }

  function onKeydown(event: KeyboardEvent) {
    const popup = top()
    if (!popup || event.key !== 'Tab') return
    const controls = controlsOf(popup)
    const active = doc.activeElement
    const first = controls[0]
    const last = controls[controls.length - 1]
    const outside = !active || !popup.contains(active)
    let next: HTMLElement | undefined
    if (!controls.length) next = popup
    else if (event.shiftKey && (outside || active === first || active === popup)) next = last
    else if (!event.shiftKey && (outside || active === last)) next = first
    if (!next) return
    event.preventDefault()
    next.focus({ preventScroll: true })
  }

  function onFocusin(event: FocusEvent) {
    if (event.target instanceof Element && !event.target.closest(POPUP)) lastOutside = event.target
    const popup = top()
    if (popup && event.target instanceof Node && !popup.contains(event.target)) popup.focus({ preventScroll: true })
  }

  // Looked at once per frame, where the frame lays out anyway: reading visibility right after each change
  // would lay the page out again in the middle of a tap.
  let frame = 0
  const observer = new MutationObserver(() => {
    frame ||= requestAnimationFrame(() => {
      frame = 0
      update()
    })
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusin)
  update()
  return () => {
    observer.disconnect()
    cancelAnimationFrame(frame)
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusin)
  }
}
