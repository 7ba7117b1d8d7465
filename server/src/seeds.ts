import { catalogueSeed } from './catalogue/seed.ts'
import type { Seed } from './db.ts'
import { evaluationsSeed } from './evaluations/seed.ts'
import { balancesSeed, withdrawalsSeed } from './money/seed.ts'
import { offersSeed } from './offers/seed.ts'
import { onboardingSeed } from './onboarding/seed.ts'
import { ordersSeed } from './orders/seed.ts'
import { accountsSeed } from './schema/accounts.ts'
import { customerServiceSeed } from './schema/customer-service.ts'
import { membersSeed } from './schema/members.ts'
import { permissionsSeed } from './schema/permissions.ts'
import { settingsSeed } from './schema/settings.ts'
import { shopDetailsSeed } from './schema/shop-details.ts'
import { staffSeed } from './staff/seed.ts'

/**
 * The demo data, in the order it is written (the ids it is given follow from it); each seed runs once per
 * data folder, after every table exists. A seed added later runs once on older folders too.
 */
export const demoSeeds: Seed[] = [
  accountsSeed,
  settingsSeed,
  ordersSeed,
  permissionsSeed,
  balancesSeed,
  membersSeed,
  catalogueSeed,
  offersSeed,
  shopDetailsSeed,
  withdrawalsSeed,
  staffSeed,
  evaluationsSeed,
  customerServiceSeed,
  onboardingSeed,
]
