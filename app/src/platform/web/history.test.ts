import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { pageEntry, type PagePath } from '@/page-table'
import { flush } from '@/testing'
import { PageStack } from '../page-stack'
import { closeOnBack } from './back-overlays'
import { syncHistory } from './history'

const HOME = 'pages/storeOperation/storeOperation'
const DETAILS = 'pages/order/order_details/order_details'

const newStack = () => new PageStack({ pages: { entry: pageEntry }, load: () => Promise.resolve({}), mounted: () => Promise.resolve() })
const mark = () => (history.state as { zelkor?: string } | null)?.zelkor
// The browser has stepped from the guard down to the base entry when it tells of the gesture.
const stepBack = () => {
  // The entry is rewritten in place and nothing is really left, so the guard pushed in answer
  // makes the history one entry longer with each gesture.
  history.replaceState({ zelkor: 'base' }, '', location.href)
  window.dispatchEvent(new PopStateEvent('popstate'))
}
const backGesture = async () => {
  stepBack()
  // The back key is handled in a promise chain; the tick after it lets the address follow the
  // page.
  await flush(10)
  await nextTick()
}

/**
 * Entries pile up over the tests, so lengths are compared with the one at the start.
 */
let start: number
let stop = () => {}
beforeEach(() => {
  history.replaceState(null, '', '/')
  start = history.length
})
afterEach(() => {
  // Without this the old listener would answer the next test's gestures too.
  stop()
  history.replaceState(null, '', '/')
})

describe('the browser history of the page stack', () => {
  it('puts a guard entry over a base entry and shows the top page after #/', async () => {
    const stack = newStack()
    await stack.switchTab(HOME)
    stop = syncHistory(stack)
    expect(history.length).toBe(start + 1)
    expect(mark()).toBe('guard')
    expect(location.hash).toBe(`#/${HOME}`)
    await stack.open(DETAILS, { consumptionOrderId: 61 })
    await nextTick()
    expect(location.hash).toBe(`#/${DETAILS}?consumptionOrderId=61`)
  })

  it('keeps the guard entry a reload lands on, adding none', async () => {
    history.replaceState({ zelkor: 'guard' }, '', '/')
    const stack = newStack()
    await stack.switchTab(HOME)
    stop = syncHistory(stack)
    expect(history.length).toBe(start)
    expect(mark()).toBe('guard')
  })

  it('turns the back gesture into the back key and arms the guard again', async () => {
    const stack = newStack()
    await stack.switchTab(HOME)
    stop = syncHistory(stack)
    await stack.open(DETAILS)
    const length = history.length
    await backGesture()
    expect(stack.top?.entry.path).toBe(HOME)
    expect(history.length).toBe(length + 1)
    expect(mark()).toBe('guard')
  })

  it('takes two quick back gestures as two back keys, one after the other, and stays guarded', async () => {
    const stack = newStack()
    await stack.switchTab(HOME)
    stop = syncHistory(stack)
    await stack.open(DETAILS, { consumptionOrderId: 1 })
    await stack.open(DETAILS, { consumptionOrderId: 2 })
    stepBack()
    // The guard is back before the first back key is handled, so the second gesture cannot leave the app.
    expect(mark()).toBe('guard')
    // The second popstate arrives before the first back key has run; the two are queued, and each
    // closes one details page.
    await backGesture()
    expect(stack.state.pages).toHaveLength(0)
    expect(stack.top?.entry.path).toBe(HOME)
    expect(mark()).toBe('guard')
    expect(location.hash).toBe(`#/${HOME}`)
  })

  it('on a quit page steps out past the guard and the base entry', async () => {
    const stack = newStack()
    await stack.switchTab(HOME)
    stop = syncHistory(stack)
    // Replaced so that the test page does not really travel. From the guard, one step back is the
    // base and two are past it.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    await backGesture()
    expect(go).toHaveBeenCalledWith(-2)
    go.mockRestore()
  })

  it('lets an overlay above the pages take the back gesture first', async () => {
    const stack = newStack()
    await stack.switchTab(HOME)
    stop = syncHistory(stack)
    await stack.open(DETAILS)
    let closed = 0
    // The overlay is taken off the list as it closes, so the second gesture reaches the page
    // stack.
    closeOnBack(() => closed++)
    await backGesture()
    expect(closed).toBe(1)
    expect(stack.top?.entry.path).toBe(DETAILS)
    await backGesture()
    expect(closed).toBe(1)
    expect(stack.top?.entry.path).toBe(HOME)
  })
})

