import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.ts'
import { openDatabase } from '../src/db.ts'
import { insertShop, insertUser } from '../src/schema/accounts.ts'
import { schemaModules } from '../src/schema/index.ts'
import { demoSeeds } from '../src/seeds.ts'
import { setGrant } from '../src/staff/store.ts'
import { call, signIn, testServer, type Answer } from './helpers.ts'

const OWNER = '13800000001'
const CLERK = '13800000002'
const MANAGER = '13800000003'
const PASSWORD = 'demo1234'
/**
 * What an account signs in with after being added or reset. The demo manager signs in with it too,
 * whereas the owner and `CLERK` use `PASSWORD`, so the reset test can tell the two apart.
 */
const INITIAL = '888888'

/**
 * One employee as the server answers it. `shopId` comes back as text ('1002') although requests
 * may send the number 1002, and `isDisable` is 1 for a disabled employee, 0 otherwise.
 */
interface Staff {
  shopStaffId: string
  isDisable: number
  realName: string
  shopName: string
  shopId: string
  username: string
  shopStaffCode: string
  roleContent?: string
}

/**
 * A body that `addShopStaffApp` accepts as it stands, so a test changes just the field it is
 * about. `extra` is spread last and therefore wins. The shop name is deliberately not the one of
 * shop 1002, which lets a test prove that the sent name is ignored.
 */
const newEmployee = (extra: object = {}) => ({
  shopStaffId: '',
  shopId: 1002,
  shopName: '别的名字',
  realName: '赵六',
  headPic: '',
  shopStaffCode: '77',
  username: '13900000077',
  roleContext: 'MDGL_PJGL,MDGL',
  isDisable: '',
  ...extra,
})

/**
 * Asserts status 200 itself, so a refused call fails here and not later on missing rows; tests
 * that expect a refusal use `call` directly. Fifty rows a page keeps the four demo employees and
 * an added one on the first page.
 */
async function list(app: FastifyInstance, token: string, shopId: unknown = 1002): Promise<Staff[]> {
  const answer = await call(app, 'findShopStaffList', { shopId, page: 1, rows: 50 }, token)
  expect(answer.status).toBe(200)
  return (answer.data as { rows: Staff[] }).rows
}

/**
 * Looks only in shop 1002, the default of `list`. An unknown mobile makes `find` return undefined,
 * and the property access then throws and fails the test.
 */
async function idOf(app: FastifyInstance, token: string, mobile: string): Promise<string> {
  return (await list(app, token)).find((row) => row.username === mobile)!.shopStaffId
}

/**
 * Does not check the status, so use it only where the read is expected to succeed.
 */
async function details(app: FastifyInstance, token: string, shopStaffId: string): Promise<Staff> {
  return (await call(app, 'queryShopStaffInfoApp', { shopStaffId }, token)).data as Staff
}

/** The demo server with the owner signed in, and the demo manager 张伟 (holds 员工管理, 菜品管理 and 套餐管理). */
async function setUp() {
  const { app, config } = testServer()
  const owner = await signIn(app, 'boss', OWNER, PASSWORD)
  // The manager is an employee account, hence the 'clerk' sign-in, and uses the initial password.
  const manager = await signIn(app, 'clerk', MANAGER, INITIAL)
  return { app, config, owner, manager }
}

