import { afterAll, describe, expect, it } from 'vitest'
import { STORE_KEYS } from '@/core/store'
import type { Scripted, TestApp } from '@/testing'
import { fuzzScreen, runScreen, type FuzzReport } from './harness'
import { FUZZ_SCREENS } from './screens'

/** `npm run fuzz` asks for 10 000 answer sequences per screen and the table; the test run takes a few hundred. */
const RUNS = Number(process.env.FUZZ_RUNS) || 200
const reports: FuzzReport[] = []

describe('screens under arbitrary server answers', () => {
  it.each(FUZZ_SCREENS.map((screen) => [screen.path, screen] as const))(
    '%s',
    async (_path, screen) => {
      const report = await fuzzScreen(screen, RUNS)
      reports.push(report)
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
  const rows = reports.map((r) => `| ${r.path} | ${r.runs} | ${r.failures} | ${r.smallest ?? '—'} |`)
  process.stdout.write(['', '| screen | runs | failures | smallest failing answers |', '|---|---|---|---|', ...rows, ''].join('\n'))
})
