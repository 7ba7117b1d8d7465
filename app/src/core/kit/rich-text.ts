import DOMPurify from 'dompurify'

/**
 * The one way server HTML reaches the screen. Only text structure and pictures survive: no script,
 * handler, link, form, frame, style or SVG, so nothing in the text can run, navigate, ask for input or
 * cover the screen. Pictures need an http(s) or data: address.
 */
const CONFIG = {
  ALLOWED_TAGS: [
    'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'small',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'hr', 'ul', 'ol', 'li',
    'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'img',
  ],
  ALLOWED_ATTR: ['src', 'alt', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

let hooked = false

const PICTURE_ADDRESS = /^(?:https?:|data:image\/)/i

/** A picture without an absolute web or inline address would show a broken frame or reach elsewhere: drop it whole. */
function dropPicturesWithoutAddress(node: Element) {
  if (node.nodeName === 'IMG' && !PICTURE_ADDRESS.test(node.getAttribute('src')?.trim() ?? '')) node.remove()
}

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM the library hands its input back untouched; show nothing rather than that.
  if (!DOMPurify.isSupported) return ''
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', dropPicturesWithoutAddress)
    hooked = true
  }
  return DOMPurify.sanitize(html, CONFIG)
}
