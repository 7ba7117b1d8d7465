/*
 * Checks that users reach their own shops and no others, at two levels: the list that findShopList
 * returns over HTTP, and shopOf, which turns a shop id from a request into a shop row or throws a
 * refusal. An owner reaches the shops they own, an employee just the one employing them. The demo
 * data has a single merchant, so withSecondOwner adds another wherever the separation between
 * merchants is tested.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { shopOf } from '../src/routes/router.ts'
import { insertShop, insertUser, type UserRow } from '../src/schema/accounts.ts'
import { call, signIn, testServer } from './helpers.ts'

const PASSWORD = 'demo1234'

/** A second merchant beside the demo one, with a shop and an employee of that shop. */
function withSecondOwner(app: FastifyInstance) {
  // The order matters: the shop needs the owner's id, and the employee needs the shop's id.
  const ownerId = insertUser(app.db, { kind: 'boss', mobile: '13900000001', password: 'other-pw', realName: '陈老板' })
  const shopId = insertShop(app.db, { ownerId, shopName: '粤式茶餐厅(解放西店)', examineState: 2 })
  insertUser(app.db, { kind: 'clerk', mobile: '13900000002', password: 'other-pw', realName: '周店员', shopId })
  return { shopId }
}

/**
 * Reads the full user row, as shopOf takes the user directly and no session is involved. The user
 * must exist, since the result is asserted to be present.
 */
const userOf = (app: FastifyInstance, kind: 'boss' | 'clerk', mobile: string) =>
  app.db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE kind = ? AND mobile = ?').get(kind, mobile)!

describe('findShopList', () => {
  it("lists the owner's shops in creation order with their states", async () => {
    // The four demo shops cover different combinations of isDisable and examineState, so the list
    // must also include shops that are disabled or not in state 2. Matching parts of each object
    // allows for further fields.
    const { app } = testServer()
    const token = await signIn(app, 'boss', '13800000001', PASSWORD)
    const answer = await call(app, 'findShopList', undefined, token)
    expect(answer.status).toBe(200)
    expect(answer.data).toEqual([
      expect.objectContaining({ shopId: 1001, shopName: '湘味小馆(东塘店)', isDisable: 1, examineState: 2 }),
      expect.objectContaining({ shopId: 1002, shopName: '湘味小馆(五一广场店)', isDisable: 0, examineState: 2 }),
      expect.objectContaining({ shopId: 1003, shopName: '湘味小馆(梅溪湖店)', isDisable: 0, examineState: 1 }),
      expect.objectContaining({ shopId: 1004, shopName: '湘味小馆(岳麓山店)', isDisable: 0, examineState: 3 }),
    ])
  })

  it('lists only the shop that employs an employee', async () => {
    const { app } = testServer()
    const token = await signIn(app, 'clerk', '13800000002', PASSWORD)
    expect((await call(app, 'findShopList', undefined, token)).data).toEqual([
      expect.objectContaining({ shopId: 1002, shopName: '湘味小馆(五一广场店)', isDisable: 0, examineState: 2 }),
    ])
  })

  it("never shows one merchant another merchant's shops", async () => {
    const { app } = testServer()
    const { shopId } = withSecondOwner(app)
    const other = await signIn(app, 'boss', '13900000001', 'other-pw')
    const otherClerk = await signIn(app, 'clerk', '13900000002', 'other-pw')
    const demo = await signIn(app, 'boss', '13800000001', PASSWORD)
    const ids = async (token: string) =>
      ((await call(app, 'findShopList', undefined, token)).data as { shopId: number }[]).map((shop) => shop.shopId)
    expect(await ids(other)).toEqual([shopId])
    expect(await ids(otherClerk)).toEqual([shopId])
    // Checks the other direction too: the second merchant's shop must not turn up in the demo
    // owner's list.
    expect(await ids(demo)).not.toContain(shopId)
  })

  it('answers an owner without shops with an empty list', async () => {
    const { app } = testServer()
    // Uses a new owner, because the demo owner already has shops. The answer is a success with an
    // empty list, not a refusal.
    insertUser(app.db, { kind: 'boss', mobile: '13700000000', password: 'new-owner', realName: '' })
    const token = await signIn(app, 'boss', '13700000000', 'new-owner')
    expect(await call(app, 'findShopList', undefined, token)).toMatchObject({ status: 200, data: [] })
  })
})

describe('shopOf', () => {
  // Matches the error's name as well as its message, so that a TypeError or a database error
  // cannot pass for a refusal.
  const refused = (message: string) => expect.objectContaining({ name: 'Refusal', message })

  it.each([
    ['number', 1002],
    ['text', '1002'],
  ])("gives the owner's own shop when its id is sent as %s", (_as, shopId) => {
    const { app } = testServer()
    expect(shopOf(app.db, userOf(app, 'boss', '13800000001'), shopId).shopName).toBe('湘味小馆(五一广场店)')
  })

  // Each function turns the numeric id into the form that is sent. The id is known only once the
  // shop has been created inside the test, so the table cannot hold finished values.
  it.each([
    ['a number', (id: number) => id],
    ['text', (id: number) => String(id)],
    ['text with a suffix', (id: number) => `${id} OR 1=1`],
  ])("refuses another merchant's shop sent as %s", (_as, form) => {
    const { app } = testServer()
    const { shopId } = withSecondOwner(app)
    // The const assertion keeps 'boss' and 'clerk' as literal types, which userOf requires;
    // otherwise they would widen to string.
    for (const [kind, mobile] of [['boss', '13800000001'], ['clerk', '13800000002']] as const) {
      expect(() => shopOf(app.db, userOf(app, kind, mobile), form(shopId))).toThrow(refused('无权操作该店铺'))
    }
  })

  it("refuses an employee every shop of the owner but the one employing them", () => {
    const { app } = testServer()
    const clerk = userOf(app, 'clerk', '13800000002')
    expect(shopOf(app.db, clerk, '1002').id).toBe(1002)
    // Shop 1003 belongs to the same owner as 1002, so the refusal shows that an employee's access
    // follows the employing shop and not the owner.
    expect(() => shopOf(app.db, clerk, 1003)).toThrow(refused('无权操作该店铺'))
  })

  // A missing or empty id asks the user to choose a shop. An id that exists nowhere gets the same
  // message as another merchant's shop, so the answer does not reveal which ids exist. 1002.5 must
  // not be cut to 1002, nor the object unwrapped to its id, because the owner does have that shop
  // and the call would then succeed.
  it.each([
    [undefined, '请选择店铺'],
    ['', '请选择店铺'],
    [9999, '无权操作该店铺'],
    [1002.5, '无权操作该店铺'],
    [{ id: 1002 }, '无权操作该店铺'],
  ])('refuses the shop id %j with "%s"', (shopId, msg) => {
    const { app } = testServer()
    expect(() => shopOf(app.db, userOf(app, 'boss', '13800000001'), shopId)).toThrow(refused(msg))
  })
})
