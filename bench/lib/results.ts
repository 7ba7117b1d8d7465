/** One figure of the benchmark, as written to bench/results.json. */
export interface Entry {
  name: string
  value: number | string | boolean | null
  unit: string
  /** The goal in words, e.g. "≤ 60"; null when the figure is shown for information. */
  goal: string | null
  /** Whether the value meets the goal; null when there is no goal or nothing was measured. */
  met: boolean | null
}

export function median(values: readonly number[]): number {
  if (!values.length) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export const round = (value: number, digits = 0) => {
  const factor = 10 ** digits
  return Math.round(value * factor) / factor
}

/** A figure held against an upper bound. */
export function atMost(name: string, value: number, unit: string, limit: number): Entry {
  return { name, value, unit, goal: `≤ ${limit}`, met: Number.isFinite(value) ? value <= limit : null }
}

export function atLeast(name: string, value: number, unit: string, limit: number): Entry {
  return { name, value, unit, goal: `≥ ${limit}`, met: Number.isFinite(value) ? value >= limit : null }
}

export function expectTo(name: string, value: boolean | string, expected: boolean | string): Entry {
  return { name, value, unit: '', goal: String(expected), met: value === expected }
}

export function info(name: string, value: Entry['value'], unit: string): Entry {
  return { name, value, unit, goal: null, met: null }
}

/** A figure that could not be taken: the table says why instead of a number. */
export function missing(name: string, unit: string, goal: string | null, why: string): Entry {
  return { name, value: `— (${why})`, unit, goal, met: null }
}

const width = (text: string) => [...text].reduce((sum, char) => sum + (/[\u1100-\uffff]/.test(char) ? 2 : 1), 0)
const pad = (text: string, size: number) => text + ' '.repeat(Math.max(0, size - width(text)))

export function formatTable(entries: readonly Entry[]): string {
  const rows = entries.map((entry) => [
    entry.name,
    entry.value === null ? '—' : String(entry.value),
    entry.unit,
    entry.goal ?? '',
    entry.met === null ? '' : entry.met ? 'yes' : 'NO',
  ])
  const head = ['figure', 'value', 'unit', 'goal', 'met']
  const sizes = head.map((title, column) => Math.max(width(title), ...rows.map((row) => width(row[column]))))
  const line = (cells: string[]) => cells.map((cell, column) => pad(cell, sizes[column])).join('  ').trimEnd()
  return [line(head), sizes.map((size) => '-'.repeat(size)).join('  '), ...rows.map(line)].join('\n')
}
