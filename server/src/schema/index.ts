import type { SchemaModule } from '../db.ts'
import { accounts } from './accounts.ts'
import { balances } from './balances.ts'
import { catalogue } from './catalogue.ts'
import { evaluations } from './evaluations.ts'
import { members } from './members.ts'
import { notificationSwitches } from './notification-switches.ts'
import { onboarding } from './onboarding.ts'
import { orders } from './orders.ts'
import { permissions } from './permissions.ts'
import { promotions } from './promotions.ts'
import { requestKeys } from './request-keys.ts'
import { settings } from './settings.ts'
import { smsCodes } from './sms-codes.ts'
import { uploads } from './uploads.ts'
import { withdrawals } from './withdrawals.ts'

/** Every group of tables, in creation order; later groups may refer to earlier ones. Demo data: seeds.ts. */
export const schemaModules: SchemaModule[] = [
  accounts,
  settings,
  orders,
  permissions,
  balances,
  smsCodes,
  members,
  catalogue,
  promotions,
  withdrawals,
  evaluations,
  uploads,
  notificationSwitches,
  onboarding,
  requestKeys,
]
