import { describe, expect, it } from 'vitest'
import { insertUser } from '../src/schema/accounts.ts'
import { setGrant } from '../src/staff/store.ts'
import { call, signIn, testServer } from './helpers.ts'

/**
 * Also returns app, so that a test can sign in other users on the same server and meet the same
 * data.
 */
async function owner() {
  const { app } = testServer()
  const token = await signIn(app, 'boss', '13800000001', 'demo1234')
  const post = (key: 'findShellRules' | 'updateRules' | 'createOrder', body: object) => call(app, key, body, token)
  return { app, token, post }
}

/**
 * The parameters are unknown on purpose: the tests also send amounts as text, empty or malformed.
 */
const rule = (minAmount: unknown, maxAmount: unknown, giveShellRatio: unknown) => ({ minAmount, maxAmount, giveShellRatio })

describe('findShellRules', () => {
  it('answers no rules for a shop that has none saved', async () => {
    const { post } = await owner()
    expect(await post('findShellRules', { shopId: 1002 })).toMatchObject({ status: 200, data: { shopShellRule: [] } })
  })

  it("refuses another merchant's shop", async () => {
    const { app } = await owner()
    insertUser(app.db, { kind: 'boss', mobile: '13900000001', password: 'other-pw', realName: '陈老板' })
    const other = await signIn(app, 'boss', '13900000001', 'other-pw')
    expect(await call(app, 'findShellRules', { shopId: 1002 }, other)).toEqual({ status: 201, msg: '无权操作该店铺' })
    // The rule itself is valid, so the refusal can come from the missing right to the shop alone.
    expect(await call(app, 'updateRules', { shopId: 1002, shellRuleList: [rule(1, 100, 10)] }, other)).toEqual({ status: 201, msg: '无权操作该店铺' })
  })
})

describe('updateRules', () => {
  it('replaces the whole table, keeps the order sent, takes typed texts and ignores extra fields', async () => {
    const { post } = await owner()
    // Both rows must be gone after the second save; if updates added to the table, the read below
    // would return four rows.
    await post('updateRules', { shopId: 1002, shellRuleList: [rule(1, 100, 100), rule(101, 500, 50)] })
    // Sends the higher range first to show that the order is kept and not sorted. Texts become
    // numbers, with ' 1000 ' trimmed to 1000, and the unknown field note does not come back.
    const saved = await post('updateRules', {
      shopId: '1002',
      shellRuleList: [{ ...rule('201', ' 1000 ', '20'), shopId: '1002', note: 'x' }, rule(0, 200, 100)],
    })
    expect(saved).toEqual({ status: 200, msg: '保存成功', data: null })
    expect((await post('findShellRules', { shopId: 1002 })).data).toEqual({
      shopShellRule: [
        { shopId: '1002', minAmount: 201, maxAmount: 1000, giveShellRatio: 20 },
        { shopId: '1002', minAmount: 0, maxAmount: 200, giveShellRatio: 100 },
      ],
    })
  })

  // Bounds are inclusive and whole, so 1-100 and 100-200 overlap at 100, while 1-100 and 101-200
  // join without a gap. Row numbers in messages follow the order sent, even where ranges are
  // compared by amount: sorted, the last case reads 1-100, 101-150, 201-300, so 151 to 200 is
  // missing between rows 3 and 2, named as 2 and 3. The 21 rows run 0-9, 10-19 and so on without
  // fault, so just their count is wrong.
  it.each([
    ['no list', undefined, '请至少填写一条规则'],
    ['an empty list', [], '请至少填写一条规则'],
    ['a list that is not one', { 0: rule(1, 100, 10) }, '请至少填写一条规则'],
    ['more than 20 rows', Array.from({ length: 21 }, (_, i) => rule(i * 10, i * 10 + 9, 1)), '规则最多20条'],
    ['a row that is not a record', [rule(1, 100, 10), 'x'], '第2行规则不正确'],
    ['an empty minimum', [rule('', 100, 10)], '第1行最低价不能为空'],
    ['a missing maximum', [{ minAmount: 1, giveShellRatio: 10 }], '第1行最高价不能为空'],
    ['an empty ratio', [rule(1, 100, '  ')], '第1行赠送比率不能为空'],
    ['a fraction', [rule(1, 100, 10), rule('101.5', 200, 10)], '第2行最低价必须为不小于0的整数'],
    ['a negative amount', [rule(1, '-5', 10)], '第1行最高价必须为不小于0的整数'],
    ['an exponent', [rule(1, 100, '1e2')], '第1行赠送比率必须为不小于0的整数'],
    ['a minimum above its maximum', [rule(1, 100, 10), rule(300, 200, 10)], '第2行最低价不能大于最高价'],
    ['a maximum above the largest bill', [rule(1, 1_000_001, 10)], '第1行最高价不能超过1000000元'],
    ['a ratio above 100 %', [rule(1, 100, 101)], '第1行赠送比率需在0%-100%之间'],
    ['overlapping ranges', [rule(101, 200, 10), rule(1, 100, 10), rule(150, 300, 5)], '第1行与第3行金额范围重叠'],
    ['ranges that share an amount', [rule(1, 100, 10), rule(100, 200, 10)], '第1行与第2行金额范围重叠'],
    ['a gap between ranges', [rule(1, 100, 10), rule(201, 300, 10), rule(101, 150, 5)], '第2行与第3行之间缺少151元~200元的规则'],
  ])('refuses %s and keeps the saved table', async (_case, shellRuleList, msg) => {
    const { post } = await owner()
    // Saves a valid table first, so that a refused update which had already deleted or written
    // rows would show in the read at the end.
    await post('updateRules', { shopId: 1002, shellRuleList: [rule(1, 100, 100)] })
    expect(await post('updateRules', { shopId: 1002, shellRuleList })).toEqual({ status: 201, msg })
    expect((await post('findShellRules', { shopId: 1002 })).data).toEqual({ shopShellRule: [{ shopId: '1002', minAmount: 1, maxAmount: 100, giveShellRatio: 100 }] })
  })
})

