import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RESULT_PAGE } from '@/core/orders/order-polling'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { createTestApp, flush, openTestPage, type TestApp } from '@/testing'
import { useBillCollection } from './useBillCollection'

const ALIPAY_CODE = '281234567890123456'

let t: TestApp
// The clock is faked because the polling waits on timers. The shop goes into the store before a
// page is opened, since the page reads its shopId when it is shown and sends that value with
// createOrder.
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

function setup() {
  return openTestPage(t, 'pages/storeOperation/billCollection/billCollection', useBillCollection)
}

/** A bill filled in, the server ready to create its order and charge it, and the member's code ready to scan. */
function readyToCollect(vm: ReturnType<typeof setup>['vm'], sheetChoice: number | null = 0) {
  vm.form.username = '88000001'
  vm.form.price = '58.50'
  // Null stands for a dismissed sheet and a number for the index of the chosen entry, so 0 picks
  // the first pay method.
  t.ui.sheetAnswers.push(sheetChoice)
  t.server.answer('createOrder', { status: 200, data: { consumptionOrderCode: 'ZK77', consumptionOrderId: 77 } })
  t.server.answer('yeepayToPay', { status: 200, msg: '支付处理中' })
  t.scanner.results.push(ALIPAY_CODE)
}

const results = () => t.nav.calls.filter((c) => c.path === RESULT_PAGE)
/**
 * Order state answers as the polling sees them in this file: (3, 1) opens the result page and (3,
 * 2) ends as failed, while (3, 0) still counts as undecided.
 */
const state = (orderState: number, divideState: number) => ({ status: 200, data: { orderState, divideState } })

describe('member number', () => {
  it.each([
    ['unknown', { status: 200, data: false }],
    ['refused', { status: 201, msg: '会员不存在' }],
    ['answered without data', { status: 200, data: null }],
  ])('is cleared with a toast when the server says it is %s', async (_case, answer) => {
    // All three answers end alike because memberCommitted looks only at whether the reply carries
    // truthy data. Neither the status nor the server's own msg changes the toast.
    const { vm } = setup()
    t.server.answer('checkUser', answer)
    vm.form.username = '88000009'
    await vm.memberCommitted()
    expect(t.server.last('checkUser')?.params).toEqual({ user: '88000009' })
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: '会员号不存在,请重新输入', duration: 2000 }])
    expect(vm.form.username).toBe('')
  })

  it('stays when the member exists, and is not checked again until it changes', async () => {
    const { vm } = setup()
    t.server.answer('checkUser', { status: 200, data: true })
    vm.form.username = '88000001'
    await vm.memberCommitted()
    // The second call returns before any request, because the number equals the one remembered
    // from the first check.
    await vm.memberCommitted()
    expect(vm.form.username).toBe('88000001')
    expect(t.server.calls('checkUser')).toHaveLength(1)
    expect(t.ui.toasts).toEqual([])
  })

  it('keeps the field when the check gets no answer', async () => {
    const { vm } = setup()
    // With no reply memberCommitted stops before its own toast and before clearing, so the
    // merchant doesn't lose a number that was never judged. The single toast here comes from the
    // request layer.
    t.server.answer('checkUser', 'fail')
    vm.form.username = '88000001'
    await vm.memberCommitted()
    expect(vm.form.username).toBe('88000001')
    expect(t.ui.texts()).toEqual(['服务器错误'])
  })

  it('does not wipe a number typed while an older one was being checked', async () => {
    const { vm } = setup()
    // Holding the answer leaves time to type. The check took '8800' as its number, and by the time
    // the refusal arrives the field reads '88000001'. The two differ, so the toast is still shown
    // but the field is left alone.
    t.server.hold('checkUser')
    vm.form.username = '8800'
    const check = vm.memberCommitted()
    vm.form.username = '88000001'
    t.server.release('checkUser', { status: 200, data: false })
    await check
    expect(vm.form.username).toBe('88000001')
    expect(t.ui.texts()).toEqual(['会员号不存在,请重新输入'])
  })
})

