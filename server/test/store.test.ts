import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { insertShop, insertUser } from '../src/schema/accounts.ts'
import { setGrant } from '../src/staff/store.ts'
import { call, signIn, testServer } from './helpers.ts'

const OWNER = '13800000001'
const CLERK = '13800000002'
const PASSWORD = 'demo1234'

async function owner(app: FastifyInstance) {
  return signIn(app, 'boss', OWNER, PASSWORD)
}

/**
 * Takes the id as unknown because callers pass both 1002 and '1002', and the endpoint accepts
 * either. Status 200 is asserted here, so it suits only reads that must succeed.
 */
async function shopRecord(app: FastifyInstance, token: string, shopId: unknown) {
  const answer = await call(app, 'getShopByShopId', { shopId }, token)
  expect(answer.status).toBe(200)
  return answer.data as { shopExamine: { examineState: number; examineReason: string }; shop: Record<string, unknown> }
}

describe('getShopByShopId', () => {
  it('answers the approved shop with its sheet and review state', async () => {
    const { app } = testServer()
    const record = await shopRecord(app, await owner(app), '1002')
    expect(record.shopExamine).toEqual({ examineState: 2, examineReason: '' })
    expect(record.shop).toMatchObject({
      shopId: 1002,
      shopName: '湘味小馆(五一广场店)',
      shopTypeName: '美食',
      shopOtherTabName: '湘菜',
      personCharge: '王建国',
      detailAddress: '湖南省长沙市芙蓉区五一大道389号',
      platformCommission: 3,
      openTime: '10:00',
      isOpen: 1,
    })
    // Only the shape of the time is checked, as its value is not fixed by the test.
    expect(record.shop.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Together with 1002 above this covers three review states: 2 approved, 1 without a reason, and
  // 3 with the reason the owner is shown.
  it.each([
    [1003, 1, ''],
    [1004, 3, '营业执照照片不清晰，请重新上传'],
  ])('answers shop %i with review state %i and its reason', async (shopId, examineState, examineReason) => {
    const { app } = testServer()
    expect((await shopRecord(app, await owner(app), shopId)).shopExamine).toEqual({ examineState, examineReason })
  })

  it('answers a shop without details with empty fields', async () => {
    const { app } = testServer()
    // The owner id 1 has to be the account that `owner` signs in as, or the read below would be
    // refused. Details that were never entered come back as empty strings, numeric ones included,
    // and not as null.
    const shopId = insertShop(app.db, { ownerId: 1, shopName: '新店' })
    const record = await shopRecord(app, await owner(app), shopId)
    expect(record.shop).toMatchObject({ shopName: '新店', openTime: '', isOpen: '', platformCommission: '' })
  })
})

describe('updateShop', () => {
  it('sets the business hours and the business state, one at a time', async () => {
    const { app } = testServer()
    const token = await owner(app)
    // Hours and state go in separate requests, since sending both is refused. The read afterwards
    // shows that the second update left the hours from the first in place.
    expect(await call(app, 'updateShop', { shopId: 1002, openTime: '09:30' }, token)).toMatchObject({ status: 200 })
    expect(await call(app, 'updateShop', { shopId: '1002', isOpen: '0' }, token)).toMatchObject({ status: 200 })
    expect((await shopRecord(app, token, 1002)).shop).toMatchObject({ openTime: '09:30', isOpen: 0, shopName: '湘味小馆(五一广场店)' })
    // The hours may be a single time or a range of two.
    expect(await call(app, 'updateShop', { shopId: 1002, openTime: '09:00-21:30' }, token)).toMatchObject({ status: 200 })
    expect((await shopRecord(app, token, 1002)).shop.openTime).toBe('09:00-21:30')
  })

  // The cases cover neither field, both fields, bad values and shops not yet approved. '25:00' has
  // the right shape but an impossible hour, and 1.5 is a number but not a whole state.
  it.each([
    [{ shopId: 1002 }, '请选择营业时间或营业状态'],
    [{ shopId: 1002, openTime: '09:30', isOpen: 1 }, '一次只能修改一项'],
    [{ shopId: 1002, openTime: '25:00' }, '营业时间格式不正确'],
    [{ shopId: 1002, openTime: "09:30'); DROP TABLE shops; --" }, '营业时间格式不正确'],
    [{ shopId: 1002, openTime: { at: '09:30' } }, '营业时间格式不正确'],
    [{ shopId: 1002, isOpen: 3 }, '营业状态不正确'],
    [{ shopId: 1002, isOpen: 1.5 }, '营业状态不正确'],
    [{ shopId: 1003, isOpen: 1 }, '店铺未通过审核'],
    [{ shopId: 1004, openTime: '10:00' }, '店铺未通过审核'],
  ])('refuses %j with "%s" and changes nothing', async (body, msg) => {
    const { app } = testServer()
    const token = await owner(app)
    expect(await call(app, 'updateShop', body, token)).toEqual({ status: 201, msg })
    // 10:00 and 1 are the demo values of shop 1002, so any write that slipped through to it would
    // show.
    expect((await shopRecord(app, token, 1002)).shop).toMatchObject({ openTime: '10:00', isOpen: 1 })
  })
})

describe('store information rights', () => {
  it.each(['getShopByShopId', 'updateShop'] as const)(
    "%s refuses another merchant's shop and an employee without 门店信息, and serves one who holds it",
    async (key) => {
      const { app } = testServer()
      const otherOwner = insertUser(app.db, { kind: 'boss', mobile: '13900000001', password: PASSWORD, realName: '陈老板' })
      const otherShop = insertShop(app.db, { ownerId: otherOwner, shopName: '粤式茶餐厅', examineState: 2 })
      // One body serves both endpoints: reading needs only the shop id, and for the update it
      // holds exactly one change, to the value the shop already has.
      const body = { shopId: 1002, isOpen: 1 }
      expect(await call(app, key, { ...body, shopId: otherShop }, await owner(app))).toEqual({ status: 201, msg: '无权操作该店铺' })
      const clerk = await signIn(app, 'clerk', CLERK, PASSWORD)
      expect(await call(app, key, body, clerk)).toEqual({ status: 201, msg: '您没有该功能的权限' })
      // The employee still lacks the right at this point, yet the message is about the shop. So
      // the shop is checked before the right, and also before the review state, as 1003 is not
      // approved.
      expect(await call(app, key, { ...body, shopId: 1003 }, clerk)).toEqual({ status: 201, msg: '无权操作该店铺' })
      const clerkId = app.db.prepare<[string], { id: number }>("SELECT id FROM users WHERE kind = 'clerk' AND mobile = ?").get(CLERK)!.id
      // Takes effect for the token already issued; the employee does not sign in again.
      setGrant(app.db, clerkId, ['MDGL', 'MDGL_MDXX'])
      expect(await call(app, key, body, clerk)).toMatchObject({ status: 200 })
    },
  )
})
