import type { Seed } from '../db.ts'

/** The hotline. */
export const settingsSeed: Seed = {
  name: 'settings',
  run(db, config) {
    db.prepare('INSERT INTO config (type, key, value) VALUES (?, ?, ?)').run(
      'customerServiceType',
      'phone_001',
      config.CUSTOMER_SERVICE_PHONE,
    )
  },
}

/**
 * The two WeChat contacts of `customerServiceType`. A module of its own: the settings seed has already
 * run in existing data folders, and this one then runs there once too, keeping any value set by hand.
 */
export const customerServiceSeed: Seed = {
  name: 'customer-service-weixin',
  run(db, config) {
    const insert = db.prepare("INSERT OR IGNORE INTO config (type, key, value) VALUES ('customerServiceType', ?, ?)")
    insert.run('weixin_001', config.CUSTOMER_SERVICE_WEIXIN_1)
    insert.run('weixin_002', config.CUSTOMER_SERVICE_WEIXIN_2)
  },
}
