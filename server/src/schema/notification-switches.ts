import type { Db, SchemaModule } from '../db.ts'

/** The switch that governs the collection push; kept by name, as the rows are per account. */
export const COLLECTION_SWITCH = '收款到账通知'

/** Every account's switches, in the order shown. */
export const DEFAULT_SWITCHES = [COLLECTION_SWITCH, '订单核销通知', '新评价通知', '平台公告'] as const

/** Per-account notification switches. `isOpen` keeps the app's inverted meaning: 0 is on, 1 is off. */
export const notificationSwitches: SchemaModule = {
  name: 'notification-switches',
  schema: [
    `CREATE TABLE IF NOT EXISTS notification_switches (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      userId INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      switchName TEXT NOT NULL,
      isOpen INTEGER NOT NULL DEFAULT 0 CHECK (isOpen IN (0, 1)),
      sort INTEGER NOT NULL,
      UNIQUE (userId, switchName)
    )`,
  ],
}

export interface SwitchRow {
  switchInfoId: number
  switchName: string
  isOpen: 0 | 1
}

/** The account's switches, created (all on) the first time they are asked for. */
export function switchesOf(db: Db, userId: number): SwitchRow[] {
  const insert = db.prepare('INSERT OR IGNORE INTO notification_switches (userId, switchName, isOpen, sort) VALUES (?, ?, 0, ?)')
  db.transaction(() => DEFAULT_SWITCHES.forEach((name, sort) => insert.run(userId, name, sort)))()
  return db
    .prepare<[number], SwitchRow>(
      'SELECT id AS switchInfoId, switchName, isOpen FROM notification_switches WHERE userId = ? ORDER BY sort, id',
    )
    .all(userId)
}

/** Sets one of the account's own switches; false when the account has no such switch. */
export function setSwitch(db: Db, userId: number, switchInfoId: number, isOpen: 0 | 1): boolean {
  return db.prepare('UPDATE notification_switches SET isOpen = ? WHERE id = ? AND userId = ?').run(isOpen, switchInfoId, userId).changes > 0
}

/** Whether the account hears of payments on its phones; an account that never opened its switches does. */
export function wantsCollectionPush(db: Db, userId: number): boolean {
  const row = db
    .prepare<[number, string], { isOpen: number }>('SELECT isOpen FROM notification_switches WHERE userId = ? AND switchName = ?')
    .get(userId, COLLECTION_SWITCH)
  return row?.isOpen !== 1
}
