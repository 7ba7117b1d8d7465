import { reactive } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import type { EndpointPath } from '@contract/endpoints'
import { isOk } from './envelope'
import { createPageTimers, type PageTimers } from './page-timers'
import { isRecord } from './fields'
import { tellRefusal } from './tell'

export type FooterState = 'loading' | 'noMore'

export interface PagedListOptions<Raw, Row> {
  url: EndpointPath
  /** The page size. */
  rows: number
  /** The list's own filters, read at each request. */
  params?: () => Record<string, unknown>
  convert?: (raw: Raw) => Row
  /** ok: only 200 answers count and any other shows its msg; any: every answer carrying a page counts. */
  statusRule?: 'ok' | 'any'
  /** With the ok rule, a refusal also hides the footer (nothing more is coming). */
  hideFooterOnRefusal?: boolean
  /** When the footer hides: all, once the list holds fewer rows than a page; answer, once an answer does. */
  footerRule?: 'all' | 'answer'
  /** Wait after reach-bottom before the next page is asked for. */
  delay?: number
  /** Empty the rows at once on reload, instead of keeping them until the first page arrives. */
  clearOnReload?: boolean
}

/**
 * Where a list stands since its last reload: its first page is out (`loading`), was refused or did not come
 * (`refused`), or is in and more may follow (`idle`), the list is complete (`done`), or the end was reached
 * past its last page (`ended`). The footer and the empty state are read off it.
 */
export type ListStatus = 'loading' | 'refused' | 'idle' | 'done' | 'ended'

export interface PagedListState<Row> {
  rows: Row[]
  totalPage: number
  page: number
  status: ListStatus
  readonly footerShown: boolean
  readonly footerState: FooterState
  /** False from a reload until its first page has been taken in. */
  readonly loaded: boolean
  /** An answer (or the lack of one) has come since the last reload. */
  readonly answered: boolean
  /** Answered, and nothing to show: the screen draws its empty state instead of a spinner. */
  readonly empty: boolean
}

interface PageData<Raw> {
  rows: Raw[]
  totalPage: unknown
}

function asPage<Raw>(data: unknown): PageData<Raw> | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const rows = (data as { rows?: unknown }).rows
  return Array.isArray(rows) ? (data as PageData<Raw>) : undefined
}

/**
 * One paged list: page, rows, footer and the answers that belong to it.
 * Pages are appended in the order they were asked for, and an answer for a list that has
 * since been reloaded is dropped.
 */
export function createPagedList<Raw, Row = Raw>(app: AppContext, options: PagedListOptions<Raw, Row>) {
  const refusalHidesFooter = options.statusRule === 'ok' && options.hideFooterOnRefusal === true
  const state: PagedListState<Row> = reactive({
    rows: [],
    totalPage: 0,
    page: 1,
    status: 'loading' as ListStatus,
    get footerShown() {
      return this.status === 'refused' ? !refusalHidesFooter : this.status !== 'done'
    },
    get footerState(): FooterState {
      return this.status === 'ended' ? 'noMore' : 'loading'
    },
    get loaded() {
      return this.status === 'idle' || this.status === 'done' || this.status === 'ended'
    },
    get answered() {
      return this.status !== 'loading'
    },
    get empty() {
      return this.answered && this.rows.length === 0
    },
  }) as PagedListState<Row>
  const convert = options.convert ?? ((raw: Raw) => raw as unknown as Row)
  let generation = 0
  // Until the list is bound to its page, a delay is a plain timer.
  let later: PageTimers['later'] = (ms, run) => {
    const timer = setTimeout(run, ms)
    return () => clearTimeout(timer)
  }
  const waiting = new Set<() => void>()
  const clearTimers = () => {
    waiting.forEach((cancel) => cancel())
    waiting.clear()
  }
  let chain: Promise<void> = Promise.resolve()

  async function fetchPage(forGeneration: number, page: number) {
    const reply = await app.$http<unknown>({
      url: options.url,
      params: { ...options.params?.(), page, rows: options.rows },
    })
    if (forGeneration !== generation) return
    const refused = options.statusRule === 'ok' && !isOk(reply)
    if (refused) tellRefusal(app.ui, reply)
    const data = refused ? undefined : asPage<Raw>(reply?.data)
    if (!data) {
      if (!state.loaded) state.status = 'refused'
      else {
        // That page is not in: the next reach-bottom asks it again rather than skip its rows.
        state.page = Math.min(state.page, page - 1)
        state.status = refusalHidesFooter ? 'done' : 'idle'
      }
      return
    }
    // A row that is no record has nothing to show.
    const rows = data.rows.filter(isRecord).map(convert)
    if (!state.loaded) {
      state.rows = rows
      state.totalPage = Number(data.totalPage) || 0
    } else {
      state.rows.push(...rows)
    }
    const counted = options.footerRule === 'answer' ? rows.length : state.rows.length
    if (counted < options.rows) state.status = 'done'
    else if (state.status !== 'ended') state.status = 'idle'
  }

  function loadPage(page = state.page): Promise<void> {
    const forGeneration = generation
    chain = chain.then(() => fetchPage(forGeneration, page))
    return chain
  }

  /** Starts again from the first page; the rows shown stay until the first page arrives, unless cleared. */
  function reload(): Promise<void> {
    generation++
    clearTimers()
    chain = Promise.resolve()
    if (options.clearOnReload) state.rows = []
    state.status = 'loading'
    state.page = 1
    return loadPage()
  }

  function reachBottom() {
    // Before the first page is in, the page count is unknown: a next page now would skip one.
    if (!state.loaded) return
    state.page++
    if (state.page > state.totalPage) {
      state.status = 'ended'
      return
    }
    state.status = 'idle'
    // The page is fixed now: a second reach-bottom within the delay asks for the one after it.
    const next = state.page
    const cancel = later(options.delay ?? 300, () => {
      waiting.delete(cancel)
      void loadPage(next)
    })
    waiting.add(cancel)
  }

  /** Pull-down reloads (ending its animation at once), reach-bottom pages; its delays are the page's timers. */
  function bind(page: PageContext) {
    later = createPageTimers(page).later
    page.onPullDown(() => {
      void reload()
      page.stopPullDown()
    })
    page.onReachBottom(reachBottom)
    page.onUnload(dispose)
  }

  function dispose() {
    generation++
    clearTimers()
  }

  return Object.assign(state, { reload, reachBottom, loadPage, bind, dispose })
}

export type PagedList<Row> = ReturnType<typeof createPagedList<unknown, Row>>
