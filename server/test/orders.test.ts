import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { waitingCodes } from '../src/orders/seed.ts'
import { insertOrder, updateOrder, type OrderRow } from '../src/orders/store.ts'
import { insertShop, insertUser } from '../src/schema/accounts.ts'
import { formatDateTime } from '../src/time.ts'
import { call, signIn, testServer, type Answer } from './helpers.ts'

const SHOP = 1002
const PASSWORD = 'demo1234'

/**
 * Within this module the name hides TypeScript's built-in Record utility type, which is why a
 * plain string map further down is written as an index signature. Amounts are decimal strings and
 * times are text, so both need care when added or compared.
 */
interface Record {
  consumptionOrderId: string
  consumptionOrderCode: string
  orderType: number
  orderState: number
  totalAmount: string
  shopAmount: string
  createTime: string
  successTime: string
  checkCodeNum: string
  infoJson: string
}
interface Page {
  rows: Record[]
  totalPage: number
}

async function owner() {
  const { app } = testServer()
  return { app, token: await signIn(app, 'boss', '13800000001', PASSWORD) }
}

const rowsOf = (answer: Answer) => (answer.data as Page).rows
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the machine's local date, and getMonth counts from zero, hence the added 1. The result has
 * the same layout as the start of the server's time strings, so startsWith and text comparison
 * work on it.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * An order counts on the day it succeeded. The || matters: an empty successTime falls back to
 * createTime, which ?? would not do.
 */
const businessTime = (r: Record) => r.successTime || r.createTime
/**
 * Sums are kept in whole cents so that they compare exactly. Rounding is needed because '0.29'
 * times 100 is 28.999999999999996 in floating point, which becomes 29.
 */
const cents = (amount: string) => Math.round(Number(amount) * 100)

/** Every page of a list, for totals. */
async function allRows(app: FastifyInstance, key: 'findShopConsumerOrderList' | 'businessDataOrderList', token: string, params: object) {
  // page and rows come after the spread params, so a filter cannot disturb the paging, while a
  // shopId in params would replace SHOP. The size is 50 rows, so 120 orders take three calls. An
  // empty list with totalPage 0 ends after the first call, since 1 >= 0.
  const rows: Record[] = []
  for (let page = 1; ; page++) {
    const answer = await call(app, key, { shopId: SHOP, ...params, page, rows: 50 }, token)
    rows.push(...rowsOf(answer))
    if (page >= (answer.data as Page).totalPage) return rows
  }
}

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('demo orders', () => {
  it('hold at least 60 orders of the approved shop: every state, both kinds, queue numbers of today and before', async () => {
    const { app, token } = await owner()
    const rows = await allRows(app, 'findShopConsumerOrderList', token, {})
    expect(rows.length).toBeGreaterThanOrEqual(60)
    for (const state of [1, 2, 3, 4, 5, 6, 7]) expect(rows.some((r) => r.orderState === state)).toBe(true)
    expect(new Set(rows.map((r) => r.orderType))).toEqual(new Set([1, 2]))
    // Queue numbers begin with the day as eight digits without hyphens, followed by an underscore
    // and a counter.
    const day = today().replace(/-/g, '')
    expect(rows.some((r) => r.checkCodeNum.startsWith(`${day}_`))).toBe(true)
    // The first condition skips orders that have no queue number; an empty string does not start
    // with today's digits either and would otherwise pass as an older number.
    expect(rows.some((r) => r.checkCodeNum && !r.checkCodeNum.startsWith(day))).toBe(true)
    // Comparing as text is sound here because every part is zero-padded and the largest unit comes
    // first.
    expect(rows.filter((r) => r.createTime < `${today()} 00:00:00`).length).toBeGreaterThan(40)
    expect(JSON.parse(rows.find((r) => r.orderType === 1)!.infoJson)[0].itemDtoList.length).toBeGreaterThan(0)
    const codes = waitingCodes(app.db)
    // Exactly one seeded code is set to fail; the retry test below looks it up by this flag.
    expect(codes.filter((c) => c.fails)).toHaveLength(1)
    expect(codes.length).toBeGreaterThan(3)
  })
})