describe('staff rights', () => {
  it('lets the owner and a manager employee list the shop; a plain employee and another merchant are refused', async () => {
    const { app, owner, manager } = await setUp()
    const rows = await list(app, owner)
    // The comparison fixes the order as well as the content, and it includes 陈磊 with `isDisable`
    // 1: a disabled employee stays in the list.
    expect(rows.map((row) => [row.realName, row.isDisable, row.shopStaffCode])).toEqual([
      ['李晓梅', 0, '1002001'],
      ['张伟', 0, '1002003'],
      ['刘芳', 0, '1002004'],
      ['陈磊', 1, '1002005'],
    ])
    expect(rows[0].shopName).toBe('湘味小馆(五一广场店)')
    expect(await list(app, manager)).toEqual(rows)

    const plain = await signIn(app, 'clerk', CLERK, PASSWORD)
    // The second merchant gets a shop of their own with `examineState` 2, so the refusal below is
    // about whose shop 1002 is and not about an account without a shop.
    const other = insertUser(app.db, { kind: 'boss', mobile: '13700000001', password: PASSWORD, realName: '别家' })
    insertShop(app.db, { ownerId: other, shopName: '别家店', examineState: 2 })
    const stranger = await signIn(app, 'boss', '13700000001', PASSWORD)
    const target = rows[2].shopStaffId
    // Two different reasons for refusal: the plain employee belongs to the shop but lacks the
    // right, the other merchant has no claim to the shop at all.
    for (const [token, msg] of [
      [plain, '您没有该功能的权限'],
      [stranger, '无权操作该店铺'],
    ] as const) {
      expect(await call(app, 'findShopStaffList', { shopId: 1002 }, token)).toMatchObject({ status: 201, msg })
      // The same target is used for both tokens. If the first token's delete went through, the
      // second round would get 员工不存在 in place of the expected message, so these checks also show
      // that the employee survived.
      for (const key of ['queryShopStaffInfoApp', 'resetPassword', 'deleteShopStaff'] as const) {
        expect(await call(app, key, { shopStaffId: target }, token)).toMatchObject({ status: 201, msg })
      }
      expect(await call(app, 'disableShopStaff', { shopStaffId: target, isDisable: 1 }, token)).toMatchObject({ status: 201, msg })
      expect(await call(app, 'addShopStaffApp', newEmployee(), token)).toMatchObject({ status: 201 })
    }
    // Asked by the owner, who may manage employees, so the unknown id is the only thing left to
    // refuse.
    expect(await call(app, 'queryShopStaffInfoApp', { shopStaffId: '99999' }, owner)).toMatchObject({ status: 201, msg: '员工不存在' })
  })

  it('checks the right on every request: a manager whose right is taken away is refused at once', async () => {
    const { app, manager } = await setUp()
    expect((await call(app, 'findShopStaffList', { shopId: 1002 }, manager)).status).toBe(200)
    // The grant is changed straight in the database while the manager keeps the same token. A 201
    // with the rights message then shows that the session is still alive and that the rights were
    // looked up for this request, not remembered from sign-in.
    const id = app.db.prepare<[string], { id: number }>("SELECT id FROM users WHERE mobile = ? AND kind = 'clerk'").get(MANAGER)!.id
    setGrant(app.db, id, ['MDGL', 'MDGL_MDCD'])
    expect(await call(app, 'findShopStaffList', { shopId: 1002 }, manager)).toMatchObject({ status: 201, msg: '您没有该功能的权限' })
  })

  it('lets nobody act on their own account, but lets them read it', async () => {
    const { app, owner, manager } = await setUp()
    // The owner looks up the id, so the manager's own requests below are limited to the ones under
    // test.
    const own = await idOf(app, owner, MANAGER)
    expect((await details(app, manager, own)).realName).toBe('张伟')
    // The edit carries the manager's present mobile and employee number, so that it is a plausible
    // edit of that very account and has no clash with another employee to be refused for.
    for (const [key, extra] of [
      ['deleteShopStaff', {}],
      ['resetPassword', {}],
      ['disableShopStaff', { isDisable: 1 }],
      ['updateShopStaffApp', newEmployee({ username: MANAGER, shopStaffCode: '1002003' })],
    ] as const) {
      // `shopStaffId` comes after the spread on purpose: `newEmployee` contains an empty one,
      // which would otherwise replace the manager's id.
      expect(await call(app, key, { ...extra, shopStaffId: own }, manager)).toMatchObject({ status: 201, msg: '不能操作自己的账号' })
    }
  })
})

