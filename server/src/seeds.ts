import { accountsSeed, shopDetailsSeed } from './accounts/seed.ts'
import { catalogueSeed } from './catalogue/seed.ts'
import type { Seed } from './db.ts'
import { evaluationsSeed } from './evaluations/seed.ts'
import { balancesSeed, withdrawalsSeed } from './money/seed.ts'
import { offersSeed } from './offers/seed.ts'
import { onboardingSeed } from './onboarding/seed.ts'
import { membersSeed, ordersSeed } from './orders/seed.ts'
import { customerServiceSeed, settingsSeed } from './settings/seed.ts'
import { permissionsSeed, staffSeed } from './staff/seed.ts'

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