describe('findShopConsumerOrderList', () => {
  it('pages the newest first with totalPage', async () => {
    const { app, token } = await owner()
    const all = await allRows(app, 'findShopConsumerOrderList', token, {})
    // The two calls mix strings and numbers for shopId, page and rows on purpose: the endpoint has
    // to take both forms.
    const first = await call(app, 'findShopConsumerOrderList', { shopId: String(SHOP), page: 1, rows: 10 }, token)
    const second = await call(app, 'findShopConsumerOrderList', { shopId: SHOP, page: '2', rows: '10' }, token)
    expect((first.data as Page).totalPage).toBe(Math.ceil(all.length / 10))
    expect([...rowsOf(first), ...rowsOf(second)]).toEqual(all.slice(0, 20))
    const times = all.map((r) => r.createTime)
    // The copy is needed because sort and reverse work in place and would otherwise change the
    // array being checked. Only the time strings are compared, so orders created in the same
    // second may stand in either order.
    expect(times).toEqual([...times].sort().reverse())
  })

  // Each filter is paired with the predicate that should select the same rows from the full list.
  // Filtering by state 3 is wider than it looks: it also returns states 4 and 5, which together
  // count as completed.
  it.each([
    [{ orderType: 2 }, (r: Record) => r.orderType === 2],
    [{ orderType: 1, orderState: 2 }, (r: Record) => r.orderType === 1 && r.orderState === 2],
    [{ orderState: 3 }, (r: Record) => [3, 4, 5].includes(r.orderState)],
    [{ orderState: '6' }, (r: Record) => r.orderState === 6],
  ])('filters by %j', async (filter, matches) => {
    const { app, token } = await owner()
    const all = await allRows(app, 'findShopConsumerOrderList', token, {})
    const filtered = await allRows(app, 'findShopConsumerOrderList', token, filter)
    // Without this, a filter and predicate that both match nothing would pass as two equal empty
    // lists.
    expect(filtered.length).toBeGreaterThan(0)
    expect(filtered).toEqual(all.filter(matches))
  })

  // These go through call directly, because allRows would fill in a shopId and the page size
  // itself. A refusal is recognised by status 201 in the answer.
  it.each([
    [{ shopId: 9999 }, '无权操作该店铺'],
    [{}, '请选择店铺'],
    [{ shopId: SHOP, orderType: 9 }, '参数orderType不正确'],
    [{ shopId: SHOP, rows: 1000 }, '参数rows不正确'],
  ])('refuses %j with "%s"', async (params, msg) => {
    const { app, token } = await owner()
    expect(await call(app, 'findShopConsumerOrderList', params, token)).toMatchObject({ status: 201, msg })
  })
})

describe('businessData and businessDataOrderList', () => {
  it.each(['today', 'yesterday', 'seven', 'thisMonth', 'lastMonth'])(
    'the takings of "%s" add up the completed orders the list gives for it',
    async (dateType) => {
      const { app, token } = await owner()
      const listed = await allRows(app, 'businessDataOrderList', token, { dateType })
      const completed = listed.filter((r) => [3, 4, 5].includes(r.orderState))
      // Takings add up shopAmount, the shop's share, not the totalAmount of the order. Type 1 must
      // match onOrderAmount and type 2 offLineOrderAmount.
      const sum = (type: number) => completed.filter((r) => r.orderType === type).reduce((s, r) => s + cents(r.shopAmount), 0)
      const answer = await call(app, 'businessData', { shopId: SHOP, dateType }, token)
      const data = answer.data as { [k: string]: string }
      expect(cents(data.onOrderAmount)).toBe(sum(1))
      expect(cents(data.offLineOrderAmount)).toBe(sum(2))
      expect(cents(data.totalAmount)).toBe(sum(1) + sum(2))
      // Every figure must be a plain decimal with two places: no sign, no thousands separator, and
      // "0.00" for nothing.
      for (const value of Object.values(data)) expect(value).toMatch(/^\d+\.\d{2}$/)
    },
  )

  it("lists only the period's orders and counts waiting online orders of every date", async () => {
    const { app, token } = await owner()
    const listed = await allRows(app, 'businessDataOrderList', token, { dateType: 'today' })
    expect(listed.length).toBeGreaterThan(5)
    // An order created yesterday but completed today belongs to today, so the check uses the
    // business time instead of createTime.
    expect(listed.every((r) => businessTime(r).startsWith(today()))).toBe(true)
    // The waiting sum is taken from the undated list and uses totalAmount. It must equal
    // checkOrderAmount even though businessData is asked for today only.
    const waiting = (await allRows(app, 'findShopConsumerOrderList', token, { orderType: 1, orderState: 2 })).reduce(
      (s, r) => s + cents(r.totalAmount),
      0,
    )
    const answer = await call(app, 'businessData', { shopId: SHOP, dateType: 'today' }, token)
    expect(cents((answer.data as { checkOrderAmount: string }).checkOrderAmount)).toBe(waiting)
  })

  it('gives a shop without orders zeros as "0.00", and refuses an unknown period', async () => {
    const { app, token } = await owner()
    expect((await call(app, 'businessData', { shopId: 1003, dateType: 'seven' }, token)).data).toEqual({
      totalAmount: '0.00',
      onOrderAmount: '0.00',
      offLineOrderAmount: '0.00',
      checkOrderAmount: '0.00',
    })
    expect(await call(app, 'businessData', { shopId: SHOP, dateType: 'week' }, token)).toMatchObject({ status: 201 })
  })
})

