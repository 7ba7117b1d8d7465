import { EventEmitter } from 'node:events'
import type { ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shellsFor } from '../src/routes/payments.ts'
import { insertUser } from '../src/schema/accounts.ts'
import { call, signIn, testServer } from './helpers.ts'

/**
 * Both are 18 digits and differ in their leading digits, by which the server tells the wallets
 * apart. Swapping them provokes the wrong-wallet messages.
 */
const ALIPAY_CODE = '281234567890123456'
const WECHAT_CODE = '134567890123456789'

// Date and the timeout functions must be faked together: the charge is judged by the clock and
// announced by a timer, and the two have to advance in step. Everything else stays real so that
// requests can complete.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/** The demo owner signed in on a phone whose pushes the test catches. */
async function shop() {
  const { app } = testServer({ PUBLIC_ORIGIN: 'http://shop.test:8080' })
  const token = await signIn(app, 'boss', '13800000001', 'demo1234')
  // The uuid given here is the one attached to the push stream below; the two must be equal for
  // the phone to receive the shop's messages.
  await call(app, 'shopkeeperLoginstate', { uuid: 'phone-1' }, token)
  const pushed: { type: string; voiceMsg: string }[] = []
  const stream = Object.assign(new EventEmitter(), {
    // Stands in for a server-sent event response. Only chunks that begin with 'data: ' are parsed,
    // after cutting off those six characters; other writes are ignored.
    write: (text: string) => void (text.startsWith('data: ') && pushed.push(JSON.parse(text.slice(6)))),
  })
  app.push.attach('phone-1', stream as unknown as ServerResponse)
  const post = (key: Parameters<typeof call>[1], body: object) => call(app, key, body, token)
  return { app, token, pushed, post }
}

async function createOrder(post: Awaited<ReturnType<typeof shop>>['post'], price: string | number = '58.50', shopId: number | string = 1002) {
  // The cast holds for accepted orders only; a refusal carries status and msg without data.
  const answer = await post('createOrder', { shopId, username: '88000001', price })
  return answer as { status: number; msg: string; data: { consumptionOrderCode: string; consumptionOrderId: string } }
}

/**
 * Sends both the order's code and its id, because the server checks that they belong together.
 */
const pay = (post: Awaited<ReturnType<typeof shop>>['post'], order: { consumptionOrderCode: string; consumptionOrderId: string }, payType = 'ALIPAY', payEmpowerNo = ALIPAY_CODE) =>
  post('yeepayToPay', { payType, payEmpowerNo, orderNo: order.consumptionOrderCode, orderid: order.consumptionOrderId })

const stateOf = async (post: Awaited<ReturnType<typeof shop>>['post'], code: string) =>
  (await post('getConsumerOrderState', { consumptionOrderCode: code })).data as { orderState: number; divideState: number }

