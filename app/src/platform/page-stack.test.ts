import { beforeEach, describe, expect, it } from 'vitest'
import { pageEntry, type PagePath } from '@/page-table'
import { PageStack, type StackPage } from './page-stack'

const HOME = 'pages/storeOperation/storeOperation'
const ORDER = 'pages/order/order'
const MANAGE = 'pages/storeManage/storeManage'
const LOGIN = 'pages/login/login'
const DETAILS = 'pages/order/order_details/order_details'
const ACCOUNT = 'pages/storeManage/accountManage/accountManage'
const PASSWORD = 'pages/storeManage/accountManage/modifypassword/modifypassword'
const AGREEMENT = 'pages/login/agreement'

let events: string[]
let stack: PageStack

function short(path: string) {
  return path.split('/').pop()
}

/** Every page records its events as "<page>:<event>". */
function setup() {
  events = []
  stack = new PageStack({
    pages: { entry: pageEntry },
    load: () => Promise.resolve({}),
    // The listeners have to be in place here, before the stack fires `load`, or the first event of
    // each page would be missing from the record.
    mounted: (page: StackPage) => {
      const name = short(page.entry.path)
      for (const event of ['load', 'show', 'hide', 'unload'] as const) {
        // Taking a method out of the page loses its `this`, which `PageInstance` needs to reach
        // its handlers; `on.call` below puts it back.
        const on = { load: page.page.onLoad, show: page.page.onShow, hide: page.page.onHide, unload: page.page.onUnload }[event]
        // The handler looks up `events` when it runs, so a test may assign a new array midway and
        // pages already mounted write to that one.
        on.call(page.page, () => void events.push(`${name}:${event}`))
      }
      return Promise.resolve()
    },
  })
}

/**
 * Bottom to top: the current tab, then the pages stacked over it, e.g. storeOperation,
 * order_details. With no tab current, as after a restart with the login page, the filter drops the
 * empty entry.
 */
const paths = () => [stack.state.currentTab, ...stack.state.pages.map((p) => p.entry.path)].filter(Boolean).map((p) => short(p!))

beforeEach(setup)

