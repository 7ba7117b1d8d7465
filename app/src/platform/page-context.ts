import { reactive } from 'vue'
import type { PagePath } from '@/page-table'

export type PageParams = Readonly<Record<string, string>>

export interface PageView {
  title: string
  pullDownEnabled: boolean
  /** True while the pull-down animation runs. */
  refreshing: boolean
  scrollLocked: boolean
}

type Handler<A> = (arg: A) => unknown

interface PageEvents {
  load: PageParams
  show: undefined
  hide: undefined
  unload: undefined
  back: undefined
  pullDown: undefined
  reachBottom: undefined
  pageScroll: number
  resize: undefined
  titleButton: undefined
}
export type PageEventName = keyof PageEvents

/** What a page composable receives: its parameters and the page events it may listen to. */
export interface PageContext {
  readonly path: PagePath
  readonly params: PageParams
  readonly view: PageView
  /** False once the page has been unloaded: work that finishes later must not act for it. */
  readonly alive: boolean
  /** True while the page is alive and no other page covers it (the app in the background still counts). */
  readonly isTop: boolean
  onLoad(handler: (params: PageParams) => void): void
  onShow(handler: () => void): void
  onHide(handler: () => void): void
  onUnload(handler: () => void): void
  /** Return true to keep the back key from going back. */
  onBack(handler: () => boolean | void): void
  onPullDown(handler: () => void): void
  onReachBottom(handler: () => void): void
  onPageScroll(handler: (scrollTop: number) => void): void
  onResize(handler: () => void): void
  onTitleButton(handler: () => void): void
  stopPullDown(): void
  setPullDownEnabled(enabled: boolean): void
  /** While locked, the page content ignores touch scrolling (a popup panel is over it). */
  setScrollLocked(locked: boolean): void
  setTitle(title: string): void
}

/** One page's events and window state; the page stack fires, the composable listens. */
export class PageInstance implements PageContext {
  readonly view: PageView
  alive = true
  private covered = false
  private readonly handlers = new Map<PageEventName, Handler<never>[]>()

  constructor(
    readonly path: PagePath,
    readonly params: PageParams,
    title: string,
    pullDown: boolean,
  ) {
    this.view = reactive({ title, pullDownEnabled: pullDown, refreshing: false, scrollLocked: false })
  }

  private on<E extends PageEventName>(event: E, handler: Handler<PageEvents[E]>) {
    const list = this.handlers.get(event) ?? []
    list.push(handler as Handler<never>)
    this.handlers.set(event, list)
  }

  get isTop(): boolean {
    return this.alive && !this.covered
  }

  /** Runs every handler of the event; true when one of them returned true. A throwing handler spoils no other. */
  fire<E extends PageEventName>(event: E, ...arg: PageEvents[E] extends undefined ? [] : [PageEvents[E]]): boolean {
    if (event === 'unload') this.alive = false
    if (event === 'show') this.covered = false
    if (event === 'hide') this.covered = true
    return this.run(event, arg[0])
  }

  /**
   * The app went to the background or came back: the page hears hide or show, as on a phone, but it
   * stays the top page, so an answer that arrives meanwhile may still move it.
   */
  appVisibility(visible: boolean): void {
    this.run(visible ? 'show' : 'hide', undefined)
  }

  private run(event: PageEventName, arg: unknown): boolean {
    let handled = false
    for (const handler of this.handlers.get(event) ?? []) {
      try {
        if ((handler as Handler<unknown>)(arg) === true) handled = true
      } catch (error) {
        queueMicrotask(() => {
          throw error
        })
      }
    }
    return handled
  }

  onLoad(handler: (params: PageParams) => void) { this.on('load', handler) }
  onShow(handler: () => void) { this.on('show', handler) }
  onHide(handler: () => void) { this.on('hide', handler) }
  onUnload(handler: () => void) { this.on('unload', handler) }
  onBack(handler: () => boolean | void) { this.on('back', handler) }
  onPullDown(handler: () => void) { this.on('pullDown', handler) }
  onReachBottom(handler: () => void) { this.on('reachBottom', handler) }
  onPageScroll(handler: (scrollTop: number) => void) { this.on('pageScroll', handler) }
  onResize(handler: () => void) { this.on('resize', handler) }
  onTitleButton(handler: () => void) { this.on('titleButton', handler) }

  /** What the shell does when the user pulls the page down; tests call it too. */
  pullDown() {
    this.view.refreshing = true
    this.fire('pullDown')
  }

  stopPullDown() {
    this.view.refreshing = false
  }

  setPullDownEnabled(enabled: boolean) {
    this.view.pullDownEnabled = enabled
  }
  setScrollLocked(locked: boolean) {
    this.view.scrollLocked = locked
  }
  setTitle(title: string) {
    this.view.title = title
  }
}
