import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RESULT_PAGE } from '@/core/orders/order-polling'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { createTestApp, flush, openTestPage, type TestApp } from '@/testing'
import { useCodeVerification } from './useCodeVerification'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

function setup() {
  return openTestPage(t, 'pages/storeOperation/codeVerification/codeVerification', useCodeVerification)
}

const accepted = { status: 200, data: { consumptionOrderCode: 'ZK1', consumptionOrderId: '61' } }
const results = () => t.nav.calls.filter((c) => c.path === RESULT_PAGE)

describe('typed verification', () => {
  it('sends the code as typed with the shop, behind a loading indicator the screen stays usable under', async () => {
    const { vm } = setup()
    t.server.hold('checkOnLine')
    vm.state.checkCode = ' 0123 '
    void vm.verify()
    expect(t.ui.loading).toEqual({ title: '核验中', mask: false })
    expect(t.server.last('checkOnLine')?.params).toEqual({ checkCode: ' 0123 ', shopId: 1002, requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  // The empty code is sent like any other and the server words the refusal. Nothing is checked on
  // the phone first.
  it.each([
    ['', '请输入核验码'],
    ['999', '核验码不存在'],
  ])('shows the refusal of %j and keeps the code for another try', async (code, msg) => {
    const { vm } = setup()
    t.server.answer('checkOnLine', { status: 201, msg })
    vm.state.checkCode = code
    await vm.verify()
    expect(t.ui.loading).toBeNull()
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: msg, duration: 2000 }])
    expect(vm.state.checkCode).toBe(code)
  })

  it('takes the indicator down when no answer comes', async () => {
    const { vm } = setup()
    t.server.answer('checkOnLine', 'fail')
    await vm.verify()
    expect(t.ui.loading).toBeNull()
    expect(t.ui.texts()).toEqual(['服务器错误'])
  })

  it('without a current shop sends no shopId and shows what the server says', async () => {
    t.app.store.remove(MANAGEMENT_SHOPID)
    const { vm } = setup()
    t.server.answer('checkOnLine', { status: 201, msg: '请选择店铺' })
    vm.state.checkCode = '1'
    await vm.verify()
    expect(t.server.last('checkOnLine')?.params).toEqual({ checkCode: '1', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(t.ui.lastToast?.text).toBe('请选择店铺')
  })

  it('polls the accepted order and opens its result once it has gone through', async () => {
    const { vm } = setup()
    t.server.answer('checkOnLine', accepted)
    // The first poll, at 1 s, finds the order undecided and only takes the indicator down. The
    // second, at 2 s, sees (3, 1) and opens the result.
    t.server.answerOnce('getConsumerOrderState', { status: 200, data: { orderState: 2, divideState: 0 } })
    t.server.answer('getConsumerOrderState', { status: 200, data: { orderState: 3, divideState: 1 } })
    vm.state.checkCode = '8685860496'
    await vm.verify()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.server.last('getConsumerOrderState')?.params).toEqual({ consumptionOrderCode: 'ZK1' })
    expect(t.ui.loading).toBeNull()
    expect(results()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(results()).toEqual([{ op: 'open', path: RESULT_PAGE, params: { ordername: { consumptionOrderId: '61' } }, options: undefined }])
  })

  it('a second verification replaces the first, so only one result opens', async () => {
    const { vm } = setup()
    t.server.answer('checkOnLine', accepted)
    // With the state answers held, the first watch has a request under way when verify is called
    // again. Both requests are then answered as paid, but the first watch was stopped by the
    // second verify, so its late answer opens nothing.
    t.server.hold('getConsumerOrderState')
    await vm.verify()
    await vi.advanceTimersByTimeAsync(1000)
    await vm.verify()
    await vi.advanceTimersByTimeAsync(1000)
    t.server.release('getConsumerOrderState', { status: 200, data: { orderState: 3, divideState: 1 } })
    t.server.release('getConsumerOrderState', { status: 200, data: { orderState: 3, divideState: 1 } })
    await flush()
    expect(results()).toHaveLength(1)
  })

  it('a second tap while the server is still taking the code sends and opens nothing more', async () => {
    const { vm } = setup()
    t.server.hold('checkOnLine')
    t.server.answer('getConsumerOrderState', { status: 200, data: { orderState: 3, divideState: 1 } })
    // Unlike the case above, the second tap comes before checkOnLine has answered, when there is
    // no polling to stop yet. The checking flag makes that call return at once, so the code is
    // sent a single time.
    const first = vm.verify()
    await vm.verify()
    t.server.release('checkOnLine', accepted)
    await first
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.server.calls('checkOnLine')).toHaveLength(1)
    expect(results()).toHaveLength(1)
  })

  it('stops polling when the screen is left', async () => {
    const { page, vm } = setup()
    t.server.answer('checkOnLine', accepted)
    t.server.answer('getConsumerOrderState', { status: 200, data: { orderState: 2, divideState: 0 } })
    await vm.verify()
    await vi.advanceTimersByTimeAsync(2000)
    page.fire('unload')
    // Goes beyond the polling's time limit. The count stays at the two polls made in the first 2
    // s, and no timeout toast appears on a screen that was left.
    await vi.advanceTimersByTimeAsync(40_000)
    expect(t.server.calls('getConsumerOrderState')).toHaveLength(2)
    expect(t.ui.texts()).toEqual([])
  })

  it('the back key hides the keyboard and still goes back', () => {
    const { page } = setup()
    // False means no handler claimed the back key, so navigation goes ahead. The page's handler
    // hides the keyboard and returns nothing, and a return value of true there could keep the
    // merchant on the screen.
    expect(page.fire('back')).toBe(false)
    expect(t.device.keyboardHides).toBe(1)
  })
})
