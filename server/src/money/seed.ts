import type { Db, Seed } from '../db.ts'
import type { WithdrawalState } from '../schema/withdrawals.ts'
import { formatDateTime } from '../time.ts'

export const balancesSeed: Seed = {
  name: 'balances',
  run(db) {
    const insert = db.prepare('INSERT INTO shop_balances (shopId, withdrawableCents) VALUES (?, ?)')
    // The demo owner's open shop has takings to withdraw; the others have none.
    const shops = db.prepare<[], { id: number; isDisable: number; examineState: number }>('SELECT id, isDisable, examineState FROM shops ORDER BY id').all()
    for (const shop of shops) insert.run(shop.id, shop.isDisable === 0 && shop.examineState === 2 ? 1_268_650 : 0)
  },
}

const DEMO_CARD = { openBank: '中国建设银行', maskedNumber: '6217 **** **** 0786' }
const HOUR = 3_600_000
const DAY = 24 * HOUR

/** The demo shop's card and a year of withdrawals: a full month last month (more than one page), a few this month. */
export const withdrawalsSeed: Seed = { name: 'withdrawals', run: seedWithdrawals }

function seedWithdrawals(db: Db): void {
  const shops = db.prepare<[], { id: number; examineState: number }>('SELECT id, examineState FROM shops ORDER BY id').all()
  const card = db.prepare('INSERT INTO bank_cards (shopId, openBank, maskedNumber) VALUES (?, ?, ?)')
  for (const shop of shops) if (shop.examineState === 2) card.run(shop.id, DEMO_CARD.openBank, DEMO_CARD.maskedNumber)
  const demo = shops.find((shop) => shop.id === 1002)
  if (!demo) return
  const insert = db.prepare(
    `INSERT INTO withdrawals (shopId, amountCents, feeCents, orderState, createTime, settleAt)
     VALUES (?, ?, 50, ?, ?, ?)`,
  )
  const now = new Date()
  const add = (at: Date, n: number, state: WithdrawalState, settleAt: number | null = null) =>
    insert.run(demo.id, 50_000 + ((n * 73_931) % 900_000), state, formatDateTime(at), settleAt)
  for (let back = 12; back >= 2; back--) {
    for (const [n, day] of [[back * 2, 8], [back * 2 + 1, 22]]) add(new Date(now.getFullYear(), now.getMonth() - back, day, 15, 20), n, n % 7 === 0 ? 2 : 1)
  }
  for (let n = 0; n < 18; n++) add(new Date(now.getFullYear(), now.getMonth() - 1, 1 + n, 9 + (n % 8), 30), 100 + n, n === 5 ? 2 : 1)
  add(new Date(now.getTime() - 3 * DAY), 200, 1)
  add(new Date(now.getTime() - 2 * DAY), 201, 2)
  add(new Date(now.getTime() - HOUR), 202, 0, now.getTime() + 10 * 60_000)
}
