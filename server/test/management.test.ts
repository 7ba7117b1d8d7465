import { describe, expect, it } from 'vitest'
import { insertShop, insertUser } from '../src/schema/accounts.ts'
import { setGrant } from '../src/staff/store.ts'
import { call, signIn, testServer } from './helpers.ts'

const OWNER = '13800000001'
const CLERK = '13800000002'
const PASSWORD = 'demo1234'
const DISPATCHED = ['MDGL_MDXX', 'MDGL_MDCD', 'MDGL_TCGL', 'MDGL_BKGZ', 'MDGL_PJGL', 'MDGL_YGGL', 'MDGL_TJFX']

interface Group {
  shopPermissionId: string
  permissionName: string
  nextlist: { shopPermissionId: string; permissionName: string; icon: string }[]
}

/**
 * Asserts the status first, so a refused call fails here and not later on missing data.
 */
async function tree(app: Parameters<typeof call>[0], token: string): Promise<Group[]> {
  const answer = await call(app, 'queryShopRoleAPPByShopStaff', { permissionType: 'APP' }, token)
  expect(answer.status).toBe(200)
  return answer.data as Group[]
}

describe('queryShopRoleAPPByShopStaff', () => {
  it('gives the owner every entry of "门店管理", the seven menu codes and one more, each with a glyph name', async () => {
    const { app } = testServer()
    const groups = await tree(app, await signIn(app, 'boss', OWNER, PASSWORD))
    expect(groups.map((g) => [g.shopPermissionId, g.permissionName])).toEqual([['MDGL', '门店管理']])
    const codes = groups[0].nextlist.map((e) => e.shopPermissionId)
    // The seven codes must come first and in this order; the next check then allows MDGL_PTHD as
    // the sole code beyond them.
    expect(codes.slice(0, 7)).toEqual(DISPATCHED)
    expect(codes.filter((code) => !DISPATCHED.includes(code))).toEqual(['MDGL_PTHD'])
    expect(groups[0].nextlist.every((e) => e.icon && e.permissionName)).toBe(true)
  })

  it('gives the demo employee only what was granted, in menu order', async () => {
    const { app } = testServer()
    const groups = await tree(app, await signIn(app, 'clerk', CLERK, PASSWORD))
    expect(groups[0].nextlist.map((e) => e.permissionName)).toEqual(['菜品管理', '套餐管理', '评价管理'])
  })

  it('leaves out a group without granted entries and ignores unknown codes in a grant', async () => {
    const { app } = testServer()
    const id = insertUser(app.db, { kind: 'clerk', mobile: '13800000007', password: PASSWORD, realName: '新员工', shopId: 1002 })
    // MDGL is the group's own code and NOPE is no entry, so nothing is left to show and the group
    // itself disappears.
    setGrant(app.db, id, ['MDGL', 'NOPE'])
    expect(await tree(app, await signIn(app, 'clerk', '13800000007', PASSWORD))).toEqual([])
    // Granting an entry is enough to bring its group back, even though the group's code is not in
    // this grant.
    setGrant(app.db, id, ['MDGL_YGGL'])
    const groups = await tree(app, await signIn(app, 'clerk', '13800000007', PASSWORD))
    expect(groups[0].nextlist.map((e) => e.shopPermissionId)).toEqual(['MDGL_YGGL'])
  })

  it('has no tree for another permission type', async () => {
    const { app } = testServer()
    const token = await signIn(app, 'boss', OWNER, PASSWORD)
    expect((await call(app, 'queryShopRoleAPPByShopStaff', { permissionType: 'PC' }, token)).data).toEqual([])
  })
})

describe('shopBalanceAccountQuery', () => {
  // A shop id sent as a number or as text gets the same answer, and the amount is text with two
  // decimals.
  it.each([
    [1002, '12686.50'],
    ['1002', '12686.50'],
    [1003, '0.00'],
  ])('answers the withdrawable balance of shop %j as "%s"', async (shopId, amount) => {
    const { app } = testServer()
    const token = await signIn(app, 'boss', OWNER, PASSWORD)
    expect(await call(app, 'shopBalanceAccountQuery', { shopId }, token)).toMatchObject({ status: 200, data: amount })
  })

  it('keeps a new shop and small amounts to two decimals', async () => {
    const { app } = testServer()
    // The shop must belong to the account that signs in below, or the query would be refused as
    // another merchant's shop.
    const shopId = insertShop(app.db, { ownerId: 1, shopName: '新店', examineState: 2 })
    const token = await signIn(app, 'boss', OWNER, PASSWORD)
    expect((await call(app, 'shopBalanceAccountQuery', { shopId }, token)).data).toBe('0.00')
    // Balances are stored in cents: 5 becomes 0.05, not 0.5.
    app.db.prepare('INSERT INTO shop_balances (shopId, withdrawableCents) VALUES (?, 5)').run(shopId)
    expect((await call(app, 'shopBalanceAccountQuery', { shopId }, token)).data).toBe('0.05')
  })

  // `as const` keeps boss and clerk as literal types, which signIn requires.
  it.each([
    ['no shop id', {}, 'boss', '请选择店铺'],
    ['another merchant’s shop', { shopId: 9999 }, 'boss', '无权操作该店铺'],
    ['an employee', { shopId: 1002 }, 'clerk', '仅老板账号可操作'],
  ] as const)('refuses %s', async (_case, body, kind, msg) => {
    const { app } = testServer()
    const token = await signIn(app, kind, kind === 'boss' ? OWNER : CLERK, PASSWORD)
    // Compares the whole answer, so a refusal that still carried a balance in `data` would fail.
    expect(await call(app, 'shopBalanceAccountQuery', body, token)).toEqual({ status: 201, msg })
  })
})
