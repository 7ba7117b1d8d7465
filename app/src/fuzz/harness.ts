import fc from 'fast-check'
import { vi } from 'vitest'
import { ZELKOR_TOKEN } from '@/core/kit/store'
import type { PagePath } from '@/page-table'
import type { AppContext } from '@/core/kit/app-context'
import { createTestApp, createTestPage, flush, type Scripted, type TestApp } from '@/testing'
import type { PageContext, PageInstance } from '@/platform/page-context'
import { decodeParams, encodeParams, type ParamsInput } from '@/platform/params'
import { answerSequence, describeAnswer } from './answers'

/** One screen as the fuzzer drives it: opened, shown, then its main actions. */
export interface FuzzScreen {
  path: PagePath
  params: ParamsInput
  open: (page: PageContext, app: AppContext) => object
  act: (vm: never, t: TestApp, page: PageInstance) => unknown
  /** Signed in with a current shop before the page opens (the default). */
  signedIn: boolean
}

/** What every list screen gets: a pull-down refresh and a scroll to the bottom. */
function scrollAround(_vm: object, _t: TestApp, page: PageInstance) {
  page.fire('pullDown')
  page.fire('reachBottom')
}

/** A row of the fuzz table: the screen, its composable, and what the user does on it. */
export function screen<V extends object>(
  path: PagePath,
  open: (page: PageContext, app: AppContext) => V,
  act: (vm: V, t: TestApp, page: PageInstance) => unknown = scrollAround,
  options: { params?: ParamsInput; signedIn?: boolean } = {},
): FuzzScreen {
  return { path, open, act: act as FuzzScreen['act'], params: options.params ?? {}, signedIn: options.signedIn ?? true }
}

const BUSY_KEYS = new Set(['busy', 'loading', 'submitting', 'sending', 'refreshing', 'pending', 'checking'])
const BAD_TEXT = /undefined|NaN|\[object Object\]|\bnull\b/
const LEFT = new Set(['switchTab', 'restart', 'back', 'replace'])

/** Every text reachable from the view's state, and every busy mark that is on. */
function survey(root: unknown) {
  const texts: string[] = []
  const busy: string[] = []
  const seen = new Set<unknown>()
  const visit = (value: unknown, path: string, depth: number) => {
    if (typeof value === 'string') return void texts.push(value)
    if (typeof value !== 'object' || value === null || seen.has(value) || depth > 8) return
    seen.add(value)
    const entries = Array.isArray(value) ? value.slice(0, 50).map((v, i) => [String(i), v] as const) : Object.entries(value)
    for (const [key, inner] of entries) {
      if (key.startsWith('__v') || key === 'dep') continue
      if (BUSY_KEYS.has(key) && inner === true) busy.push(`${path}.${key}`)
      visit(inner, `${path}.${key}`, depth + 1)
    }
  }
  visit(root, 'vm', 0)
  return { texts, busy }
}

/** Lets every answer arrive and every page timer run, the way a minute of waiting would. */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flush(20)
    await vi.advanceTimersByTimeAsync(70_000)
  }
  await new Promise((resolve) => setImmediate(resolve))
}

/**
 * Opens the screen against a server that answers with `answers` (the last one repeated); answers what went wrong.
 * `prepare` may damage the phone's storage first.
 */
export async function runScreen(target: FuzzScreen, answers: Scripted[], prepare?: (t: TestApp) => void): Promise<string[]> {
  const problems: string[] = []
  const unhandled = (reason: unknown) => problems.push(`unhandled rejection: ${String(reason)}`)
  const vitestListeners = process.listeners('unhandledRejection')
  process.removeAllListeners('unhandledRejection')
  process.on('unhandledRejection', unhandled)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  try {
    const t = createTestApp()
    if (target.signedIn) {
      t.app.store.write(ZELKOR_TOKEN, { authority: 'fuzz-token', loginType: 'boss' })
      t.app.shop.choose({ shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
    }
    prepare?.(t)
    let next = 0
    t.server.answerRest(() => answers[Math.min(next++, answers.length - 1)])
    t.ui.sheetAnswers.push(0, 0, 0)
    t.scanner.results.push('281234567890123456', '281234567890123456')
    const page = createTestPage(target.path, target.params)
    try {
      const vm = target.open(page, t.app)
      page.fire('load', decodeParams(encodeParams(target.params)))
      page.fire('show')
      await settle()
      await target.act(vm as never, t, page)
      await settle()
      const { texts, busy } = survey(vm)
      const sent = answers.map((answer) => (typeof answer === 'object' && 'text' in answer ? answer.text : ''))
      const fromServer = (text: string) => sent.some((raw) => raw.includes(text))
      for (const text of [...texts, ...t.ui.toasts.map((toast) => toast.text)]) {
        if (BAD_TEXT.test(text) && !fromServer(text)) problems.push(`shows "${text.slice(0, 60)}"`)
      }
      if (t.ui.loading) problems.push(`loading "${t.ui.loading.title}" left on`)
      const left = t.nav.calls.some((call) => LEFT.has(call.op))
      if (!left) problems.push(...busy.map((mark) => `${mark} left on`))
      const opened = t.nav.calls.filter((call) => call.op === 'open').map((call) => ('path' in call ? call.path : ''))
      for (const path of new Set(opened)) if (opened.filter((p) => p === path).length > 1) problems.push(`opened ${path} twice`)
    } catch (error) {
      problems.push(`uncaught: ${error instanceof Error ? error.message : String(error)}`)
    }
    await new Promise((resolve) => setImmediate(resolve))
  } finally {
    vi.useRealTimers()
    process.off('unhandledRejection', unhandled)
    for (const listener of vitestListeners) process.on('unhandledRejection', listener)
  }
  return [...new Set(problems)]
}

export interface FuzzReport {
  path: PagePath
  runs: number
  failures: number
  /** The smallest answer sequence that still fails, and what it does. */
  smallest?: string
}

/** Runs the screen `runs` times with generated answers; on failure shrinks to the smallest failing answers. */
export async function fuzzScreen(target: FuzzScreen, runs: number, seed = 1): Promise<FuzzReport> {
  let failures = 0
  await fc.assert(
    fc.asyncProperty(answerSequence, async (answers) => {
      if ((await runScreen(target, answers)).length) failures++
    }),
    { numRuns: runs, seed },
  )
  if (!failures) return { path: target.path, runs, failures }
  const found = await fc.check(
    fc.asyncProperty(answerSequence, async (answers) => (await runScreen(target, answers)).length === 0),
    { numRuns: runs, seed },
  )
  const answers = found.counterexample?.[0] ?? []
  const problems = answers.length ? await runScreen(target, answers) : []
  return { path: target.path, runs, failures, smallest: `${answers.map(describeAnswer).join(' | ')} → ${problems.join('; ')}` }
}
