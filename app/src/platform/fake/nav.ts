import type { PagePath, TabPath } from '@/page-table'
import type { Navigation, OpenOptions, TabBarControl } from '../navigation'
import type { ParamsInput } from '../params'

export type NavOp = 'open' | 'replace' | 'switchTab' | 'restart' | 'back'

export interface NavCall {
  op: NavOp
  path?: PagePath
  params?: ParamsInput
  options?: OpenOptions
  delta?: number
}

/** Records moves instead of making them; page tests assert on the record. */
export class FakeNav implements Navigation, TabBarControl {
  readonly calls: NavCall[] = []
  tabBarHidden = false
  readonly tabBarLog: ('hide' | 'show')[] = []

  open(path: PagePath, params?: ParamsInput, options?: OpenOptions) {
    this.calls.push({ op: 'open', path, params, options })
    return Promise.resolve()
  }
  replace(path: PagePath, params?: ParamsInput) {
    this.calls.push({ op: 'replace', path, params })
    return Promise.resolve()
  }
  switchTab(path: TabPath) {
    this.calls.push({ op: 'switchTab', path })
    return Promise.resolve()
  }
  restart(path: PagePath, params?: ParamsInput) {
    this.calls.push({ op: 'restart', path, params })
    return Promise.resolve()
  }
  back(delta = 1) {
    // A plain `back()` is recorded with delta 1, the same as `back(1)`.
    this.calls.push({ op: 'back', delta })
    return Promise.resolve()
  }
  hide() {
    this.tabBarHidden = true
    this.tabBarLog.push('hide')
  }
  show() {
    this.tabBarHidden = false
    this.tabBarLog.push('show')
  }
  /** Paths opened with `open`, in order. */
  opened(): PagePath[] {
    // The `!` holds because `open` records this op and always has a path; `back` entries have
    // none.
    return this.calls.filter((c) => c.op === 'open').map((c) => c.path!)
  }
  lastCall(): NavCall | undefined {
    return this.calls.at(-1)
  }
}
