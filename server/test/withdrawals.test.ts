import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { insertShop, insertUser } from '../src/schema/accounts.ts'
import { call, signIn, testServer } from './helpers.ts'

const OWNER = '13800000001'
const CLERK = '13800000002'
const PASSWORD = 'demo1234'

const owner = (app: FastifyInstance) => signIn(app, 'boss', OWNER, PASSWORD)
const balance = async (app: FastifyInstance, token: string) => (await call(app, 'shopBalanceAccountQuery', { shopId: 1002 }, token)).data

/**
 * Gives the YYYY-MM form the records call expects, in local time. getMonth counts from 0, hence
 * the + 1, and padStart turns 3 into 03.
 */
function thisMonth(date = new Date()) {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Hides TypeScript's built-in Record type within this file. Money arrives as strings with two
 * decimals. In the tests below orderState is 0 while processing, 1 once paid out and 2 when the
 * bank refused.
 */
interface Record {
  createTime: string
  balanceAmount: string
  feeAmount: string
  payoutAmount: string
  orderState: number
}

async function records(app: FastifyInstance, token: string, date = thisMonth(), page = 1) {
  const answer = await call(app, 'getShopBalanceDetail', { shopId: 1002, date, page, rows: 15 }, token)
  expect(answer.status).toBe(200)
  return answer.data as { rows: Record[]; totalPage: number; total: number }
}

describe('getShopBankCard', () => {
  it('answers the bank and only a masked number', async () => {
    const { app } = testServer()
    const answer = await call(app, 'getShopBankCard', { shopId: 1002 }, await owner(app))
    expect(answer.data).toEqual({ openBank: '中国建设银行', bankCard: '6217 **** **** 0786' })
    // Searches the whole answer, not just bankCard, so a full number in another field would fail
    // too.
    expect(JSON.stringify(answer)).not.toMatch(/\d{5,}/)
  })

  it('answers no card for a shop without one', async () => {
    const { app } = testServer()
    expect(await call(app, 'getShopBankCard', { shopId: 1003 }, await owner(app))).toMatchObject({ status: 200, data: null })
  })
})

describe('checkWorkingDay', () => {
  it.each([
    ['workday', false],
    ['holiday', true],
  ])('answers by the WORKING_DAY setting %s', async (WORKING_DAY, nonWorking) => {
    const { app } = testServer({ WORKING_DAY })
    expect(await call(app, 'checkWorkingDay', undefined, await owner(app))).toMatchObject({ status: 200, data: nonWorking })
  })
})

describe('getShopBalanceDetail', () => {
  it('pages last month newest first, 15 at a time', async () => {
    const { app } = testServer()
    const token = await owner(app)
    const now = new Date()
    // Date rolls month -1 over to December of the year before, so this works in January. Day 1
    // matters: on 31 March, keeping the day would ask for 31 February and land back in March.
    const lastMonth = thisMonth(new Date(now.getFullYear(), now.getMonth() - 1, 1))
    const first = await records(app, token, lastMonth)
    expect(first).toMatchObject({ totalPage: 2, total: 18 })
    expect(first.rows).toHaveLength(15)
    const second = await records(app, token, lastMonth, 2)
    const times = [...first.rows, ...second.rows].map((row) => row.createTime)
    // Sorting the strings equals sorting by time while createTime keeps a fixed-width, year-first
    // form. The copy is needed because sort works in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.every((time) => time.startsWith(lastMonth))).toBe(true)
    expect(first.rows[0]).toMatchObject({ balanceAmount: expect.stringMatching(/^\d+\.\d\d$/), feeAmount: '0.50' })
    expect(new Set([...first.rows, ...second.rows].map((row) => row.orderState))).toEqual(new Set([1, 2]))
  })

  it.each(['2026-13', '2026-1', '202612', '', "2026-12' OR 1=1"])('refuses the month %j', async (date) => {
    const { app } = testServer()
    expect(await call(app, 'getShopBalanceDetail', { shopId: 1002, date }, await owner(app))).toEqual({
      status: 201,
      msg: '日期格式不正确',
    })
  })
})

describe('toBalance', () => {
  it('withdraws the whole balance on a working day: balance 0.00, a record processing, then paid out', async () => {
    // Zero settle seconds let the withdrawal be paid out by the time its record is read, so state
    // 1 is expected without waiting.
    const { app } = testServer({ WORKING_DAY: 'workday', WITHDRAWAL_SETTLE_SECONDS: '0' })
    const token = await owner(app)
    // The current month may already hold records, so the test compares with this count instead of
    // a fixed number.
    const before = (await records(app, token)).total
    expect(await call(app, 'toBalance', { shopId: 1002, amount: '12686.50' }, token)).toEqual({ status: 200, msg: '提现已提交', data: null })
    const after = await records(app, token)
    expect(after.total).toBe(before + 1)
    expect(after.rows[0]).toMatchObject({ balanceAmount: '12686.50', feeAmount: '0.50', payoutAmount: '12686.00', orderState: 1 })
    expect(await balance(app, token)).toBe('0.00')
  })

  it('takes the fee and 万分之二 off the payout on a non-working day', async () => {
    const { app } = testServer({ WORKING_DAY: 'holiday' })
    const token = await owner(app)
    expect(await call(app, 'toBalance', { shopId: 1002, amount: 12686.5 }, token)).toMatchObject({ status: 200 })
    // 0.02% of 12686.50 is 2.5373, or 2.54 in whole cents; with the flat 0.50 the fee is 3.04,
    // leaving 12683.46. The fee comes out of the payout, so the full amount still leaves the
    // balance.
    expect((await records(app, token)).rows[0]).toMatchObject({ feeAmount: '3.04', payoutAmount: '12683.46', orderState: 0 })
    expect(await balance(app, token)).toBe('0.00')
  })

  it('takes exactly 1.00, the smallest withdrawal', async () => {
    const { app } = testServer({ WORKING_DAY: 'workday' })
    const token = await owner(app)
    expect(await call(app, 'toBalance', { shopId: 1002, amount: '1.00' }, token)).toMatchObject({ status: 200 })
    expect(await balance(app, token)).toBe('12685.50')
  })

  it('gives the money back when the bank refuses the demo amount', async () => {
    const { app } = testServer({ WORKING_DAY: 'workday', WITHDRAWAL_SETTLE_SECONDS: '0' })
    const token = await owner(app)
    // This amount makes the simulated bank refuse. The call still answers 200, since the refusal
    // shows only in the record's state and the restored balance.
    expect(await call(app, 'toBalance', { shopId: 1002, amount: '100.44' }, token)).toMatchObject({ status: 200 })
    expect((await records(app, token)).rows[0]).toMatchObject({ balanceAmount: '100.44', orderState: 2 })
    expect(await balance(app, token)).toBe('12686.50')
  })

  // A shopId in the row replaces 1002 when the body is spread. 12686.51 is one cent above the
  // balance, and 0.99 one cent below the minimum.
  it.each([
    [{ amount: '0.99' }, '提现金额不能小于1元'],
    [{ amount: '12686.51' }, '可提现金额不足'],
    [{ amount: '1.005' }, '请输入正确的金额'],
    [{ amount: '1e3' }, '请输入正确的金额'],
    [{ amount: '-5' }, '请输入正确的金额'],
    [{ amount: '' }, '请输入正确的金额'],
    [{ shopId: 1003, amount: '10' }, '店铺未通过审核'],
    [{ shopId: 1001, amount: '10' }, '店铺已被禁用，无法提现'],
    [{ shopId: 9999, amount: '10' }, '无权操作该店铺'],
  ])('refuses %j with "%s" and leaves the balance', async (body, msg) => {
    const { app } = testServer()
    const token = await owner(app)
    expect(await call(app, 'toBalance', { shopId: 1002, ...body }, token)).toEqual({ status: 201, msg })
    expect(await balance(app, token)).toBe('12686.50')
  })

  it('refuses an approved shop without a bank card', async () => {
    const { app } = testServer()
    const shopId = insertShop(app.db, { ownerId: 1, shopName: '新店', examineState: 2 })
    // 10000 cents is 100.00, enough for the 50 asked, so the missing card is the only reason left
    // to refuse.
    app.db.prepare('INSERT INTO shop_balances (shopId, withdrawableCents) VALUES (?, 10000)').run(shopId)
    expect(await call(app, 'toBalance', { shopId, amount: '50' }, await owner(app))).toEqual({ status: 201, msg: '请先绑定结算银行卡' })
  })

  it('never takes the balance below zero under 20 parallel withdrawals', async () => {
    const { app } = testServer({ WORKING_DAY: 'workday' })
    const token = await owner(app)
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => call(app, 'toBalance', { shopId: 1002, amount: '1000' }, token)),
    )
    // 12686.50 covers twelve withdrawals of 1000 and leaves 686.50, so the other eight must be
    // refused whatever order they run in.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(12)
    expect(answers.filter((a) => a.status === 201).map((a) => a.msg)).toEqual(Array(8).fill('可提现金额不足'))
    expect(await balance(app, token)).toBe('686.50')
  })
})

describe('money rights', () => {
  it.each(['getShopBankCard', 'getShopBalanceDetail', 'toBalance'] as const)(
    "%s refuses employees and another merchant's shop",
    async (key) => {
      const { app } = testServer()
      // One body serves all three calls: the date is for the records, the amount for the
      // withdrawal.
      const body = { shopId: 1002, date: thisMonth(), amount: '10' }
      expect(await call(app, key, body, await signIn(app, 'clerk', CLERK, PASSWORD))).toEqual({ status: 201, msg: '仅老板账号可操作' })
      // This second boss has an approved shop of their own, so the role check passes and only
      // ownership of 1002 can refuse.
      const other = insertUser(app.db, { kind: 'boss', mobile: '13900000001', password: PASSWORD, realName: '陈老板' })
      insertShop(app.db, { ownerId: other, shopName: '粤式茶餐厅', examineState: 2 })
      expect(await call(app, key, body, await signIn(app, 'boss', '13900000001', PASSWORD))).toEqual({ status: 201, msg: '无权操作该店铺' })
      expect(await balance(app, await owner(app))).toBe('12686.50')
    },
  )
})