describe('findShopConsumerOrder', () => {
  it('answers an order of the shop, refuses another merchant and an unknown id', async () => {
    const { app, token } = await owner()
    const [row] = rowsOf(await call(app, 'findShopConsumerOrderList', { shopId: SHOP, orderType: 1 }, token))
    const answer = await call(app, 'findShopConsumerOrder', { consumptionOrderId: row.consumptionOrderId }, token)
    // The single order must hold at least the fields of its list row with equal values; further
    // fields are allowed.
    expect(answer).toMatchObject({ status: 200, data: row })

    // A second merchant with a shop of its own is added on the same server, so the refusal below
    // comes from ownership and not from a missing shop.
    const ownerId = insertUser(app.db, { kind: 'boss', mobile: '13900000001', password: 'other-pw', realName: '陈老板' })
    insertShop(app.db, { ownerId, shopName: '粤式茶餐厅', examineState: 2 })
    const other = await signIn(app, 'boss', '13900000001', 'other-pw')
    expect(await call(app, 'findShopConsumerOrder', { consumptionOrderId: row.consumptionOrderId }, other)).toMatchObject({
      status: 201,
      msg: '无权操作该店铺',
    })
    expect(await call(app, 'findShopConsumerOrder', { consumptionOrderId: '999999' }, token)).toMatchObject({ status: 201, msg: '订单不存在' })
  })
})

describe('checkOnLine and getConsumerOrderState', () => {
  const state = async (app: FastifyInstance, token: string, code: string) =>
    (await call(app, 'getConsumerOrderState', { consumptionOrderCode: code }, token)).data as { orderState: number; divideState: number }

  it('processes a waiting code for one to two seconds, then completes it with a queue number of today', async () => {
    // Only Date is faked. Real timers keep running, so requests still finish, while the server's
    // clock stands still until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, token } = await owner()
    // The code must belong to SHOP and not be the failing one, hence the match on the shop name as
    // well as the flag.
    const code = waitingCodes(app.db).find((c) => !c.fails && c.shopName.includes('五一'))!.checkCode
    const answer = await call(app, 'checkOnLine', { checkCode: code, shopId: String(SHOP) }, token)
    expect(answer.status).toBe(200)
    const { consumptionOrderCode, consumptionOrderId } = answer.data as { consumptionOrderCode: string; consumptionOrderId: string }
    expect(await state(app, token, consumptionOrderCode)).toMatchObject({ orderState: 2, divideState: 0 })
    // Date.now() is already the faked time, so the steps add up: 999 ms is still processing, and
    // 999 + 1002 = 2001 ms must be completed.
    vi.setSystemTime(Date.now() + 999)
    expect(await state(app, token, consumptionOrderCode)).toMatchObject({ orderState: 2, divideState: 0 })
    vi.setSystemTime(Date.now() + 1002)
    expect(await state(app, token, consumptionOrderCode)).toMatchObject({ orderState: 3, divideState: 1 })

    const order = (await call(app, 'findShopConsumerOrder', { consumptionOrderId }, token)).data as Record
    expect(order.checkCodeNum).toMatch(new RegExp(`^${today().replace(/-/g, '')}_\\d+$`))
    expect(order.successTime.startsWith(today())).toBe(true)
    expect(await call(app, 'checkOnLine', { checkCode: code, shopId: SHOP }, token)).toMatchObject({ status: 201, msg: '该核验码已使用' })
  })

  it('fails the code set aside with divideState 2, and lets it be tried again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, token } = await owner()
    const code = waitingCodes(app.db).find((c) => c.fails)!.checkCode
    const { consumptionOrderCode } = (await call(app, 'checkOnLine', { checkCode: code, shopId: SHOP }, token)).data as {
      consumptionOrderCode: string
    }
    vi.setSystemTime(Date.now() + 2100)
    // After a failure orderState stays 2, so the order is still waiting; only divideState tells
    // failure (2) from processing (0). The second checkOnLine puts it back to 0.
    expect(await state(app, token, consumptionOrderCode)).toMatchObject({ orderState: 2, divideState: 2 })
    expect((await call(app, 'checkOnLine', { checkCode: code, shopId: SHOP }, token)).status).toBe(200)
    expect(await state(app, token, consumptionOrderCode)).toMatchObject({ divideState: 0 })
  })

  // Runs on the real clock: the two calls follow each other well within the processing time, so
  // the repeat must return the whole first answer, not an error.
  it('answers a code asked twice while processing with the same order', async () => {
    const { app, token } = await owner()
    const code = waitingCodes(app.db)[0].checkCode
    const first = await call(app, 'checkOnLine', { checkCode: code, shopId: SHOP }, token)
    const second = await call(app, 'checkOnLine', { checkCode: code, shopId: SHOP }, token)
    expect(second).toEqual(first)
  })

  it.each<[string, (order: OrderRow) => Partial<OrderRow>, string]>([
    ['refunded', () => ({ orderState: 6 }), '该订单已退款'],
    ['closed', () => ({ orderState: 7 }), '该订单已关闭'],
    ['unpaid', () => ({ orderState: 1 }), '该订单尚未支付'],
  ])('refuses a %s order', async (_name, change, msg) => {
    const { app, token } = await owner()
    const code = waitingCodes(app.db)[0].checkCode
    const order = app.db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE checkCode = ?').get(code)!
    // The state is forced in the database while the code stays the same, so the order's state
    // alone decides which message comes back.
    updateOrder(app.db, order.id, change(order))
    expect(await call(app, 'checkOnLine', { checkCode: code, shopId: SHOP }, token)).toMatchObject({ status: 201, msg })
  })

  it("refuses another shop's code, an unknown code and an empty one", async () => {
    const { app, token } = await owner()
    const otherShops = waitingCodes(app.db).find((c) => c.shopName.includes('东塘'))!.checkCode
    expect(await call(app, 'checkOnLine', { checkCode: otherShops, shopId: SHOP }, token)).toMatchObject({ status: 201, msg: '该核验码不属于本店' })
    expect(await call(app, 'checkOnLine', { checkCode: '0000000000', shopId: SHOP }, token)).toMatchObject({ status: 201, msg: '核验码不存在' })
    expect(await call(app, 'checkOnLine', { checkCode: '', shopId: SHOP }, token)).toMatchObject({ status: 201, msg: '请输入核验码' })
  })

  it('stops a user after 10 unknown codes in 10 minutes', async () => {
    const { app, token } = await owner()
    for (let i = 0; i < 10; i++) await call(app, 'checkOnLine', { checkCode: `12345${i}`, shopId: SHOP }, token)
    // A valid code is used for the eleventh try: once the limit is reached, even a code that would
    // otherwise be accepted is refused.
    const good = waitingCodes(app.db)[0].checkCode
    expect(await call(app, 'checkOnLine', { checkCode: good, shopId: SHOP }, token)).toMatchObject({
      status: 201,
      msg: '尝试次数过多，请稍后再试',
    })
  })

  it("refuses the state of another merchant's order", async () => {
    const { app } = await owner()
    const ownerId = insertUser(app.db, { kind: 'boss', mobile: '13900000001', password: 'other-pw', realName: '陈老板' })
    const shopId = insertShop(app.db, { ownerId, shopName: '粤式茶餐厅', examineState: 2 })
    const theirs = insertOrder(app.db, { shopId, orderType: 2, orderState: 1, totalCents: 100, shopCents: 97, createTime: formatDateTime() })
    // Signs in as a clerk this time, so the ownership check is covered for staff as well as for
    // owners.
    const demo = await signIn(app, 'clerk', '13800000002', PASSWORD)
    expect(await call(app, 'getConsumerOrderState', { consumptionOrderCode: theirs.consumptionOrderCode }, demo)).toMatchObject({
      status: 201,
      msg: '无权操作该店铺',
    })
  })
})

