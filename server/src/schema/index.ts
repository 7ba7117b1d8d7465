import type { SchemaModule } from '../db.ts'
import { accounts } from './accounts.ts'
import { orders } from './orders.ts'
import { settings } from './settings.ts'

/** Every group of tables, in creation order; later groups may refer to earlier ones. */
export const schemaModules: SchemaModule[] = [accounts, settings, orders]
