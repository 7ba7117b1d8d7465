import { ok } from '../envelope.ts'
import { permissionTree } from '../staff/store.ts'
import { scalar } from './params.ts'
import { endpoint, type RouteModule } from './router.ts'

/** The permission tree of the signed-in user: it builds the management menu and is offered for granting. */
export const permissions: RouteModule = (app) => {
  endpoint(app, 'queryShopRoleAPPByShopStaff', { auth: true, params: { permissionType: scalar } }, (body, ctx) => {
    const type = typeof body.permissionType === 'string' && body.permissionType ? body.permissionType : 'APP'
    return ok(permissionTree(ctx.db, ctx.user, type))
  })
}
