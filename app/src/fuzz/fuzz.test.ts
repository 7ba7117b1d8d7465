import { afterAll, describe, expect, it } from 'vitest'
import { STORE_KEYS } from '@/core/kit/store'
import type { Scripted, TestApp } from '@/testing'
import { fuzzScreen, runScreen, type FuzzReport } from './harness'
import { FUZZ_SCREENS } from './screens'

/** `npm run fuzz` asks for 10 000 answer sequences per screen and the table; the test run takes a few hundred. */
const RUNS = Number(process.env.FUZZ_RUNS) || 200
const reports: FuzzReport[] = []
/** FUZZ_SHARD=2/3: the second of three slices of the table, so that several processes share a long run. */
const [slice, slices] = (process.env.FUZZ_SHARD ?? '1/1').split('/').map(Number)
const SCREENS = FUZZ_SCREENS.filter((_screen, index) => index % slices === slice - 1)
const row = (r: FuzzReport) => `| ${r.path} | ${r.runs} | ${r.failures} | ${r.smallest ?? '—'} |`

describe('screens under arbitrary server answers', () => {
  it.each(SCREENS.map((screen) => [screen.path, screen] as const))(
    '%s',
    async (_path, screen) => {
      const report = await fuzzScreen(screen, RUNS)
      reports.push(report)
      if (process.env.FUZZ_REPORT) process.stdout.write(`${row(report)}\n`)
      expect(report.smallest ?? '').toBe('')
    },
    RUNS * 100,
  )
})

/** What the phone's storage may hold after a crash, an old version or a hand edit, and a storage that is full. */
const STORAGE_FAULTS: [string, (t: TestApp) => void][] = [
  ...['{not json', '42', '[null]', '{"authority":{},"shopId":{},"shopName":7}', JSON.stringify('x'.repeat(200_000))].map(
    (raw): [string, (t: TestApp) => void] => [
      `every key holding ${raw.slice(0, 30)}`,
      (t) => STORE_KEYS.forEach((key) => t.storage.data.set(key.name, raw)),
    ],
  ),
  ['a full storage', (t) => void (t.storage.full = true)],
]
const ANSWERS: Scripted[][] = [[{ status: 200, msg: '操作成功', data: { rows: [], total: 0 } }], [{ status: 201, msg: '请稍后再试' }], ['fail']]

describe('screens over damaged or full storage', () => {
  it.each(FUZZ_SCREENS.map((screen) => [screen.path, screen] as const))('%s', async (_path, screen) => {
    const problems: string[] = []
    for (const [fault, prepare] of STORAGE_FAULTS) {
      for (const answers of ANSWERS) {
        for (const problem of await runScreen(screen, answers, prepare)) problems.push(`${fault}: ${problem}`)
      }
    }
    expect(problems).toEqual([])
  })
})

afterAll(() => {
  if (!process.env.FUZZ_REPORT) return
  const failing = reports.filter((r) => r.failures).length
  const table = ['', '| screen | runs | failures | smallest failing answers |', '|---|---|---|---|', ...reports.map(row)]
  process.stdout.write([...table, `${reports.length} screens, ${reports.length * RUNS} answer sequences, ${failing} screens failing`, ''].join('\n'))
})
