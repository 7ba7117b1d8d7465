import { account } from './account.ts'
import { auth } from './auth.ts'
import { config } from './config.ts'
import type { RouteModule } from './router.ts'
import { shops } from './shops.ts'
import { version } from './version.ts'

/** Every group of endpoints; an endpoint that no group claims answers "该功能暂未开放". */
export const routeModules: RouteModule[] = [auth, account, shops, config, version]