describe('a manager and colleagues with more rights', () => {
  const BEYOND = '不能操作权限比您多的员工'
  const acts = (target: string, mobile: string, code: string) =>
    [
      ['resetPassword', { shopStaffId: target }],
      ['disableShopStaff', { shopStaffId: target, isDisable: 1 }],
      ['deleteShopStaff', { shopStaffId: target }],
      ['updateShopStaffApp', { ...newEmployee({ username: '13900000099', shopStaffCode: code }), shopStaffId: target }],
      ['updateShopStaffApp', { ...newEmployee({ username: mobile, shopStaffCode: code, roleContext: 'MDGL_MDCD' }), shopStaffId: target }],
    ] as const

  it('refuses every act on a colleague holding a right the manager lacks, and leaves the colleague as they were', async () => {
    const { app, owner, manager } = await setUp()
    // 李晓梅 holds 评价管理, which 张伟 lacks.
    const target = await idOf(app, owner, CLERK)
    for (const [key, body] of acts(target, CLERK, '1002001')) {
      expect(await call(app, key, body, manager)).toEqual({ status: 201, msg: BEYOND })
    }
    await signIn(app, 'clerk', CLERK, PASSWORD)
    expect(await details(app, owner, target)).toMatchObject({ username: CLERK, isDisable: 0, roleContent: 'MDGL,MDGL_MDCD,MDGL_TCGL,MDGL_PJGL' })
    // Viewing stays allowed: the list shows the colleague anyway.
    expect((await call(app, 'queryShopStaffInfoApp', { shopStaffId: target }, manager)).status).toBe(200)
  })

  it('lets the manager act on a colleague whose rights are all among their own, and the owner on anyone', async () => {
    const { app, owner, manager } = await setUp()
    const fang = await idOf(app, owner, '13800000004')
    expect(await call(app, 'resetPassword', { shopStaffId: fang }, manager)).toMatchObject({ status: 200 })
    expect(await call(app, 'disableShopStaff', { shopStaffId: fang, isDisable: 1 }, manager)).toMatchObject({ status: 200 })
    const target = await idOf(app, owner, CLERK)
    for (const [key, body] of acts(target, CLERK, '1002001').slice(0, 2)) expect(await call(app, key, body, owner)).toMatchObject({ status: 200 })
    // A right given to the colleague later puts them out of the manager's reach at once.
    const id = app.db.prepare<[string], { id: number }>("SELECT id FROM users WHERE mobile = ? AND kind = 'clerk'").get('13800000004')!.id
    setGrant(app.db, id, ['MDGL', 'MDGL_TCGL', 'MDGL_TJFX'])
    expect(await call(app, 'deleteShopStaff', { shopStaffId: fang }, manager)).toEqual({ status: 201, msg: BEYOND })
  })

  it('checks the right before the record: an unknown id and a forbidden one answer alike', async () => {
    const { app, owner } = await setUp()
    const plain = await signIn(app, 'clerk', CLERK, PASSWORD)
    const known = await idOf(app, owner, '13800000004')
    for (const shopStaffId of [known, '99999', 'x']) {
      for (const key of ['queryShopStaffInfoApp', 'resetPassword', 'deleteShopStaff'] as const) {
        expect(await call(app, key, { shopStaffId }, plain)).toEqual({ status: 201, msg: '您没有该功能的权限' })
      }
    }
  })
})