describe('page stack', () => {
  it('opens over a tab and goes back with the events in order', async () => {
    await stack.switchTab(HOME)
    // The value contains `&` and `=` to show that the page gets it raw while the address carries
    // it escaped.
    await stack.open(DETAILS, { consumptionOrderId: 'a&b=c' })
    expect(stack.top?.page.params).toEqual({ consumptionOrderId: 'a&b=c' })
    expect(stack.address).toBe(`${DETAILS}?consumptionOrderId=a%26b%3Dc`)
    await stack.back()
    expect(events).toEqual([
      'storeOperation:load', 'storeOperation:show',
      'storeOperation:hide', 'order_details:load', 'order_details:show',
      'order_details:unload', 'storeOperation:show',
    ])
    expect(paths()).toEqual(['storeOperation'])
  })

  it('keeps tab pages alive and closes stacked pages when switching tabs', async () => {
    await stack.switchTab(HOME)
    await stack.switchTab(ORDER)
    await stack.open(DETAILS)
    events = []
    await stack.switchTab(HOME)
    // No `order:hide` here: that tab was already hidden when the details page covered it. In the
    // second switch the tab being left is on top, so it does hear hide.
    expect(events).toEqual(['order_details:unload', 'storeOperation:show'])
    expect(stack.alive.map((p) => short(p.entry.path))).toEqual(['storeOperation', 'order'])
    events = []
    await stack.switchTab(ORDER)
    expect(events).toEqual(['storeOperation:hide', 'order:show'])
  })

  it('a tab page that is replaced is closed and created afresh later', async () => {
    await stack.switchTab(HOME)
    await stack.replace(LOGIN)
    await stack.switchTab(HOME)
    // A replaced page hears unload without a hide before it, and the second visit to the tab
    // starts with load again because its first page is gone.
    expect(events).toEqual([
      'storeOperation:load', 'storeOperation:show',
      'storeOperation:unload', 'login:load', 'login:show',
      'login:unload', 'storeOperation:load', 'storeOperation:show',
    ])
  })

  it('replacing twice with the login page leaves one login page on top', async () => {
    await stack.switchTab(HOME)
    await stack.open(ACCOUNT)
    await stack.open(PASSWORD)
    // Both calls start before either has settled. The outcome must be as if they ran in turn: the
    // first takes the place of the password page, the second that of the first login page, and
    // accountManage stays.
    await Promise.all([stack.replace(LOGIN), stack.replace(LOGIN)])
    expect(paths()).toEqual(['storeOperation', 'accountManage', 'login'])
  })

  it('restarts with everything closed, top first', async () => {
    await stack.switchTab(HOME)
    await stack.switchTab(MANAGE)
    await stack.open(ACCOUNT)
    events = []
    await stack.restart(LOGIN)
    expect(events).toEqual(['accountManage:unload', 'storeManage:unload', 'storeOperation:unload', 'login:load', 'login:show'])
    expect(stack.state.tabs).toEqual([])
    expect(stack.tabBarShown).toBe(false)
  })

  it('goes back several pages but never below the root page', async () => {
    await stack.restart(LOGIN)
    await stack.open(ACCOUNT)
    await stack.open(PASSWORD)
    // Only two pages lie above the root, so a delta of 5 closes those two and stops. The page in
    // between is closed without being shown on the way.
    await stack.back(5)
    expect(paths()).toEqual(['login'])
    expect(events.slice(-3)).toEqual(['modifypassword:unload', 'accountManage:unload', 'login:show'])
  })

  // Each row gives the name, the pages opened from the bottom up, the outcome of the back key and
  // the pages left. On 'quit' the stack itself stays unchanged.
  it.each<[string, PagePath[], string, string[]]>([
    ['a tab page quits', [HOME], 'quit', ['storeOperation']],
    ['another page goes back', [HOME, DETAILS], 'went-back', ['storeOperation']],
    ['the root page quits', [LOGIN], 'quit', ['login']],
    ['a dialog page stays', [LOGIN, AGREEMENT], 'handled', ['login', 'agreement']],
  ])('back key: %s', async (_name, opened, outcome, after) => {
    await stack.restart(opened[0])
    for (const path of opened.slice(1)) await stack.open(path)
    await expect(stack.backKey()).resolves.toBe(outcome)
    expect(paths()).toEqual(after)
  })

  it('a page may keep the back key', async () => {
    await stack.switchTab(HOME)
    await stack.open(DETAILS)
    // Only a handler that returns exactly `true` counts as keeping the key; the recording
    // listeners return nothing.
    stack.top!.page.onBack(() => true)
    await expect(stack.backKey()).resolves.toBe('handled')
    expect(paths()).toEqual(['storeOperation', 'order_details'])
  })

  it('the back key closes an open overlay first: neither the page nor its own back rule hears it', async () => {
    const overlays = ['confirm dialog']
    const closed: string[] = []
    const heard: string[] = []
    stack = new PageStack({
      pages: { entry: pageEntry },
      load: () => Promise.resolve({}),
      mounted: () => Promise.resolve(),
      closeOverlay: () => {
        const overlay = overlays.pop()
        if (overlay) closed.push(overlay)
        return overlay !== undefined
      },
    })
    await stack.switchTab(HOME)
    await stack.open(DETAILS)
    stack.top!.page.onBack(() => {
      heard.push('page')
      return false
    })
    await expect(stack.backKey()).resolves.toBe('handled')
    expect([closed, heard, paths()]).toEqual([['confirm dialog'], [], ['storeOperation', 'order_details']])
    await expect(stack.backKey()).resolves.toBe('went-back')
    expect([heard, paths()]).toEqual([['page'], ['storeOperation']])
  })

  it('shows the page under a dialog page and the tab bar only on a tab page', async () => {
    await stack.switchTab(HOME)
    expect(stack.tabBarShown).toBe(true)
    stack.hide()
    expect(stack.tabBarShown).toBe(false)
    // Shown again so that the last check gets its false from the pages on the stack, not from the
    // earlier `hide()`.
    stack.show()
    await stack.open(LOGIN)
    await stack.open(AGREEMENT)
    expect(stack.visible.map((p) => short(p.entry.path))).toEqual(['login', 'agreement'])
    expect(stack.tabBarShown).toBe(false)
  })

  it('a page whose view cannot be loaded leaves the stack as it was', async () => {
    const failed: string[] = []
    stack = new PageStack({
    pages: { entry: pageEntry },
      load: (path) => (path === DETAILS ? Promise.reject(new Error('chunk lost')) : Promise.resolve({})),
      mounted: () => Promise.resolve(),
      onLoadFailed: (path) => void failed.push(path),
    })
    await stack.switchTab(HOME)
    // The await must not throw: a failed load is reported through `onLoadFailed`, while the move
    // itself still resolves.
    await stack.open(DETAILS)
    expect(failed).toEqual([DETAILS])
    expect(paths()).toEqual(['storeOperation'])
  })

  it('sends the app to the background as hide and brings it back as show, on the top page only', async () => {
    await stack.switchTab(HOME)
    await stack.open(DETAILS)
    events = []
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    // Nothing is awaited from `setAppVisible`, so a timer turn lets pending promise work finish
    // before the next move.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await stack.back()
    expect(events).toEqual(['order_details:hide', 'order_details:show', 'order_details:unload', 'storeOperation:show'])
  })

  it('a page is on top until another covers it, also while the app is in the background', async () => {
    await stack.switchTab(HOME)
    const home = stack.top!.page
    await stack.open(DETAILS)
    const details = stack.top!.page
    expect([home.isTop, details.isTop]).toEqual([false, true])
    stack.setAppVisible(false)
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Going to the background runs the hide handlers without marking the page covered, so work
    // that finishes meanwhile may still act for it.
    expect(details.isTop).toBe(true)
    await stack.back()
    // Home is uncovered by its show event; details is no longer alive after unload, which alone
    // makes `isTop` false.
    expect([home.isTop, details.isTop]).toEqual([true, false])
  })

  describe('tabs prepared ahead of their first visit', () => {
    it('are drawn hidden without an event; the first visit loads and shows them, once', async () => {
      await stack.switchTab(HOME)
      await stack.prepareTab(ORDER)
      // Preparing the same tab again must not add a second page; the alive list below still holds
      // one `order`.
      await stack.prepareTab(ORDER)
      expect(stack.alive.map((p) => short(p.entry.path))).toEqual(['storeOperation', 'order'])
      expect(stack.visible.map((p) => short(p.entry.path))).toEqual(['storeOperation'])
      expect(events).toEqual(['storeOperation:load', 'storeOperation:show'])
      await stack.switchTab(ORDER)
      await stack.switchTab(HOME)
      await stack.switchTab(ORDER)
      expect(events.slice(2)).toEqual([
        'storeOperation:hide', 'order:load', 'order:show',
        'order:hide', 'storeOperation:show',
        'storeOperation:hide', 'order:show',
      ])
      expect(stack.alive).toHaveLength(2)
    })

    it('whose view cannot be fetched are left out without a word', async () => {
      const failed: string[] = []
      stack = new PageStack({
        pages: { entry: pageEntry },
        load: (path) => (path === ORDER ? Promise.reject(new Error('offline')) : Promise.resolve({})),
        mounted: () => Promise.resolve(),
        onLoadFailed: (path) => void failed.push(path),
      })
      await stack.switchTab(HOME)
      await stack.prepareTab(ORDER)
      expect([stack.alive.length, failed]).toEqual([1, []])
    })

    it('are closed by a restart like the tabs in use', async () => {
      await stack.switchTab(HOME)
      await stack.prepareTab(MANAGE)
      await stack.restart(LOGIN)
      expect(stack.alive.map((p) => short(p.entry.path))).toEqual(['login'])
      // The prepared tab hears unload although it was never visited and so never heard load.
      expect(events).toContain('storeManage:unload')
      await stack.switchTab(MANAGE)
      expect(events.slice(-2)).toEqual(['storeManage:load', 'storeManage:show'])
    })
  })

  it('with a paint to wait for, a tab switched to hears its events after it; the page back reveals does not wait', async () => {
    let paint = () => undefined as void
    stack = new PageStack({
      pages: { entry: pageEntry },
      load: () => Promise.resolve({}),
      mounted: (page: StackPage) => {
        page.page.onShow(() => void events.push(`${short(page.entry.path)}:show`))
        return Promise.resolve()
      },
      painted: () => new Promise<void>((resolve) => (paint = resolve)),
    })
    await stack.switchTab(HOME)
    await stack.switchTab(ORDER)
    await stack.open(DETAILS)
    events = []
    const switched = stack.switchTab(HOME)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([stack.state.currentTab, events]).toEqual([HOME, []])
    paint()
    await switched
    expect(events).toEqual(['storeOperation:show'])
    await stack.open(DETAILS)
    await stack.back()
    expect(events).toEqual(['storeOperation:show', 'order_details:show', 'storeOperation:show'])
  })
})