describe("the buyer's phone number", () => {
  it('reaches the owner whole and employees masked, in the lists and in one order', async () => {
    const { app, token } = await owner()
    const clerk = await signIn(app, 'clerk', '13800000002', PASSWORD)
    const { id } = insertOrder(app.db, { shopId: SHOP, orderType: 2, orderState: 3, phone: '13812340000', totalCents: 100, shopCents: 97 })
    const phoneIn = async (key: 'findShopConsumerOrderList' | 'businessDataOrderList', as: string) => {
      const rows = rowsOf(await call(app, key, { shopId: SHOP, orderType: 0, orderState: 0, dateType: 'today', rows: 50 }, as))
      return (rows.find((row) => row.consumptionOrderId === String(id)) as unknown as { phone: string }).phone
    }
    const single = async (as: string) => ((await call(app, 'findShopConsumerOrder', { consumptionOrderId: id }, as)).data as { phone: string }).phone
    for (const key of ['findShopConsumerOrderList', 'businessDataOrderList'] as const) {
      expect(await phoneIn(key, token)).toBe('13812340000')
      expect(await phoneIn(key, clerk)).toBe('138****0000')
    }
    expect(await single(token)).toBe('13812340000')
    expect(await single(clerk)).toBe('138****0000')
    const answers = JSON.stringify(await call(app, 'findShopConsumerOrderList', { shopId: SHOP, orderType: 0, orderState: 0, rows: 50 }, clerk))
    expect(answers).not.toMatch(/"phone":"1[3-9]\d{9}"/)
  })
})
