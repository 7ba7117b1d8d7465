import { parseJsonRecord } from '@/lib/json'
/** Page parameters travel in the address as percent-encoded name=value pairs; a record as its JSON text. */

export type ParamValue = string | number | boolean | null | undefined | object
export type ParamsInput = Record<string, ParamValue>

function asText(value: ParamValue): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return value === null || value === undefined ? '' : String(value)
}

export function encodeParams(params: ParamsInput = {}): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(asText(value))}`)
    .join('&')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Never throws: a malformed pair keeps its raw text. */
export function decodeParams(query: string): Record<string, string> {
  const params: Record<string, string> = {}
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    params[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return params
}

/** Reads a record passed as JSON text; undefined when absent or malformed. */
export function parseRecordParam<T extends object>(text: string | undefined): T | undefined {
  return text ? parseJsonRecord<T>(text) : undefined
}
