import { markRaw, shallowReactive, type Component } from 'vue'
import type { PageEntry, PagePath, TabPath } from '@/page-table'
import type { Animation, Navigation, OpenOptions, TabBarControl } from './navigation'
import { PageInstance } from './page-context'
import { decodeParams, encodeParams, type ParamsInput } from './params'

export interface StackPage {
  readonly id: number
  readonly entry: PageEntry
  readonly query: string
  readonly page: PageInstance
  readonly component: Component
  readonly animation: Animation
  readonly duration: number
}

/** The page table: every path with its title and window options. */
export interface PageRegistry {
  entry(path: string): PageEntry | undefined
}

export interface PageStackDeps {
  pages: PageRegistry
  /** Loads a page's view. */
  load(path: PagePath): Promise<Component>
  /** Resolves once the page's view has been set up, so its composable listens before events fire. */
  mounted(page: StackPage): Promise<void>
  /** The view of a page could not be loaded (a lost chunk); the stack stays as it was. */
  onLoadFailed?(path: PagePath, error: unknown): void
  /**
   * Resolves once the screen as it is now has been painted. A tab that is switched to hears its events
   * after that, so what it does on them never holds up the tap's paint. (Back does not wait: the page it
   * reveals kept its layout while hidden, so showing it again is a repaint only.)
   */
  painted?(): Promise<void>
  /**
   * Closes the topmost overlay drawn over the pages (a dialog, an action sheet, the scanner) and says whether
   * there was one: the back key closes it before any page hears the key.
   */
  closeOverlay?(): boolean
}

export type BackKeyOutcome = 'handled' | 'went-back' | 'quit'

/**
 * Tab pages are created once and kept; other pages stack above the current tab.
 * When a tab page itself was replaced, there is no current tab and the stack starts at `pages[0]`.
 * Moves run one after another, so a move never sees another half done.
 */