describe('collecting a bill', () => {
  // The member number is tested before the amount, and a value of spaces counts as empty. Both
  // checks come before the sheet, so a stopped attempt leaves no sheet and no request behind.
  it.each([
    ['', '58', '会员号不能为空'],
    ['  ', '58', '会员号不能为空'],
    ['88000001', '', '金额不能为空'],
    ['88000001', ' ', '金额不能为空'],
  ])('with member %j and amount %j stops at "%s"', async (username, price, toast) => {
    const { vm } = setup()
    vm.form.username = username
    vm.form.price = price
    await vm.collect()
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: toast, duration: 2000 }])
    expect(t.ui.sheets).toEqual([])
    expect(t.server.requests).toEqual([])
  })

  it.each([
    [0, 'ALIPAY'],
    [1, 'WECHAT'],
  ])('charges the scanned code with the method chosen in the sheet (entry %i sends %s)', async (choice, payType) => {
    const { vm } = setup()
    readyToCollect(vm, choice)
    await vm.collect()
    expect(t.ui.sheets.map((s) => s.items)).toEqual([['支付宝支付', '微信支付']])
    expect(t.server.last('createOrder')?.params).toEqual({ shopId: 1002, username: '88000001', price: '58.50', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(t.scanner.requests).toEqual([{ onlyFromCamera: false }])
    expect(t.ui.loadings).toEqual([{ title: '收款中', mask: false }])
    expect(t.server.last('yeepayToPay')?.params).toEqual({ payType, payEmpowerNo: ALIPAY_CODE, orderNo: 'ZK77', orderid: 77, requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  // Dismissal is told apart by a comparison with null. A plain truthiness test would also drop
  // entry 0, the first pay method.
  it('does nothing more when the sheet is dismissed', async () => {
    const { vm } = setup()
    readyToCollect(vm, null)
    await vm.collect()
    expect(t.server.requests).toEqual([])
  })

  it("shows the server's reason when the order is not created, and scans nothing", async () => {
    const { vm } = setup()
    readyToCollect(vm)
    // Replaces the successful createOrder answer that readyToCollect has just set.
    t.server.answer('createOrder', { status: 201, msg: '店铺已被禁用，无法收款' })
    await vm.collect()
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: '店铺已被禁用，无法收款', duration: 2000 }])
    expect(t.scanner.requests).toEqual([])
  })

  it('leaves the order unpaid when the scanner is cancelled', async () => {
    const { vm } = setup()
    readyToCollect(vm)
    // Swaps the queued payment code for null, which is how the scanner reports a cancelled scan.
    // The order exists by then, but the loading indicator is shown only after a code has been
    // read, so none appears.
    t.scanner.results.splice(0, 1, null)
    await vm.collect()
    expect(t.server.calls('yeepayToPay')).toEqual([])
    expect(t.ui.loadings).toEqual([])
  })

  it.each([
    [
      'a refused charge shows its reason',
      { status: 201, msg: '付款码无效，请让顾客刷新付款码后重新扫描' },
      { kind: 'bottom', text: '付款码无效，请让顾客刷新付款码后重新扫描', duration: undefined },
    ],
  ])('%s and takes the indicator down', async (_case, answer, toast) => {
    const { vm } = setup()
    readyToCollect(vm)
    t.server.answer('yeepayToPay', answer)
    await vm.collect()
    expect(t.ui.loading).toBeNull()
    expect(t.ui.toasts).toEqual([toast])
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.server.calls('getConsumerOrderState')).toEqual([])
  })

  it('a charge without an answer follows the order\'s state, and a paid order opens its result without a second charge', async () => {
    const { vm } = setup()
    readyToCollect(vm)
    t.server.answer('yeepayToPay', 'fail')
    t.server.answer('getConsumerOrderState', state(3, 1))
    await vm.collect()
    expect(t.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ui.texts()).toEqual(['服务器错误'])
    expect(results()).toHaveLength(1)
    expect(t.server.calls('yeepayToPay')).toHaveLength(1)
  })

  it.each([
    ['paid meanwhile', state(3, 1), 1, 1],
    ['still unpaid', state(1, 0), 2, 0],
  ])('the same bill tapped again after a charge of unknown outcome asks the state first: %s', async (_case, answer, charges, opened) => {
    const { vm } = setup()
    readyToCollect(vm)
    t.server.answer('yeepayToPay', 'fail')
    t.server.answer('getConsumerOrderState', state(1, 0))
    await vm.collect()
    await vi.advanceTimersByTimeAsync(30_000)
    t.server.answer('yeepayToPay', { status: 200, msg: '支付处理中' })
    t.server.answerOnce('getConsumerOrderState', answer)
    t.scanner.results.push('281234567890123457')
    await vm.collect()
    expect(t.ui.sheets).toHaveLength(1)
    expect(t.server.calls('createOrder')).toHaveLength(1)
    const sent = t.server.calls('yeepayToPay')
    expect(sent).toHaveLength(charges)
    if (charges === 2) {
      expect(t.ui.texts()).toContain('收款未完成，请重新扫描付款码')
      expect(sent[1]?.params).toMatchObject({ orderNo: 'ZK77', payEmpowerNo: '281234567890123457', requestKey: sent[0]?.params.requestKey })
    }
    expect(results()).toHaveLength(opened)
  })

  it('the same bill tapped again while the lost charge is still watched opens one result only', async () => {
    const { vm } = setup()
    readyToCollect(vm)
    t.server.answer('yeepayToPay', 'fail')
    t.server.answer('getConsumerOrderState', state(1, 0))
    await vm.collect()
    await vi.advanceTimersByTimeAsync(2000)
    t.server.answer('yeepayToPay', { status: 200, msg: '支付处理中' })
    t.scanner.results.push(ALIPAY_CODE)
    await vm.collect()
    t.server.answer('getConsumerOrderState', state(3, 1))
    await vi.advanceTimersByTimeAsync(3000)
    expect(results()).toHaveLength(1)
  })

  it('another bill after a charge of unknown outcome is a new order with keys of its own', async () => {
    const { vm } = setup()
    readyToCollect(vm)
    t.server.answer('yeepayToPay', 'fail')
    t.server.answer('getConsumerOrderState', state(1, 0))
    await vm.collect()
    await vi.advanceTimersByTimeAsync(30_000)
    readyToCollect(vm)
    vm.form.price = '60.00'
    await vm.collect()
    const [first, second] = t.server.calls('yeepayToPay').map((call) => call.params.requestKey)
    expect(t.server.calls('createOrder')).toHaveLength(2)
    expect(second).not.toBe(first)
  })

  it('an order asked for without an answer is asked for again with the same key', async () => {
    const { vm } = setup()
    readyToCollect(vm)
    t.server.answerOnce('createOrder', 'fail')
    t.ui.sheetAnswers.push(0)
    await vm.collect()
    await vm.collect()
    const [lost, again] = t.server.calls('createOrder').map((call) => call.params.requestKey)
    expect(again).toBe(lost)
    expect(t.server.calls('yeepayToPay')).toHaveLength(1)
  })

  it('runs one collection for a double tap', async () => {
    const { vm } = setup()
    readyToCollect(vm)
    const answerSheet = t.ui.holdSheet()
    const first = vm.collect()
    await vm.collect()
    answerSheet(0)
    await first
    expect(t.ui.sheets).toHaveLength(1)
    expect(t.server.calls('createOrder')).toHaveLength(1)
  })

  it("watches the order's state and opens the collection result once it is paid", async () => {
    const { vm } = setup()
    readyToCollect(vm, 1)
    // The first poll gets (1, 0), later ones (3, 1). The indicator goes down after that first
    // answer although the order is still open, and the result page follows only on a later poll.
    t.server.answerOnce('getConsumerOrderState', state(1, 0))
    t.server.answer('getConsumerOrderState', state(3, 1))
    await vm.collect()
    expect(t.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.server.last('getConsumerOrderState')?.params).toEqual({ consumptionOrderCode: 'ZK77' })
    expect(t.ui.loading).toBeNull()
    expect(results()).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(results()).toEqual([
      {
        op: 'open',
        path: RESULT_PAGE,
        params: {
          ordername: { payType: 'WECHAT', payEmpowerNo: ALIPAY_CODE, orderNo: 'ZK77', orderid: 77, name: '结账收款', consumptionOrderId: 77 },
        },
        options: undefined,
      },
    ])
  })

  // A failure is reported as soon as a poll sees it, well within 2 s, whereas (3, 0) never settles
  // and keeps the watch going until its 30 s limit.
  it.each([
    ['a failed payment', state(3, 2), 2000, '交易失败'],
    ['no outcome within 30 s', state(3, 0), 30_000, '订单处理中'],
  ])('ends with "%s" and opens nothing', async (_case, answer, wait, toast) => {
    const { vm } = setup()
    readyToCollect(vm)
    t.server.answer('getConsumerOrderState', answer)
    await vm.collect()
    await vi.advanceTimersByTimeAsync(wait)
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: toast, duration: undefined })
    expect(t.ui.loading).toBeNull()
    // Counts the requests made up to the outcome, then lets 5 s more pass. An unchanged count
    // proves the timer has stopped as well as the toast having appeared.
    const asked = t.server.calls('getConsumerOrderState').length
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.server.calls('getConsumerOrderState')).toHaveLength(asked)
    expect(results()).toEqual([])
  })

  it('stops watching when the screen is left', async () => {
    const { vm, page } = setup()
    readyToCollect(vm)
    t.server.answer('getConsumerOrderState', state(1, 0))
    await vm.collect()
    await vi.advanceTimersByTimeAsync(1000)
    page.fire('unload')
    // From here the server would report the order as paid, so a poll that outlived the screen
    // would open the result page and fail the test.
    t.server.answer('getConsumerOrderState', state(3, 1))
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(t.server.calls('getConsumerOrderState')).toHaveLength(1)
    expect(results()).toEqual([])
  })

  // Leaving at the sheet must prevent the order itself. Leaving at the scanner is later, so one
  // createOrder has already gone out, but the code read afterwards may not be charged.
  it.each([
    ['the pay-method sheet is open', 'sheet'],
    ['the payment code is being scanned', 'scan'],
  ] as const)('a screen left while %s creates, charges and opens nothing', async (_case, waiting) => {
    const { vm, page } = setup()
    readyToCollect(vm)
    t.server.answer('getConsumerOrderState', state(3, 1))
    const answerSheet = waiting === 'sheet' ? t.ui.holdSheet() : undefined
    const endScan = waiting === 'scan' ? t.scanner.holdScan() : undefined
    const collecting = vm.collect()
    // Gives collect enough turns to reach the held step before the page is unloaded.
    await flush(10)
    page.fire('unload')
    answerSheet?.(0)
    endScan?.(ALIPAY_CODE)
    await collecting
    // Runs past the 30 s polling limit, so a watch started by mistake would have shown itself by
    // now.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(t.server.calls('createOrder')).toHaveLength(waiting === 'sheet' ? 0 : 1)
    expect(t.server.calls('yeepayToPay')).toEqual([])
    expect(t.server.calls('getConsumerOrderState')).toEqual([])
    expect(results()).toEqual([])
    expect(t.ui.loading).toBeNull()
  })

  it('sends the shop that is current when the screen is shown', async () => {
    const { vm, page } = setup()
    t.app.store.write(MANAGEMENT_SHOPID, { shopName: '梅溪湖店', shopId: '1003', isDisable: 0, examineState: 2 })
    // The page is already open with shop 1002, and firing show again makes it read the store anew.
    // The id is sent in the form it was stored in, here the string '1003'.
    page.fire('show')
    readyToCollect(vm)
    await vm.collect()
    expect(t.server.last('createOrder')?.params.shopId).toBe('1003')
  })

  // After createOrder, collect checks that the page is alive and stops before the scanner, hence 0
  // scans. After yeepayToPay it has no such check and hands over to pollOrderState, so the second
  // case also covers that polling for a page already left asks nothing, shows no toast and leaves
  // no indicator up.
  it.each(['createOrder', 'yeepayToPay'] as const)('a screen left while %s is under way charges and opens nothing', async (key) => {
    const { vm, page } = setup()
    readyToCollect(vm)
    t.server.answer('getConsumerOrderState', state(3, 1))
    t.server.hold(key)
    const collecting = vm.collect()
    await flush(10)
    page.fire('unload')
    t.server.release(key, key === 'createOrder' ? { status: 200, data: { consumptionOrderCode: 'ZK77', consumptionOrderId: 77 } } : { status: 200 })
    await collecting
    await vi.advanceTimersByTimeAsync(31_000)
    expect(t.scanner.requests).toHaveLength(key === 'createOrder' ? 0 : 1)
    expect(t.server.calls('getConsumerOrderState')).toEqual([])
    expect(results()).toEqual([])
    expect(t.ui.loading).toBeNull()
    expect(t.ui.texts()).toEqual([])
  })
})