describe('bill collection by the saved rules', () => {
  // Despite its name this returns the id of the new order; the shells are read afterwards from the
  // order itself.
  const billShells = async (post: Awaited<ReturnType<typeof owner>>['post'], price: string) => {
    const created = (await post('createOrder', { shopId: 1002, username: '88000001', price })) as { data: { consumptionOrderId: string } }
    return created.data.consumptionOrderId
  }

  // Fractions of a yuan are dropped: 58.50 gives 58 at 100 %, and 100.99 gives 100 under the first
  // rule, not falling between 100 and 101. At 20 %, 150 gives 30 and the upper bound 1000 gives
  // 200. No rule covers 1001, so it gives 0 and the order is still created.
  it.each([
    ['58.50', 58],
    ['100.99', 100],
    ['150', 30],
    ['1000', 200],
    ['1001', 0],
  ])("a bill of %s yuan of the demo shop gives the shells of the shop's rules (%i)", async (price, shells) => {
    const { app, token, post } = await owner()
    await post('updateRules', { shopId: 1002, shellRuleList: [rule(0, 100, 100), rule(101, 1000, 20)] })
    const id = await billShells(post, price)
    const order = await call(app, 'findShopConsumerOrder', { consumptionOrderId: id }, token)
    expect(order.data).toMatchObject({ giveShellNum: shells })
  })
})

describe('rights of employees', () => {
  it('lets an employee use shell rules and special offers only with the matching grant', async () => {
    const { app } = testServer()
    const clerk = await signIn(app, 'clerk', '13800000002', 'demo1234')
    const clerkId = app.db.prepare<[], { id: number }>("SELECT id FROM users WHERE kind = 'clerk' AND mobile = '13800000002'").get()!.id
    // A function, not a stored result, because the same three calls run once before and once after
    // the grants change, with the same token.
    const tries = () =>
      Promise.all([
        call(app, 'findShellRules', { shopId: 1002 }, clerk),
        call(app, 'updateRules', { shopId: 1002, shellRuleList: [rule(1, 100, 10)] }, clerk),
        call(app, 'shopFindDistributionList', { shopId: 1002, page: 1, rows: 6 }, clerk),
      ])
    // The general grant alone does not open these functions; each needs its own grant besides. The
    // second round shows that a change takes effect without a new sign-in.
    setGrant(app.db, clerkId, ['MDGL'])
    expect((await tries()).map((answer) => answer.msg)).toEqual(['您没有该功能的权限', '您没有该功能的权限', '您没有该功能的权限'])
    setGrant(app.db, clerkId, ['MDGL', 'MDGL_BKGZ', 'MDGL_TJFX'])
    expect((await tries()).map((answer) => answer.status)).toEqual([200, 200, 200])
  })
})
