import { Refusal } from './envelope.ts'
import type { UserContext } from './routes/router.ts'
import type { ShopRow } from './schema/accounts.ts'
import { grantOf } from './staff/store.ts'

/** The menu entries whose endpoints an employee may call only when granted. */
export const DISH_MENU = 'MDGL_MDCD'
export const SET_MEAL_MENU = 'MDGL_TCGL'
export const SHELL_RULE_MENU = 'MDGL_BKGZ'
export const SPECIAL_OFFER_MENU = 'MDGL_TJFX'
const NO_GRANT = '您没有该功能的权限'

/** An owner may use every menu entry; an employee only those the owner granted. */
export function requireGrant(ctx: UserContext, ...codes: string[]): void {
  if (ctx.user.kind === 'boss') return
  const granted = grantOf(ctx.db, ctx.user.id)
  if (!codes.some((code) => granted.has(code))) throw new Refusal(NO_GRANT)
}

/** The shop of the request, with the grant checked first. */
export function grantedShop(ctx: UserContext, shopId: unknown, ...codes: string[]): ShopRow {
  requireGrant(ctx, ...codes)
  return ctx.shopOf(shopId)
}