export class PageStack implements Navigation, TabBarControl {
  readonly state = shallowReactive({
    tabs: [] as StackPage[],
    /** Tab pages set up ahead of their first visit: drawn hidden, no event fired yet. */
    prepared: [] as StackPage[],
    currentTab: null as TabPath | null,
    pages: [] as StackPage[],
    tabBarHidden: false,
  })
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly deps: PageStackDeps) {}

  get top(): StackPage | undefined {
    return this.state.pages.at(-1) ?? this.currentTabPage()
  }

  /** Pages alive, bottom first: tab pages (prepared ones too), then the stacked ones. */
  get alive(): StackPage[] {
    return [...this.state.tabs, ...this.state.prepared, ...this.state.pages]
  }

  /** The pages drawn now: the top one, and the one under a dialog page. */
  get visible(): StackPage[] {
    const below = [this.currentTabPage(), ...this.state.pages].filter((p): p is StackPage => !!p)
    const shown = below.slice(-1)
    if (shown[0]?.entry.dialog && below.length > 1) shown.unshift(below[below.length - 2])
    return shown
  }

  get tabBarShown(): boolean {
    return !this.state.tabBarHidden && this.state.pages.length === 0 && this.state.currentTab !== null
  }

  /** The address of the top page, as the browser shows it after `#/`. */
  get address(): string {
    const top = this.top
    if (!top) return ''
    return top.query ? `${top.entry.path}?${top.query}` : top.entry.path
  }

  open(path: PagePath, params?: ParamsInput, options: OpenOptions = {}): Promise<void> {
    if (this.isTab(path)) return this.switchTab(path)
    return this.run(async () => {
      const next = await this.create(path, params, options.animation ?? 'slide', options.duration ?? 250)
      if (!next) return
      this.hideTop()
      this.state.pages = [...this.state.pages, next]
      await this.start(next)
    })
  }

  replace(path: PagePath, params?: ParamsInput): Promise<void> {
    if (this.isTab(path)) return this.switchTab(path)
    return this.run(async () => {
      const next = await this.create(path, params, 'none', 0)
      if (!next) return
      if (this.state.pages.length > 0) {
        const closed = this.state.pages.at(-1)!
        this.state.pages = this.state.pages.slice(0, -1)
        closed.page.fire('unload')
      } else {
        // A tab page that is replaced is closed like any other page; it is created afresh later.
        const tab = this.currentTabPage()
        this.state.currentTab = null
        if (tab) {
          this.state.tabs = this.state.tabs.filter((t) => t !== tab)
          tab.page.fire('unload')
        }
      }
      this.state.pages = [...this.state.pages, next]
      await this.start(next)
    })
  }

  switchTab(path: TabPath): Promise<void> {
    return this.run(async () => {
      const prepared = this.state.prepared.find((t) => t.entry.path === path)
      let tab = this.state.tabs.find((t) => t.entry.path === path) ?? prepared
      if (!tab) {
        tab = await this.create(path, undefined, 'none', 0)
        if (!tab) return
      }
      const wasTop = this.top
      this.closePages(this.state.pages.length)
      if (wasTop && wasTop !== tab && this.state.pages.length === 0 && wasTop.entry.tab) wasTop.page.fire('hide')
      this.state.currentTab = path
      if (!this.state.tabs.includes(tab)) {
        this.state.prepared = this.state.prepared.filter((t) => t !== tab)
        this.state.tabs = [...this.state.tabs, tab]
        if (!prepared) await this.start(tab)
        else {
          // A prepared tab is drawn already: it is shown first and set to work after.
          if (this.deps.painted) await this.deps.painted()
          this.begin(tab)
        }
      } else if (wasTop !== tab) {
        if (this.deps.painted) await this.deps.painted()
        tab.page.fire('show')
      }
    })
  }

  /**
   * Sets a tab page up ahead of its first visit (its view loaded and drawn hidden), so that visit only
   * shows it; its load and show wait for the visit. Nothing happens for a tab that exists already.
   */
  prepareTab(path: TabPath): Promise<void> {
    return this.run(async () => {
      if (this.alive.some((p) => p.entry.path === path)) return
      // A view that cannot be fetched now is left to the visit itself, which says so.
      if (!(await this.deps.load(path).then(() => true, () => false))) return
      const tab = await this.create(path, undefined, 'none', 0)
      if (!tab) return
      this.state.prepared = [...this.state.prepared, tab]
      await this.deps.mounted(tab)
    })
  }

  restart(path: PagePath, params?: ParamsInput): Promise<void> {
    return this.run(async () => {
      const next = await this.create(path, params, 'none', 0)
      if (!next) return
      this.closePages(this.state.pages.length)
      const tabs = [...this.state.tabs, ...this.state.prepared]
      this.state.tabs = []
      this.state.prepared = []
      this.state.currentTab = null
      for (const tab of tabs.reverse()) tab.page.fire('unload')
      if (next.entry.tab) {
        this.state.tabs = [next]
        this.state.currentTab = next.entry.path as TabPath
      } else {
        this.state.pages = [next]
      }
      await this.start(next)
    })
  }

  back(delta = 1): Promise<void> {
    return this.run(async () => {
      const base = this.state.currentTab ? 0 : 1
      const count = Math.min(Math.max(1, delta), this.state.pages.length - base)
      if (count <= 0) return
      this.closePages(count)
      this.top?.page.fire('show')
    })
  }

  /** The phone's back key (the browser's back gesture on the web): an open overlay first, then the top page. */
  async backKey(): Promise<BackKeyOutcome> {
    await this.queue
    if (this.deps.closeOverlay?.()) return 'handled'
    const top = this.top
    if (!top) return 'quit'
    if (top.entry.dialog) return 'handled'
    if (top.page.fire('back')) return 'handled'
    const canGoBack = this.state.pages.length > (this.state.currentTab ? 0 : 1)
    if (top.entry.tab || !canGoBack) return 'quit'
    await this.back(1)
    return 'went-back'
  }

  /** The document went to the background or came back: the top page hears it as hide or show. */
  setAppVisible(visible: boolean): void {
    void this.queue.then(() => this.top?.page.appVisibility(visible))
  }

  hide() {
    this.state.tabBarHidden = true
  }

  show() {
    this.state.tabBarHidden = false
  }

  private isTab(path: PagePath): path is TabPath {
    return !!this.deps.pages.entry(path)?.tab
  }

  private currentTabPage(): StackPage | undefined {
    return this.state.tabs.find((t) => t.entry.path === this.state.currentTab)
  }

  private run(move: () => Promise<void>): Promise<void> {
    const done = this.queue.then(move)
    this.queue = done.catch(() => undefined)
    return done
  }

  private async create(path: PagePath, params: ParamsInput | undefined, animation: Animation, duration: number) {
    const entry = this.deps.pages.entry(path)
    if (!entry) throw new Error(`unknown page ${path}`)
    let component: Component
    try {
      component = await this.deps.load(path)
    } catch (error) {
      this.deps.onLoadFailed?.(path, error)
      return undefined
    }
    const query = encodeParams(params)
    const page = new PageInstance(entry.path, decodeParams(query), entry.title, !!entry.pullDown)
    return markRaw<StackPage>({ id: this.nextId++, entry, query, page, component: markRaw(component), animation, duration })
  }

  private async start(page: StackPage) {
    await this.deps.mounted(page)
    this.begin(page)
  }

  private begin(page: StackPage) {
    page.page.fire('load', page.page.params)
    if (this.top === page) page.page.fire('show')
  }

  private hideTop() {
    this.top?.page.fire('hide')
  }

  /** Closes the topmost `count` stacked pages, top first. */
  private closePages(count: number) {
    const closing = this.state.pages.slice(this.state.pages.length - count).reverse()
    this.state.pages = this.state.pages.slice(0, this.state.pages.length - count)
    for (const closed of closing) closed.page.fire('unload')
  }
}