describe('adding and editing employees', () => {
  it('adds an employee of the given shop with the initial password; the group code follows the entries', async () => {
    const { app, owner } = await setUp()
    // Only the entry MDGL_PJGL is sent, without its group MDGL. The details read below gives
    // 'MDGL,MDGL_PJGL', so the server adds the group by itself.
    expect(await call(app, 'addShopStaffApp', newEmployee({ roleContext: 'MDGL_PJGL' }), owner)).toMatchObject({ status: 200 })
    const added = (await list(app, owner)).find((row) => row.username === '13900000077')!
    // The body said 别的名字 and an empty `isDisable`; the answer has the real name of shop 1002 and
    // 0.
    expect(added).toMatchObject({ realName: '赵六', isDisable: 0, shopName: '湘味小馆(五一广场店)', shopId: '1002' })
    expect((await details(app, owner, added.shopStaffId)).roleContent).toBe('MDGL,MDGL_PJGL')
    await signIn(app, 'clerk', '13900000077', INITIAL)
    // Employee number 77 is now taken in shop 1002 but still free in shop 1001, so numbers are
    // unique per shop. The mobile has to differ, because a used one is refused.
    const elsewhere = newEmployee({ shopId: 1001, shopStaffCode: '77', username: '13900000078' })
    expect((await call(app, 'addShopStaffApp', elsewhere, owner)).status).toBe(200)
  })

  // Each case spoils one field of the valid body, so the message must come from that field. The
  // long name has seven characters against a limit of six, 1002001 is already 李晓梅's number in this
  // shop, and MDGL alone counts as choosing nothing because it is a group without an entry.
  it.each([
    [{ username: '' }, '手机号不能为空'],
    [{ username: '12900000077' }, '手机号格式不正确'],
    [{ username: CLERK }, '该手机号已被使用'],
    [{ realName: '   ' }, '姓名不能为空'],
    [{ realName: '一二三四五六七' }, '姓名不能超过6个字'],
    [{ shopStaffCode: '' }, '员工编号不能为空'],
    [{ shopStaffCode: '12a' }, '员工编号应为1-16位数字'],
    [{ shopStaffCode: '1002001' }, '员工编号已存在'],
    [{ headPic: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ roleContext: '' }, '请选择权限'],
    [{ roleContext: 'MDGL' }, '请选择权限'],
  ])('refuses %j with %s', async (change, msg) => {
    const { app, owner } = await setUp()
    expect(await call(app, 'addShopStaffApp', newEmployee(change), owner)).toMatchObject({ status: 201, msg })
  })

  it('lets a manager grant only what they hold', async () => {
    const { app, owner, manager } = await setUp()
    const refused: Answer = await call(app, 'addShopStaffApp', newEmployee({ roleContext: 'MDGL,MDGL_MDXX' }), manager)
    expect(refused).toMatchObject({ status: 201, msg: '请选择权限' })
    await call(app, 'addShopStaffApp', newEmployee({ roleContext: 'MDGL,MDGL_MDXX,MDGL_MDCD' }), manager)
    const id = await idOf(app, owner, '13900000077')
    expect((await details(app, owner, id)).roleContent).toBe('MDGL,MDGL_MDCD')

    // 刘芳 holds 套餐管理, which the manager holds too.
    const fang = await idOf(app, owner, '13800000004')
    const edit = { shopStaffId: fang, username: '13800000004', realName: '刘芳', shopStaffCode: '1002004', roleContext: 'MDGL_MDCD,MDGL_MDXX,MDGL' }
    expect(await call(app, 'updateShopStaffApp', edit, manager)).toMatchObject({ status: 200 })
    expect((await details(app, owner, fang)).roleContent).toBe('MDGL,MDGL_MDCD')
  })

  it('never moves an employee to another shop on an edit', async () => {
    const { app, owner } = await setUp()
    const id = await idOf(app, owner, CLERK)
    // Shop 1001 belongs to the same owner, who can add employees there, so ownership would not
    // stop the move. The edit answers 200 and applies the new rights, but the shop id and name
    // sent are ignored.
    const edit = { shopStaffId: id, shopId: 1001, shopName: '湘味小馆(东塘店)', username: CLERK, realName: '李晓梅', shopStaffCode: '1002001', roleContext: 'MDGL_PJGL' }
    expect(await call(app, 'updateShopStaffApp', edit, owner)).toMatchObject({ status: 200 })
    expect(await details(app, owner, id)).toMatchObject({ shopId: '1002', shopName: '湘味小馆(五一广场店)', roleContent: 'MDGL,MDGL_PJGL' })
  })
})

