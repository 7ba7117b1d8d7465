import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { pollOrderState, RESULT_PAGE, type PollOptions } from './order-polling'

let t: TestApp
const page = () => createTestPage('pages/storeOperation/codeVerification/codeVerification')
const options: PollOptions = { consumptionOrderCode: 'C100', ordername: { consumptionOrderId: 77 } }

beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  t.ui.showLoading('核验中', true)
})
afterEach(() => vi.useRealTimers())

const state = (orderState: unknown, divideState: unknown) => ({ status: 200, data: { orderState, divideState } })
const tick = async (seconds = 1) => {
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await flush()
}
const resultsOpened = () => t.nav.calls.filter((c) => c.op === 'open' && c.path === RESULT_PAGE)

describe('pollOrderState', () => {
  it('asks once a second and opens the result with the flow parameters on success', async () => {
    t.server.answerOnce('getConsumerOrderState', state(2, 0))
    t.server.answerOnce('getConsumerOrderState', state(3, 0))
    t.server.answer('getConsumerOrderState', state(3, 1))
    const polling = pollOrderState(t.app, page(), options)

    await tick(0.999)
    expect(t.server.calls('getConsumerOrderState')).toHaveLength(0)
    await tick(0.001)
    expect(t.server.last('getConsumerOrderState')?.params).toEqual({ consumptionOrderCode: 'C100' })
    expect(t.ui.loading).toBeNull()
    await tick(2)
    expect(t.server.calls('getConsumerOrderState')).toHaveLength(3)
    expect(t.nav.calls).toEqual([{ op: 'open', path: RESULT_PAGE, params: { ordername: { consumptionOrderId: 77 } }, options: undefined }])
    await expect(polling.done).resolves.toBe('succeeded')
    await tick(5)
    expect(t.server.calls('getConsumerOrderState')).toHaveLength(3)
  })

  it('keeps the loading indicator up until the first 200 answer; refusals and lost answers are ignored', async () => {
    t.server.answerOnce('getConsumerOrderState', { status: 201, msg: '订单不存在' })
    t.server.answerOnce('getConsumerOrderState', 'fail')
    t.server.answer('getConsumerOrderState', state(2, 0))
    pollOrderState(t.app, page(), options)
    await tick(2)
    expect(t.ui.loading).toEqual({ title: '核验中', mask: true })
    expect(t.ui.texts()).toEqual(['服务器错误'])
    await tick()
    expect(t.ui.loading).toBeNull()
    expect(resultsOpened()).toEqual([])
  })

  it.each([
    [3, 2],
    [2, 2],
    ['1', '2'],
  ])('fails with "交易失败" at orderState %j, divideState %j', async (orderState, divideState) => {
    t.server.answer('getConsumerOrderState', state(orderState, divideState))
    const polling = pollOrderState(t.app, page(), options)
    await tick()
    await expect(polling.done).resolves.toBe('failed')
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: '交易失败', duration: undefined }])
    await tick(3)
    expect(t.server.calls('getConsumerOrderState')).toHaveLength(1)
    expect(resultsOpened()).toEqual([])
  })

  it('sends 29 requests and times out at 30 s with "订单处理中", ignoring the late 29th answer', async () => {
    t.server.hold('getConsumerOrderState')
    const polling = pollOrderState(t.app, page(), options)
    await tick(29)
    expect(t.server.heldCount('getConsumerOrderState')).toBe(29)
    expect(t.ui.loading).not.toBeNull()
    await tick()
    await expect(polling.done).resolves.toBe('timedOut')
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: '订单处理中', duration: undefined }])
    expect(t.ui.loading).toBeNull()

    t.server.release('getConsumerOrderState', state(3, 1), 28)
    await flush()
    expect(resultsOpened()).toEqual([])
    await tick(5)
    expect(t.server.calls('getConsumerOrderState')).toHaveLength(29)
  })

  it('opens the result once when several success answers arrive together', async () => {
    t.server.hold('getConsumerOrderState')
    pollOrderState(t.app, page(), options)
    await tick(3)
    t.server.release('getConsumerOrderState', state(3, 1), 2)
    t.server.release('getConsumerOrderState', state(3, 1))
    t.server.release('getConsumerOrderState', state(3, 2))
    await flush()
    expect(resultsOpened()).toHaveLength(1)
    expect(t.ui.texts()).toEqual([])
  })

  it('stops when its page is unloaded, taking its loading indicator down', async () => {
    t.server.hold('getConsumerOrderState')
    const p = page()
    const polling = pollOrderState(t.app, p, options)
    await tick(2)
    p.fire('unload')
    await expect(polling.done).resolves.toBe('stopped')
    expect(t.ui.loading).toBeNull()
    t.server.release('getConsumerOrderState', state(3, 1))
    await tick(40)
    expect(t.server.calls('getConsumerOrderState')).toHaveLength(2)
    expect(resultsOpened()).toEqual([])
    expect(t.ui.texts()).toEqual([])
  })

  it('asks nothing for a page left before the polling began, and takes the indicator down', async () => {
    const p = page()
    t.ui.showLoading('核验中', true)
    p.fire('unload')
    const polling = pollOrderState(t.app, p, options)
    await expect(polling.done).resolves.toBe('stopped')
    await tick(40)
    expect(t.server.calls('getConsumerOrderState')).toEqual([])
    expect(t.ui.loading).toBeNull()
  })
})
