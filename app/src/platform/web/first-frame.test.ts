import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseEnvelope, statusIs } from '@/core/kit/envelope'
import { HOME_TAB, LOGIN_PAGE, pageEntry } from '@/page-table'
import { PageStack } from '../page-stack'
import type { HttpAnswer, Transport } from '../types'
import { createFirstFrame as createFrame, prefetchLater, whenStylesReady } from './first-frame'

const ORDER_TAB = 'pages/order/order'

function drawFrame(kind: 'login' | 'home') {
  document.documentElement.dataset.frame = kind
  document.body.innerHTML = '<div id="first-frame"></div><div id="app"></div>'
}

const frameShown = () => document.getElementById('first-frame') !== null
/**
 * The frame is removed by a watcher that runs after the flush, and an answer reaches it through
 * several promises, so one tick may be too early to look.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

/**
 * The session counts as refused by the status inside the answer's body, not by the HTTP status.
 */
const createFirstFrame = () =>
  createFrame({ home: HOME_TAB, login: LOGIN_PAGE, refusesSession: (answer) => statusIs(parseEnvelope(answer.text), 401) })

function newStack() {
  return new PageStack({ pages: { entry: pageEntry }, load: () => Promise.resolve({}), mounted: () => Promise.resolve() })
}

/** A transport whose next answer the test gives, or fails. */
function scriptedTransport() {
  // Each postJson puts its own resolve and reject here, so a test must send its request before it
  // replies; until then a reply does nothing.
  let answer: (value: HttpAnswer) => void = () => undefined
  let fail: (error: Error) => void = () => undefined
  const transport: Transport = {
    postJson: () =>
      new Promise<HttpAnswer>((resolve, reject) => {
        answer = resolve
        fail = reject
      }),
    upload: () => Promise.reject(new Error('not used')),
    download: () => Promise.reject(new Error('not used')),
  }
  // The wrappers look up the current function when called; handing out the variables themselves
  // would fix the empty ones. HTTP status is 200 throughout, and the given status travels in the
  // body.
  return { transport, answer: (status: number) => answer({ status: 200, text: JSON.stringify({ status, msg: '', data: null }) }), fail: () => fail(new Error('offline')) }
}

// The root element outlives the body, so a leftover data-frame would choose the next test's
// drawing, and a leftover link would be waited for by the next whenStylesReady.
afterEach(() => {
  delete document.documentElement.dataset.frame
  document.body.innerHTML = ''
  document.head.innerHTML = ''
})

describe('the first frame', () => {
  it('of the home tab goes once the home tab is shown', async () => {
    drawFrame('home')
    const stack = newStack()
    createFirstFrame().release(stack)
    await stack.switchTab(HOME_TAB)
    await settle()
    expect(frameShown()).toBe(false)
  })

  describe('of the login page, while the home tab asks the server', () => {
    let stack: PageStack
    let server: ReturnType<typeof scriptedTransport>
    let watched: Transport

    // The home tab is already on top when release looks for the first time: with a login drawing
    // and no answer yet, the frame has to stay.
    beforeEach(async () => {
      drawFrame('login')
      stack = newStack()
      server = scriptedTransport()
      const frame = createFirstFrame()
      watched = frame.watchAnswers(server.transport)
      await stack.switchTab(HOME_TAB)
      frame.release(stack)
    })

    // The 401 leaves the answered flag false, so the home path alone does not remove the frame;
    // the login path then does.
    it('stays over the home tab until the refused session brings the login page', async () => {
      const request = watched.postJson('/shop/findShopList', {}, {}, 60_000)
      server.answer(401)
      await request
      await settle()
      expect(frameShown()).toBe(true)
      await stack.replace(LOGIN_PAGE)
      await settle()
      expect(frameShown()).toBe(false)
    })

    it.each([
      ['an accepted answer', (s: typeof server) => s.answer(200)],
      ['a refusal other than the session', (s: typeof server) => s.answer(201)],
      ['no answer at all', (s: typeof server) => s.fail()],
    ])('goes at %s, so a working home tab is never hidden', async (_case, reply) => {
      // watchAnswers passes a failure on after noting it, so the request has to be caught here or
      // the offline case would end the test.
      const request = watched.postJson('/shop/findShopList', {}, {}, 60_000).catch(() => null)
      reply(server)
      await request
      await settle()
      expect(frameShown()).toBe(false)
    })

    // No request is sent here: a path other than the home tab is enough without an answer.
    it('goes as soon as any other page is shown', async () => {
      await stack.switchTab(ORDER_TAB)
      await settle()
      expect(frameShown()).toBe(false)
    })
  })
})

describe('the deferred stylesheets', () => {
  function deferredLink() {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.media = 'print'
    link.dataset.deferredStyle = ''
    document.head.append(link)
    return link
  }

  it('apply to the screen and are waited for', async () => {
    const link = deferredLink()
    let ready = false
    const waiting = whenStylesReady().then(() => (ready = true))
    expect(link.media).toBe('all')
    await settle()
    expect(ready).toBe(false)
    // The link has no href and loads nothing by itself, so the event is sent by hand.
    link.dispatchEvent(new Event('load'))
    await waiting
    expect(ready).toBe(true)
  })

  it('that fail to load do not keep the app from drawing', async () => {
    const link = deferredLink()
    const waiting = whenStylesReady()
    link.dispatchEvent(new Event('error'))
    await expect(waiting).resolves.toBeUndefined()
  })

  it('are not waited for when there are none (the development server injects its styles)', async () => {
    await expect(whenStylesReady()).resolves.toBeUndefined()
  })
})

describe('the pages the first screens lead to', () => {
  it('are asked for once the app is idle, not before', () => {
    vi.useFakeTimers()
    try {
      document.body.innerHTML = '<template id="app-later"><link rel="prefetch" href="./assets/order-1.js"></template>'
      prefetchLater()
      expect(document.head.querySelector('link[rel=prefetch]')).toBeNull()
      // Long enough for either way of waiting: the idle callback's limit of 3000 ms or the plain
      // timer of 1000 ms.
      vi.advanceTimersByTime(3000)
      expect(document.head.querySelector('link[rel=prefetch]')?.getAttribute('href')).toBe('./assets/order-1.js')
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a stopped clock.
      vi.useRealTimers()
    }
  })
})
