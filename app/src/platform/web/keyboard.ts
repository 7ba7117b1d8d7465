/**
 * Keeps the field being typed in above the soft keyboard: when the visible viewport shrinks,
 * the focused field is scrolled to the middle of what is left.
 */
export function keepFieldsInView() {
  const viewport = window.visualViewport
  const reveal = () => {
    const field = document.activeElement
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
      field.scrollIntoView({ block: 'center', behavior: 'smooth' })
    }
  }
  viewport?.addEventListener('resize', reveal)
  document.addEventListener('focusin', () => setTimeout(reveal, 300))
}