/**
 * The async variant lets pending promises settle between timers, so work started by a timer
 * callback can go on before the test continues.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('checkUser', () => {
  // An unknown or empty member number is a normal answer with false, not a refusal, and a number
  // is accepted as well as a string.
  it.each([
    ['88000001', true],
    [88000002, true],
    ['88000009', false],
    ['', false],
  ])('answers whether member %j exists', async (user, exists) => {
    const { post } = await shop()
    expect(await post('checkUser', { user })).toMatchObject({ status: 200, data: exists })
  })
})

describe('createOrder', () => {
  it("creates an unpaid offline order of the shop with the member's account, the fee and the shells", async () => {
    const { post } = await shop()
    const created = await createOrder(post, '58.5')
    expect(created.status).toBe(200)
    const order = (await post('findShopConsumerOrder', { consumptionOrderId: created.data.consumptionOrderId })).data
    // The price '58.5' becomes 5850 cents and is shown as '58.50'. The fee takes 175 cents,
    // leaving 5675 for the shop, and the 58 whole units give 58 shells.
    expect(order).toMatchObject({
      consumptionOrderCode: created.data.consumptionOrderCode,
      orderType: 2,
      orderState: 1,
      totalAmount: '58.50',
      shopAmount: '56.75',
      giveShellNum: 58,
      phone: '13812345678',
      payType: '',
    })
    expect(await stateOf(post, created.data.consumptionOrderCode)).toEqual(expect.objectContaining({ orderState: 1 }))
  })

  // '0.00' is well formed and so gets its own message, unlike the malformed prices. The last case
  // is one cent above the limit.
  it.each([
    [{ shopId: 1002, username: '88000009', price: '10' }, '会员号不存在'],
    [{ shopId: 1001, username: '88000001', price: '10' }, '店铺已被禁用，无法收款'],
    [{ shopId: 1003, username: '88000001', price: '10' }, '店铺未通过审核，暂不能收款'],
    [{ shopId: 9999, username: '88000001', price: '10' }, '无权操作该店铺'],
    [{ shopId: 1002, username: '88000001', price: '' }, '请输入正确的金额'],
    [{ shopId: 1002, username: '88000001', price: '1.234' }, '请输入正确的金额'],
    [{ shopId: 1002, username: '88000001', price: '-5' }, '请输入正确的金额'],
    [{ shopId: 1002, username: '88000001', price: '0.00' }, '金额必须大于0'],
    [{ shopId: 1002, username: '88000001', price: '1000000.01' }, '单笔收款不能超过1000000元'],
  ])('refuses %j', async (body, msg) => {
    const { post } = await shop()
    expect(await post('createOrder', body)).toEqual({ status: 201, msg })
  })
})

describe('yeepayToPay', () => {
  it("charges the code, reports the order paid after about two seconds and announces it to the shop's phones once", async () => {
    const { post, pushed } = await shop()
    const { data: order } = await createOrder(post, '58.50')
    expect(await pay(post, order)).toMatchObject({ status: 200 })

    await wait(1000)
    expect(await stateOf(post, order.consumptionOrderCode)).toMatchObject({ orderState: 1, divideState: 0 })
    expect(pushed).toEqual([])
    await wait(1100)
    expect(await stateOf(post, order.consumptionOrderCode)).toMatchObject({ orderState: 3, divideState: 1 })
    expect(pushed).toEqual([
      { type: 'collection', voiceMsg: 'http://shop.test:8080/voice/collection.wav?amount=58.50&shells=58', orderId: order.consumptionOrderId, payTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    ])
    const record = (await post('findShopConsumerOrder', { consumptionOrderId: order.consumptionOrderId })).data
    expect(record).toMatchObject({ orderState: 3, payType: 'alipay', successTime: expect.any(String), paySuccessTime: expect.any(String) })
    await wait(10_000)
    expect(pushed).toHaveLength(1)
  })

  it('announces even when the state was polled before the announcement timer ran', async () => {
    const { post, pushed } = await shop()
    const { data: order } = await createOrder(post, '12')
    await pay(post, order, 'WECHAT', WECHAT_CODE)
    // The clock passes the end of the charge before the timer runs; the poll settles the order first.
    vi.setSystemTime(Date.now() + 2005)
    expect(await stateOf(post, order.consumptionOrderCode)).toMatchObject({ orderState: 3, divideState: 1 })
    // setSystemTime moves the clock without firing timers or shortening their remaining delay, so
    // the full two seconds must still pass before the announcement.
    await wait(2100)
    expect(pushed.map((p) => p.voiceMsg)).toEqual(['http://shop.test:8080/voice/collection.wav?amount=12.00&shells=12'])
  })

  it('announces two payments made in quick succession in the order they were charged', async () => {
    const { post, pushed } = await shop()
    const first = (await createOrder(post, '30')).data
    const second = (await createOrder(post, '150')).data
    await pay(post, first)
    await wait(300)
    await pay(post, second, 'WECHAT', WECHAT_CODE)
    await wait(2500)
    // The second charge starts 300 ms after the first, and both are over by 2800 ms. The amounts
    // tell them apart: 30.00 gives 30 shells, whereas 150.00 is beyond the range that earns any.
    expect(pushed.map((p) => new URL(p.voiceMsg).search)).toEqual(['?amount=30.00&shells=30', '?amount=150.00&shells=0'])
  })

  // In order: too few digits, an unknown prefix, a letter in the last place, an empty code, each
  // wallet's code under the other method, and an unsupported method.
  it.each([
    ['ALIPAY', '2812345678901234', '付款码无效，请让顾客刷新付款码后重新扫描'],
    ['ALIPAY', '191234567890123456', '付款码无效，请让顾客刷新付款码后重新扫描'],
    ['ALIPAY', '28123456789012345a', '付款码无效，请让顾客刷新付款码后重新扫描'],
    ['WECHAT', '', '付款码无效，请让顾客刷新付款码后重新扫描'],
    ['ALIPAY', WECHAT_CODE, '这是微信付款码，请使用支付宝付款码'],
    ['WECHAT', ALIPAY_CODE, '这是支付宝付款码，请使用微信付款码'],
    ['UNIONPAY', ALIPAY_CODE, '请选择支付方式'],
  ])('refuses %s with the code %j and leaves the order unpaid', async (payType, code, msg) => {
    const { post, pushed } = await shop()
    const { data: order } = await createOrder(post)
    expect(await pay(post, order, payType, code)).toEqual({ status: 201, msg })
    // Waits longer than a charge takes, so one started despite the refusal would show up as a paid
    // order or a push.
    await wait(3000)
    expect(await stateOf(post, order.consumptionOrderCode)).toMatchObject({ orderState: 1 })
    expect(pushed).toEqual([])
  })

  it('refuses an order charged already, or being charged, or named wrongly', async () => {
    const { post } = await shop()
    const { data: order } = await createOrder(post)
    await pay(post, order)
    expect(await pay(post, order)).toEqual({ status: 201, msg: '订单正在支付中' })
    await wait(2100)
    expect(await pay(post, order)).toEqual({ status: 201, msg: '订单已支付' })
    // The id is that of a real order but the code is not its own, so the pair is treated as no
    // order at all.
    expect(await pay(post, { ...order, consumptionOrderCode: 'ZK-other' })).toEqual({ status: 201, msg: '订单不存在' })
  })

  it("refuses another merchant's order", async () => {
    const { app, post } = await shop()
    const { data: order } = await createOrder(post)
    insertUser(app.db, { kind: 'boss', mobile: '13900000001', password: 'other-pw', realName: '陈老板' })
    const other = await signIn(app, 'boss', '13900000001', 'other-pw')
    // The payment code and both identifiers are valid, which leaves ownership as the only ground
    // for refusal.
    const answer = await call(app, 'yeepayToPay', { payType: 'ALIPAY', payEmpowerNo: ALIPAY_CODE, orderNo: order.consumptionOrderCode, orderid: order.consumptionOrderId }, other)
    expect(answer).toEqual({ status: 201, msg: '无权操作该店铺' })
  })

  it('reports a declined charge as failed, announces nothing and lets the bill be charged again', async () => {
    const { post, pushed } = await shop()
    const { data: order } = await createOrder(post)
    // Same shape as ALIPAY_CODE apart from the last four digits, so it passes validation and the
    // charge itself is what gets declined.
    await pay(post, order, 'ALIPAY', '281234567890124444')
    await wait(2100)
    expect(await stateOf(post, order.consumptionOrderCode)).toMatchObject({ orderState: 1, divideState: 2 })
    expect(pushed).toEqual([])
    // The failed order is still in state 1, so the same bill can be charged again with no new
    // order, and only the successful attempt is announced.
    expect(await pay(post, order)).toMatchObject({ status: 200 })
    await wait(2100)
    expect(await stateOf(post, order.consumptionOrderCode)).toMatchObject({ orderState: 3, divideState: 1 })
    expect(pushed).toHaveLength(1)
  })
})

describe('shells by the default rule', () => {
  // One shell per full 100 cents, rounded down: 5850 gives 58 and 50 gives none. The edge lies
  // between 10099, which still gives 100, and 10100, where the reward drops to zero instead of
  // staying at its peak.
  it.each([
    [50, 0],
    [100, 1],
    [5850, 58],
    [10000, 100],
    [10099, 100],
    [10100, 0],
  ])('%i cents give %i shells', (cents, shells) => expect(shellsFor(cents)).toBe(shells))
})
