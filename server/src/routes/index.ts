import type { RouteModule } from './router.ts'
import { account } from './account.ts'
import { auth } from './auth.ts'
import { balance } from './balance.ts'
import { business } from './business.ts'
import { config } from './config.ts'
import { dishes } from './dishes.ts'
import { distribution } from './distribution.ts'
import { evaluationRoutes } from './evaluations.ts'
import { goods } from './goods.ts'
import { onboarding } from './onboarding.ts'
import { orders } from './orders.ts'
import { payments } from './payments.ts'
import { permissions } from './permissions.ts'
import { register } from './register.ts'
import { shellRules } from './shell-rules.ts'
import { shops } from './shops.ts'
import { staff } from './staff.ts'
import { store } from './store.ts'
import { switches } from './switches.ts'
import { upload } from './upload.ts'
import { verification } from './verification.ts'
import { version } from './version.ts'
import { withdrawals } from './withdrawals.ts'

/** Every group of endpoints; an endpoint that no group claims answers "该功能暂未开放". */
export const routeModules: RouteModule[] = [
  auth,
  account,
  shops,
  config,
  version,
  register,
  permissions,
  balance,
  orders,
  business,
  verification,
  upload,
  payments,
  dishes,
  goods,
  shellRules,
  distribution,
  onboarding,
  store,
  withdrawals,
  staff,
  evaluationRoutes,
  switches,
]
