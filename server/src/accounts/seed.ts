import type { Config } from '../config.ts'
import type { Db, Seed } from '../db.ts'
import { insertShop, insertUser } from '../schema/accounts.ts'
import type { ShopInfo } from '../schema/shop-details.ts'

/** The demo owner with three shops, and the demo employee of the second. */
export const accountsSeed: Seed = { name: 'accounts', run: seedAccounts }

function seedAccounts(db: Db, config: Config): void {
  const ownerId = insertUser(db, {
    kind: 'boss',
    mobile: config.DEMO_OWNER_MOBILE,
    password: config.DEMO_PASSWORD,
    realName: '王建国',
  })
  insertShop(db, { ownerId, shopName: '湘味小馆(东塘店)', isDisable: 1, examineState: 2 })
  const shopId = insertShop(db, { ownerId, shopName: '湘味小馆(五一广场店)', examineState: 2 })
  insertShop(db, { ownerId, shopName: '湘味小馆(梅溪湖店)', examineState: 1 })
  insertUser(db, {
    kind: 'clerk',
    mobile: config.DEMO_CLERK_MOBILE,
    password: config.DEMO_PASSWORD,
    realName: '李晓梅',
    shopId,
  })
}

const BASE: Omit<ShopInfo, 'detailAddress' | 'openTime' | 'isOpen' | 'examineReason'> = {
  shopTypeName: '美食',
  shopOtherTabName: '湘菜',
  personCharge: '王建国',
  mobile: '0731-84886688',
  platformCommission: 3,
}

/** The demo owner's shops by name, with what the platform holds about each. */
const DEMO_SHOPS: Record<string, Partial<ShopInfo>> = {
  '湘味小馆(东塘店)': { detailAddress: '湖南省长沙市雨花区韶山北路139号', isOpen: 0 },
  '湘味小馆(五一广场店)': { detailAddress: '湖南省长沙市芙蓉区五一大道389号', openTime: '10:00', isOpen: 1 },
  '湘味小馆(梅溪湖店)': { detailAddress: '湖南省长沙市岳麓区梅溪湖路88号' },
}

const REFUSED_SHOP = '湘味小馆(岳麓山店)'
const REFUSED_REASON = '营业执照照片不清晰，请重新上传'

/** Fills in the details of the demo owner's shops and adds one refused application; runs on older data folders too. */
function seedShopDetails(db: Db, config: Config): void {
  const owner = db
    .prepare<[string], { id: number }>("SELECT id FROM users WHERE kind = 'boss' AND mobile = ?")
    .get(config.DEMO_OWNER_MOBILE)
  if (!owner) return
  // Merged into what the shop already holds, so fields kept by other groups stay.
  const setInfo = db.prepare<[string, number]>('UPDATE shops SET info = json_patch(info, ?) WHERE id = ?')
  const shops = db.prepare<[number], { id: number; shopName: string }>('SELECT id, shopName FROM shops WHERE ownerId = ?').all(owner.id)
  for (const shop of shops) {
    const details = DEMO_SHOPS[shop.shopName]
    if (details) setInfo.run(JSON.stringify({ ...BASE, openTime: '', isOpen: 1, examineReason: '', ...details }), shop.id)
  }
  const refusedId = insertShop(db, { ownerId: owner.id, shopName: REFUSED_SHOP, examineState: 3 })
  setInfo.run(
    JSON.stringify({ ...BASE, detailAddress: '湖南省长沙市岳麓区麓山南路2号', openTime: '', isOpen: 0, examineReason: REFUSED_REASON }),
    refusedId,
  )
}

export const shopDetailsSeed: Seed = { name: 'shop-details', run: seedShopDetails }
