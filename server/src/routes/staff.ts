import type { Db } from '../db.ts'
import { ok, Refusal } from '../envelope.ts'
import { pageAnswer, pagingOf } from '../order-queries.ts'
import { hashPassword, PasswordWriteLimiter } from '../passwords.ts'
import { requireGrant } from '../rights.ts'
import { insertUser, type ShopRow, type UserRow } from '../schema/accounts.ts'
import { setGrant } from '../schema/permissions.ts'
import { endSessionsOf } from '../sessions.ts'
import { anything, scalar } from './params.ts'
import { endpoint, type Body, type RouteModule, type UserContext } from './router.ts'

const paging = { page: scalar, rows: scalar }
const staffFields = { username: scalar, realName: scalar, shopStaffCode: scalar, headPic: scalar, roleContext: anything }

const STAFF_RIGHT = 'MDGL_YGGL'

interface StaffRow extends UserRow {
  shopStaffCode: string
  shopName: string
}

const PHONE = /^1[3-9]\d{9}$/
const STAFF_CODE = /^\d{1,16}$/
const HTTP_ADDRESS = /^https?:\/\/[^\s"'<>]+$/

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

const STAFF_SELECT = `SELECT users.*, shops.shopName AS shopName FROM users JOIN shops ON shops.id = users.shopId
  WHERE users.kind = 'clerk'`

function grantedCodes(db: Db, userId: number): string[] {
  return db
    .prepare<[number], { code: string }>(
      `SELECT staff_permissions.code FROM staff_permissions JOIN permissions ON permissions.code = staff_permissions.code
       WHERE userId = ? ORDER BY permissions.parentCode IS NOT NULL, permissions.sort`,
    )
    .all(userId)
    .map((row) => row.code)
}

/** The menu entries of a grant, without the groups that follow from them. */
function grantedEntries(db: Db, userId: number): string[] {
  return db
    .prepare<[number], { code: string }>(
      `SELECT staff_permissions.code FROM staff_permissions JOIN permissions ON permissions.code = staff_permissions.code
       WHERE userId = ? AND permissions.parentCode IS NOT NULL`,
    )
    .all(userId)
    .map((row) => row.code)
}

/** The employee record as list, details and form read it. */
function recordOf(db: Db, row: StaffRow, withGrant: boolean) {
  return {
    shopStaffId: String(row.id),
    isDisable: row.disabled,
    realName: row.realName,
    shopName: row.shopName,
    shopId: String(row.shopId),
    username: row.mobile,
    shopStaffCode: row.shopStaffCode,
    headPic: row.hidPic,
    ...(withGrant ? { roleContent: grantedCodes(db, row.id).join(',') } : {}),
  }
}

/** The caller may manage the shop's employees: its owner, or one of its employees holding 员工管理. */
function managedShop(ctx: UserContext, shopId: unknown): ShopRow {
  const shop = ctx.shopOf(shopId)
  requireGrant(ctx, STAFF_RIGHT)
  return shop
}

/** An owner holds every entry; an employee those of their grant. */
function heldCodes(ctx: UserContext): Set<string> | 'all' {
  if (ctx.user.kind === 'boss') return 'all'
  return new Set(
    ctx.db
      .prepare<[number], { code: string }>('SELECT code FROM staff_permissions WHERE userId = ?')
      .all(ctx.user.id)
      .map((row) => row.code),
  )
}

/**
 * The employee named by `shopStaffId`, of a shop the caller manages. The right comes first, so an unknown id and
 * a forbidden one answer alike to a caller without it. Beyond viewing, a manager may only act on colleagues whose
 * rights are all among their own: otherwise a password reset would let them sign in with rights they were not given.
 */
function targetOf(ctx: UserContext, body: Body, viewOnly = false): StaffRow {
  requireGrant(ctx, STAFF_RIGHT)
  const id = text(body.shopStaffId)
  const row = /^\d{1,15}$/.test(id) ? ctx.db.prepare<[number], StaffRow>(`${STAFF_SELECT} AND users.id = ?`).get(Number(id)) : undefined
  if (!row) throw new Refusal('员工不存在')
  ctx.shopOf(row.shopId)
  if (viewOnly) return row
  if (row.id === ctx.user.id) throw new Refusal('不能操作自己的账号')
  const held = heldCodes(ctx)
  if (held !== 'all' && !grantedEntries(ctx.db, row.id).every((code) => held.has(code))) throw new Refusal('不能操作权限比您多的员工')
  return row
}

interface StaffFields {
  mobile: string
  realName: string
  shopStaffCode: string
  headPic: string
  codes: string[]
}

function fieldsOf(body: Body): StaffFields {
  const mobile = text(body.username)
  if (!mobile) throw new Refusal('手机号不能为空')
  if (!PHONE.test(mobile)) throw new Refusal('手机号格式不正确')
  const realName = text(body.realName)
  if (!realName) throw new Refusal('姓名不能为空')
  if ([...realName].length > 6) throw new Refusal('姓名不能超过6个字')
  const shopStaffCode = text(body.shopStaffCode)
  if (!shopStaffCode) throw new Refusal('员工编号不能为空')
  if (!STAFF_CODE.test(shopStaffCode)) throw new Refusal('员工编号应为1-16位数字')
  const headPic = text(body.headPic)
  if (headPic && (headPic.length > 500 || !HTTP_ADDRESS.test(headPic))) throw new Refusal('头像地址不正确')
  const codes = (Array.isArray(body.roleContext) ? body.roleContext.map(text) : text(body.roleContext).split(','))
    .map((code) => code.trim())
    .filter(Boolean)
  return { mobile, realName, shopStaffCode, headPic, codes }
}

function checkUnique(db: Db, fields: StaffFields, shopId: number, exceptId: number): void {
  const mobileTaken = db.prepare("SELECT 1 FROM users WHERE kind = 'clerk' AND mobile = ? AND id <> ?").get(fields.mobile, exceptId)
  if (mobileTaken) throw new Refusal('该手机号已被使用')
  const codeTaken = db
    .prepare("SELECT 1 FROM users WHERE kind = 'clerk' AND shopId = ? AND shopStaffCode = ? AND id <> ?")
    .get(shopId, fields.shopStaffCode, exceptId)
  if (codeTaken) throw new Refusal('员工编号已存在')
}

/** The grant to store: the entries sent that the caller holds, with the groups they belong to. */
function grantFor(ctx: UserContext, sent: readonly string[]): string[] {
  const entries = ctx.db
    .prepare<[], { code: string; parentCode: string }>('SELECT code, parentCode FROM permissions WHERE parentCode IS NOT NULL')
    .all()
  const held = heldCodes(ctx)
  const chosen = entries.filter(({ code }) => sent.includes(code) && (held === 'all' || held.has(code)))
  if (!chosen.length) throw new Refusal('请选择权限')
  const groups = [...new Set(chosen.map((entry) => entry.parentCode))]
  return [...groups, ...chosen.map((entry) => entry.code)]
}

/** Employees of a shop: list, details, add, edit, enable/disable, password reset and delete. */
export const staff: RouteModule = (app) => {
  const writes = new PasswordWriteLimiter()

  endpoint(app, 'findShopStaffList', { auth: true, params: { shopId: scalar, ...paging } }, (body, ctx) => {
    const shop = managedShop(ctx, body.shopId)
    const paging = pagingOf(body)
    const total = ctx.db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM users WHERE kind = 'clerk' AND shopId = ?").get(shop.id)!.n
    const rows = ctx.db
      .prepare<[number, number, number], StaffRow>(`${STAFF_SELECT} AND users.shopId = ? ORDER BY users.id LIMIT ? OFFSET ?`)
      .all(shop.id, paging.rows, paging.offset)
    return ok(pageAnswer(rows.map((row) => recordOf(ctx.db, row, false)), total, paging))
  })

  endpoint(app, 'queryShopStaffInfoApp', { auth: true, params: { shopStaffId: scalar } }, (body, ctx) => ok(recordOf(ctx.db, targetOf(ctx, body, true), true)))

  endpoint(app, 'addShopStaffApp', { auth: true, params: { shopId: scalar, ...staffFields } }, async (body, ctx) => {
    const shop = managedShop(ctx, body.shopId)
    const fields = fieldsOf(body)
    checkUnique(ctx.db, fields, shop.id, 0)
    const grant = grantFor(ctx, fields.codes)
    writes.take(`user:${ctx.user.id}`, ctx.ip)
    const hash = await hashPassword(ctx.config.STAFF_INITIAL_PASSWORD)
    ctx.db.transaction(() => {
      // Checked again: another request may have taken the number or the employee number meanwhile.
      checkUnique(ctx.db, fields, shop.id, 0)
      const id = insertUser(ctx.db, { kind: 'clerk', mobile: fields.mobile, password: { hash }, realName: fields.realName, shopId: shop.id })
      ctx.db.prepare('UPDATE users SET shopStaffCode = ?, hidPic = ? WHERE id = ?').run(fields.shopStaffCode, fields.headPic, id)
      setGrant(ctx.db, id, grant)
    })()
    return ok(undefined, '添加成功')
  })

  // The employee stays in their shop: a shopId or shopName sent with an edit is not taken.
  endpoint(app, 'updateShopStaffApp', { auth: true, params: { shopStaffId: scalar, ...staffFields } }, (body, ctx) => {
    const target = targetOf(ctx, body)
    const fields = fieldsOf(body)
    checkUnique(ctx.db, fields, target.shopId!, target.id)
    const grant = grantFor(ctx, fields.codes)
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET mobile = ?, realName = ?, shopStaffCode = ?, hidPic = ? WHERE id = ?')
        .run(fields.mobile, fields.realName, fields.shopStaffCode, fields.headPic, target.id)
      setGrant(ctx.db, target.id, grant)
      // A new login name or grant: the sessions of the old one end.
      if (fields.mobile !== target.mobile) endSessionsOf(ctx.db, target.id)
    })()
    return ok(undefined, '编辑成功')
  })

  // Sets the value sent rather than toggling, so a screen showing an old state cannot undo another's change.
  endpoint(app, 'disableShopStaff', { auth: true, params: { shopStaffId: scalar, isDisable: scalar } }, (body, ctx) => {
    const target = targetOf(ctx, body)
    const value = text(body.isDisable)
    if (value !== '0' && value !== '1') throw new Refusal('参数isDisable不正确')
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET disabled = ? WHERE id = ?').run(Number(value), target.id)
      if (value === '1') endSessionsOf(ctx.db, target.id)
    })()
    return ok(undefined, value === '1' ? '已禁用' : '已启用')
  })

  endpoint(app, 'resetPassword', { auth: true, params: { shopStaffId: scalar } }, async (body, ctx) => {
    const target = targetOf(ctx, body)
    writes.take(`user:${ctx.user.id}`, ctx.ip)
    const hash = await hashPassword(ctx.config.STAFF_INITIAL_PASSWORD)
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?').run(hash, target.id)
      endSessionsOf(ctx.db, target.id)
    })()
    return ok(undefined, '成功初始化密码')
  })

  // Sessions and grants go with the row (ON DELETE CASCADE).
  endpoint(app, 'deleteShopStaff', { auth: true, params: { shopStaffId: scalar } }, (body, ctx) => {
    const target = targetOf(ctx, body)
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(target.id)
    return ok(undefined, '删除成功')
  })
}
