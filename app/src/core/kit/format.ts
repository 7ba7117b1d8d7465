/** How screens show fields the server sends: missing values, codes, phone numbers, amounts. */

/** A field as text: a text or a number as sent; anything else (missing, null, a record, a list) reads as ''. */
export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''

/** Only a text, as it is; anything else (a number too) reads as empty: for facts that were texts when they were passed. */
export const textOnly = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Missing, empty, or no text or number at all (a record, a list). */
export const isBlank = (value: unknown) => asText(value).trim() === ''

/** A code sent as a number or a digit text, as a number; undefined when missing or not a number. */
export const codeOf = (value: unknown): number | undefined => {
  if (isBlank(value)) return undefined
  const code = Number(value)
  return Number.isFinite(code) ? code : undefined
}

/** The first three digits, "****", then the rest; a value not starting with eight digits stays as it is. */
export function maskPhone(phone: unknown): string {
  if (isBlank(phone)) return ''
  const text = String(phone)
  return /^\d{8}/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** A figure of the takings: "0.00" when missing, empty or zero; otherwise as the server formats it. */
export function amountOrZero(amount: unknown): string {
  if (isBlank(amount) || Number(amount) === 0) return '0.00'
  return String(amount)
}

/** A set-meal price to show: nothing when missing or zero. */
export function shownPrice(value: unknown): string {
  return isBlank(value) || Number(value) === 0 ? '' : String(value)
}
