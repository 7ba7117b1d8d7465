import type { Db } from '../../server/src/db'
import { insertOrder } from '../../server/src/orders/store'
import { formatDateTime } from '../../server/src/time'

/** The demo shop the app makes current for the demo owner. */
export const SHOP_ID = 1002

const CONTENTS = JSON.stringify([
  {
    title: '热菜',
    itemDtoList: [
      { itemName: '剁椒鱼头', goodsItemNum: 1, itemUnit: '份', itemPrice: '88.00' },
      { itemName: '小炒黄牛肉', goodsItemNum: 1, itemUnit: '份', itemPrice: '48.00' },
    ],
  },
  { title: '主食', itemDtoList: [{ itemName: '米饭', goodsItemNum: 2, itemUnit: '碗', itemPrice: '2.00' }] },
])

const setMeal = {
  orderType: 1 as const,
  goodsName: '招牌剁椒鱼头双人餐',
  orderTitle: '招牌剁椒鱼头双人餐，含剁椒鱼头、小炒黄牛肉和米饭',
  goodsPriceCents: 12800,
  goodsNum: 1,
  totalCents: 12800,
  shopCents: 11520,
  giveShellNum: 128,
  phone: '13912345678',
  nickName: '食客',
  payType: 'wechat',
  infoJson: CONTENTS,
}

/** Paid online orders waiting for verification, one per code; answers the codes. */
export function addCodesToVerify(db: Db, count: number): string[] {
  const codes: string[] = []
  for (let i = 0; i < count; i++) {
    const checkCode = `7700${String(i).padStart(4, '0')}`
    insertOrder(db, { ...setMeal, shopId: SHOP_ID, orderState: 2, checkCode, paySuccessTime: formatDateTime() })
    codes.push(checkCode)
  }
  return codes
}

/** Fills the shop's order list up to `total` completed orders, newest first as the list shows them. */
export function fillOrders(db: Db, total: number): void {
  const have = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE shopId = ?').get(SHOP_ID)!.n
  const start = Date.now() - 30 * 24 * 60 * 60_000
  db.transaction(() => {
    for (let i = 0; i < total - have; i++) {
      const at = formatDateTime(new Date(start + i * 60_000))
      insertOrder(db, { ...setMeal, shopId: SHOP_ID, orderState: 3, createTime: at, paySuccessTime: at, successTime: at })
    }
  })()
}
