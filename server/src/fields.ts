/** A body field as the handlers read it: a text or a number, trimmed; anything else reads as ''. */
export const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