/**
 * WebKit's back-forward list as a merchant meets it: the back gesture passes by, for good, an entry that a script
 * left by a push made without the user's activation; a script's own history.go steps over every entry.
 */
class WebKitHistory {
  readonly activation = { isActive: false, hasBeenActive: false }
  // The page before the app, then the app's load entry.
  private entries: { state: unknown; passedBy: boolean }[] = [
    { state: null, passedBy: false },
    { state: null, passedBy: false },
  ]
  private index = 1
  left = false
  get state() {
    return this.entries[this.index].state
  }
  get length() {
    return this.entries.length
  }
  pushState(state: unknown) {
    this.entries[this.index].passedBy = !this.activation.isActive
    this.entries.splice(this.index + 1)
    this.entries.push({ state, passedBy: false })
    this.index++
  }
  replaceState(state: unknown) {
    this.entries[this.index].state = state
  }
  go(delta: number) {
    this.land(Math.max(0, this.index + delta))
  }
  /** The browser's back gesture. */
  back() {
    let target = this.index - 1
    while (target > 0 && this.entries[target].passedBy) target--
    this.land(target)
  }
  private land(target: number) {
    this.index = target
    if (target === 0) this.left = true
    else queueMicrotask(() => window.dispatchEvent(new PopStateEvent('popstate')))
  }
}

describe('the browser history of the page stack in WebKit', () => {
  const SETTINGS = 'pages/storeManage/notificationSettings/notificationSettings'
  const VOICE = 'pages/storeManage/notificationSettings/setting_voice/setting_voice'
  let browser: WebKitHistory
  beforeEach(() => {
    browser = new WebKitHistory()
    vi.stubGlobal('history', browser)
    Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => browser.activation })
  })
  afterEach(() => {
    stop()
    stop = () => {}
    vi.unstubAllGlobals()
    Reflect.deleteProperty(navigator, 'userActivation')
  })

  /** A tap that opens a page; its activation has run out long before the back gestures come. */
  const tapOpen = async (stack: PageStack, path: PagePath) => {
    browser.activation.isActive = browser.activation.hasBeenActive = true
    document.dispatchEvent(new Event('pointerdown'))
    await stack.open(path)
    await nextTick()
    browser.activation.isActive = false
  }
  const launch = async () => {
    const stack = newStack()
    await stack.switchTab(HOME)
    stop = syncHistory(stack)
    await tapOpen(stack, SETTINGS)
    await tapOpen(stack, VOICE)
    return stack
  }
  const gesture = async () => {
    browser.back()
    await flush(10)
    await nextTick()
  }

  it('goes back one page at a time and quits only from the tab page', async () => {
    const stack = await launch()
    const seen: (string | undefined)[] = []
    for (let i = 0; i < 2; i++) {
      await gesture()
      seen.push(stack.top?.entry.path)
    }
    expect(seen).toEqual([SETTINGS, HOME])
    expect(browser.left).toBe(false)
    await gesture()
    expect(browser.left).toBe(true)
  })

  it('takes two quick back gestures as two back keys and stays in the app', async () => {
    const stack = await launch()
    // The second gesture comes once the app has heard the first, before that one has closed its page.
    browser.back()
    await Promise.resolve()
    await gesture()
    expect(stack.top?.entry.path).toBe(HOME)
    expect(stack.state.pages).toHaveLength(0)
    expect(browser.left).toBe(false)
  })

  it('lets a touch on a page opened before make up for the entries the back gestures used', async () => {
    const stack = await launch()
    await gesture()
    await tapOpen(stack, VOICE)
    for (let i = 0; i < 2; i++) await gesture()
    expect(stack.top?.entry.path).toBe(HOME)
    expect(browser.left).toBe(false)
  })
})
