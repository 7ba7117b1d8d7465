import type { EndpointKey } from '../../../contract/endpoints.ts'
import { ok, Refusal } from '../envelope.ts'
import type { UserKind } from '../schema/accounts.ts'
import { setSwitch, switchesOf } from '../schema/notification-switches.ts'
import { scalar } from './params.ts'
import { endpoint, type Body, type RouteModule, type UserContext } from './router.ts'

/** 0 and 1 as numbers or digit texts; anything else is refused rather than guessed. */
function switchValue(value: unknown): 0 | 1 {
  // 1 and " 1 " pass; true, "01" and an empty text are refused.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (text === '0' || text === '1') return text === '1' ? 1 : 0
  throw new Refusal('开关状态不正确')
}

function update(body: Body, ctx: UserContext) {
  const isOpen = switchValue(body.isOpen)
  const raw = body.switchInfoId
  const id = typeof raw === 'number' || (typeof raw === 'string' && /^\d{1,15}$/.test(raw)) ? Number(raw) : NaN
  // Sets the value sent (never toggles), and only on the caller's own rows.
  const changed = Number.isSafeInteger(id) && setSwitch(ctx.db, ctx.user.id, id, isOpen)
  if (!changed) throw new Refusal('开关不存在')
  return ok(null, '修改成功')
}

const ROUTES: { kind: UserKind; find: EndpointKey; update: EndpointKey }[] = [
  { kind: 'boss', find: 'keeperfind', update: 'keeperupdate' },
  { kind: 'clerk', find: 'stafffind', update: 'staffupdate' },
]

/** keeperfind/keeperupdate (owners) and stafffind/staffupdate (employees): the account's notification switches. */
export const switches: RouteModule = (app) => {
  for (const route of ROUTES) {
    endpoint(app, route.find, { auth: true, params: {} }, (_body, ctx) => {
      ctx.requireKind(route.kind)
      return ok(switchesOf(ctx.db, ctx.user.id))
    })
    endpoint(app, route.update, { auth: true, params: { switchInfoId: scalar, isOpen: scalar } }, (body, ctx) => {
      ctx.requireKind(route.kind)
      return update(body, ctx)
    })
  }
}
