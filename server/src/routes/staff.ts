import { ok, Refusal } from '../envelope.ts'
import { pageAnswer, pagingOf } from '../paging.ts'
import { hashPassword, PasswordWriteLimiter } from '../accounts/passwords.ts'
import { requireGrant } from '../rights.ts'
import type { ShopRow } from '../schema/accounts.ts'
import { fieldsOf, text } from '../staff/input.ts'
import {
  checkUnique,
  deleteStaff,
  grantedCodes,
  grantedEntries,
  grantOf,
  insertStaff,
  menuEntries,
  setStaffDisabled,
  setStaffPassword,
  staffById,
  staffPage,
  updateStaff,
  type StaffRow,
} from '../staff/store.ts'
import { anything, scalar } from './params.ts'
import { endpoint, type Body, type RouteModule, type UserContext } from './router.ts'

const paging = { page: scalar, rows: scalar }
const staffFields = { username: scalar, realName: scalar, shopStaffCode: scalar, headPic: scalar, roleContext: anything }

const STAFF_RIGHT = 'MDGL_YGGL'

/** The employee record as list, details and form read it. */
function recordOf(ctx: UserContext, row: StaffRow, withGrant: boolean) {
  return {
    shopStaffId: String(row.id),
    isDisable: row.disabled,
    realName: row.realName,
    shopName: row.shopName,
    shopId: String(row.shopId),
    username: row.mobile,
    shopStaffCode: row.shopStaffCode,
    headPic: row.hidPic,
    ...(withGrant ? { roleContent: grantedCodes(ctx.db, row.id).join(',') } : {}),
  }
}

/** The caller may manage the shop's employees: its owner, or one of its employees holding 员工管理. */
function managedShop(ctx: UserContext, shopId: unknown): ShopRow {
  // Ownership of the shop is settled before the right is asked for, so a foreign shop is refused
  // as such.
  const shop = ctx.shopOf(shopId)
  requireGrant(ctx, STAFF_RIGHT)
  return shop
}

/** An owner holds every entry; an employee those of their grant. */
const heldCodes = (ctx: UserContext): Set<string> | 'all' => (ctx.user.kind === 'boss' ? 'all' : grantOf(ctx.db, ctx.user.id))

/**
 * The employee named by `shopStaffId`, of a shop the caller manages. The right comes first, so an unknown id and
 * a forbidden one answer alike to a caller without it. Beyond viewing, a manager may only act on colleagues whose
 * rights are all among their own: otherwise a password reset would let them sign in with rights they were not given.
 */
function targetOf(ctx: UserContext, body: Body, viewOnly = false): StaffRow {
  requireGrant(ctx, STAFF_RIGHT)
  const id = text(body.shopStaffId)
  const row = /^\d{1,15}$/.test(id) ? staffById(ctx.db, Number(id)) : undefined
  if (!row) throw new Refusal('员工不存在')
  ctx.shopOf(row.shopId)
  if (viewOnly) return row
  if (row.id === ctx.user.id) throw new Refusal('不能操作自己的账号')
  const held = heldCodes(ctx)
  if (held !== 'all' && !grantedEntries(ctx.db, row.id).every((code) => held.has(code))) throw new Refusal('不能操作权限比您多的员工')
  return row
}

/** The grant to store: the entries sent that the caller holds, with the groups they belong to. */
function grantFor(ctx: UserContext, sent: readonly string[]): string[] {
  const held = heldCodes(ctx)
  const chosen = menuEntries(ctx.db).filter(({ code }) => sent.includes(code) && (held === 'all' || held.has(code)))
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
    const { rows, total } = staffPage(ctx.db, shop.id, paging)
    return ok(pageAnswer(rows.map((row) => recordOf(ctx, row, false)), total, paging))
  })

  endpoint(app, 'queryShopStaffInfoApp', { auth: true, params: { shopStaffId: scalar } }, (body, ctx) => ok(recordOf(ctx, targetOf(ctx, body, true), true)))

  endpoint(app, 'addShopStaffApp', { auth: true, params: { shopId: scalar, ...staffFields } }, async (body, ctx) => {
    const shop = managedShop(ctx, body.shopId)
    const fields = fieldsOf(body)
    checkUnique(ctx.db, fields, shop.id, 0)
    const grant = grantFor(ctx, fields.codes)
    writes.take(`user:${ctx.user.id}`, ctx.ip)
    insertStaff(ctx.db, shop.id, fields, await hashPassword(ctx.config.STAFF_INITIAL_PASSWORD), grant)
    return ok(undefined, '添加成功')
  })

  // The employee stays in their shop: a shopId or shopName sent with an edit is not taken.
  endpoint(app, 'updateShopStaffApp', { auth: true, params: { shopStaffId: scalar, ...staffFields } }, (body, ctx) => {
    const target = targetOf(ctx, body)
    const fields = fieldsOf(body)
    checkUnique(ctx.db, fields, target.shopId!, target.id)
    updateStaff(ctx.db, target, fields, grantFor(ctx, fields.codes))
    return ok(undefined, '编辑成功')
  })

  // Sets the value sent rather than toggling, so a screen showing an old state cannot undo another's change.
  endpoint(app, 'disableShopStaff', { auth: true, params: { shopStaffId: scalar, isDisable: scalar } }, (body, ctx) => {
    const target = targetOf(ctx, body)
    const value = text(body.isDisable)
    if (value !== '0' && value !== '1') throw new Refusal('参数isDisable不正确')
    setStaffDisabled(ctx.db, target.id, value === '1')
    return ok(undefined, value === '1' ? '已禁用' : '已启用')
  })

  endpoint(app, 'resetPassword', { auth: true, params: { shopStaffId: scalar } }, async (body, ctx) => {
    const target = targetOf(ctx, body)
    writes.take(`user:${ctx.user.id}`, ctx.ip)
    setStaffPassword(ctx.db, target.id, await hashPassword(ctx.config.STAFF_INITIAL_PASSWORD))
    return ok(undefined, '成功初始化密码')
  })

  endpoint(app, 'deleteShopStaff', { auth: true, params: { shopStaffId: scalar } }, (body, ctx) => {
    deleteStaff(ctx.db, targetOf(ctx, body).id)
    return ok(undefined, '删除成功')
  })
}
