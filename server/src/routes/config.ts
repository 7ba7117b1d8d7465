import { ok, refuse } from '../envelope.ts'
import { settingsOf } from '../settings/store.ts'
import { scalar } from './params.ts'
import { endpoint, type RouteModule } from './router.ts'

/** Public platform settings by type, e.g. `customerServiceType` → { phone_001: hotline }; read before sign-in. */
export const config: RouteModule = (app) => {
  endpoint(app, 'getConfigByType', { auth: false, params: { configType: scalar } }, (body, ctx) => {
    if (typeof body.configType !== 'string' || !body.configType) return refuse('配置类型不能为空')
    return ok(settingsOf(ctx.db, body.configType))
  })
}
