/*
 * Drives syncHistory with a real page stack and the test window's history, checking the entry
 * marks, the address and the page on top. A back gesture is imitated, not performed: the current
 * entry is marked as the base and popstate is sent by hand. Handling then runs partly at once (the
 * guard is pushed) and partly in promises (the back key), which is why the helpers wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { pageEntry } from '@/pages'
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
