/** JSON text → its value; undefined for text that is not JSON (never a throw). */
export function parseJson(text: string, reviver?: (key: string, value: unknown) => unknown): unknown {
  try {
    return JSON.parse(text, reviver)
  } catch {
    return undefined
  }
}

/** JSON text of a record → the record; undefined for anything else (malformed text, a number, null). */
export function parseJsonRecord<T extends object>(text: string): T | undefined {
  const value = parseJson(text)
  return typeof value === 'object' && value !== null ? (value as T) : undefined
}
