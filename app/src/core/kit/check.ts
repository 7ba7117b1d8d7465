/** The five input checks. Pure predicates: the calling screen picks the toast. */

/** True when the text is filled in (the name says the opposite of the answer). */
export function IsNull(text: string): boolean {
  return String(text ?? '').trim().length > 0
}

export function IsPhone(value: string | number): boolean {
  return /^1[3-9]\d{9}$/.test(String(value))
}

export function IsLandline(text: string): boolean {
  return /^0\d{1,3}\d{7,8}(\d{3,})?$/.test(String(text))
}

/** A text is read as a decimal number; an empty text reads as 0 and passes, hex and the like fail. */
export function IsInteger(value: string | number): boolean {
  if (typeof value === 'number') return Number.isInteger(value)
  const text = String(value)
  if (/^\s*[+-]?0[xXbBoO]/.test(text)) return false
  return Number.isInteger(Number(text))
}

const CODE_CHAR = '[0-9A-HJ-NPQRTUWXY]'
const CREDIT_CODE = new RegExp(`${CODE_CHAR}{2}\\d{6}${CODE_CHAR}{10}$`)

/** Only the last 18 characters are examined; the check character is not verified. */
export function isCreditCode(text: string): boolean {
  return CREDIT_CODE.test(String(text))
}

export const check = { IsNull, IsPhone, IsLandline, IsInteger, isCreditCode }
export type Check = typeof check