describe('disabling, resetting and deleting', () => {
  it('sets the value sent, ends the sessions at once, and refuses the disabled employee at sign-in', async () => {
    const { app, owner } = await setUp()
    const clerk = await signIn(app, 'clerk', CLERK, PASSWORD)
    const id = await idOf(app, owner, CLERK)
    // Sent twice because the value is set, not flipped: a toggle would be back at 0 after the
    // second call.
    for (let i = 0; i < 2; i++) expect((await call(app, 'disableShopStaff', { shopStaffId: id, isDisable: 1 }, owner)).status).toBe(200)
    expect((await details(app, owner, id)).isDisable).toBe(1)
    // 401, not 201: the token issued before the disabling no longer counts as a sign-in.
    expect((await call(app, 'queryShopRoleAPPByShopStaff', { permissionType: 'APP' }, clerk)).status).toBe(401)
    expect(await call(app, 'shopUserLogin', { username: CLERK, password: PASSWORD })).toMatchObject({ status: 201, msg: '账号已被禁用' })
    expect(await call(app, 'disableShopStaff', { shopStaffId: id, isDisable: 'x' }, owner)).toMatchObject({ status: 201 })
    // The text '0' works like the number and enables the account again, and the sign-in after it
    // uses the old password, which disabling left alone.
    await call(app, 'disableShopStaff', { shopStaffId: id, isDisable: '0' }, owner)
    await signIn(app, 'clerk', CLERK, PASSWORD)
  })

  it('resets the password to the initial one and ends the sessions', async () => {
    const { app, owner } = await setUp()
    const clerk = await signIn(app, 'clerk', CLERK, PASSWORD)
    expect(await call(app, 'resetPassword', { shopStaffId: await idOf(app, owner, CLERK) }, owner)).toMatchObject({ status: 200 })
    // The session opened with the old password ends with the reset, so the employee has to sign in
    // again with the initial one.
    expect((await call(app, 'queryShopRoleAPPByShopStaff', {}, clerk)).status).toBe(401)
    await signIn(app, 'clerk', CLERK, INITIAL)
  })

  it('deletes the employee with their sessions; a second delete finds nobody', async () => {
    const { app, owner } = await setUp()
    const clerk = await signIn(app, 'clerk', CLERK, PASSWORD)
    const id = await idOf(app, owner, CLERK)
    expect((await call(app, 'deleteShopStaff', { shopStaffId: id }, owner)).status).toBe(200)
    // The token has to be obtained before the delete, otherwise there would be no session whose
    // end could be checked.
    expect((await call(app, 'queryShopRoleAPPByShopStaff', {}, clerk)).status).toBe(401)
    expect(await call(app, 'deleteShopStaff', { shopStaffId: id }, owner)).toMatchObject({ status: 201, msg: '员工不存在' })
  })
})

describe('staff data', () => {
  it('pages the list ten at a time', async () => {
    const { app, owner } = await setUp()
    // Eight more on top of the four demo employees make 12, so at ten a page there are two pages
    // and the second holds 2. The index completes each mobile to eleven digits and keeps them
    // distinct.
    for (let i = 0; i < 8; i++) {
      const id = insertUser(app.db, { kind: 'clerk', mobile: `1390000010${i}`, password: PASSWORD, realName: `员工${i}`, shopId: 1002 })
      setGrant(app.db, id, ['MDGL', 'MDGL_MDCD'])
    }
    const second = await call(app, 'findShopStaffList', { shopId: 1002, page: 2, rows: 10 }, owner)
    expect(second.data).toMatchObject({ totalPage: 2, total: 12 })
    expect((second.data as { rows: unknown[] }).rows).toHaveLength(2)
  })

  it('adds the employee number to a data folder made before it existed, once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelkor-old-'))
    try {
      const config = loadConfig({ DATA_DIR: join(dir, 'data'), APP_DIST: join(dir, 'dist'), LOG_LEVEL: 'silent' })
      const old = openDatabase(config, schemaModules, demoSeeds.filter((seed) => seed.name !== 'staff'))
      old.close()
      for (let start = 0; start < 2; start++) {
        const db = openDatabase(config, schemaModules, demoSeeds)
        expect(db.prepare("SELECT shopStaffCode FROM users WHERE mobile = '13800000002'").get()).toEqual({ shopStaffCode: '1002001' })
        expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE kind = 'clerk'").get()).toEqual({ n: 4 })
        db.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
