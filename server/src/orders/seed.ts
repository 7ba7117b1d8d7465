import type { Db, Seed } from '../db.ts'
import type { MemberRow } from '../schema/members.ts'
import { avatarSvg, plateSvg } from '../demo-pictures.ts'
import { insertOrder, nextQueueNumber, type NewOrder, type OrderState } from './store.ts'
import { formatDateTime } from '../time.ts'

/** Demo orders of the approved shop (and a few of the disabled one): two months back and today. */

const APPROVED_SHOP = 1002
const OTHER_SHOP = 1001
const DAY = 24 * 60 * 60_000
const MINUTE = 60_000

/** A small fixed generator, so every fresh data folder gets the same demo orders. */
function generator(seed: number) {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)]
  return { next, int, pick }
}

/** Order pictures are inline (`data:` addresses): orders keep the picture they were bought with. */
const platePicture = (ground: string, food: string) => `data:image/svg+xml,${encodeURIComponent(plateSvg(ground, food))}`
const avatarPicture = (ground: string) => `data:image/svg+xml,${encodeURIComponent(avatarSvg(ground))}`

interface Item {
  itemName: string
  goodsItemNum: number
  itemUnit: string
  itemPrice: string
}

interface SetMeal {
  goodsName: string
  orderTitle: string
  priceCents: number
  picture: string
  groups: { title: string; itemDtoList: Item[] }[]
}

const item = (itemName: string, goodsItemNum: number, itemUnit: string, itemPrice: string): Item => ({
  itemName,
  goodsItemNum,
  itemUnit,
  itemPrice,
})

const SET_MEALS: SetMeal[] = [
  {
    goodsName: '招牌剁椒鱼头双人餐',
    orderTitle: '招牌剁椒鱼头双人餐，含剁椒鱼头、小炒黄牛肉、米饭和饮品',
    priceCents: 12800,
    picture: platePicture('#f3d9c6', '#d9472b'),
    groups: [
      { title: '热菜', itemDtoList: [item('剁椒鱼头', 1, '份', '88.00'), item('小炒黄牛肉', 1, '份', '48.00')] },
      { title: '主食', itemDtoList: [item('米饭', 2, '碗', '2.00')] },
      { title: '饮品', itemDtoList: [item('酸梅汤', 2, '杯', '6.00')] },
    ],
  },
  {
    goodsName: '湘味四人聚会套餐',
    orderTitle: '湘味四人聚会套餐（辣椒炒肉、毛氏红烧肉、干锅花菜、擂辣椒皮蛋）',
    priceCents: 26800,
    picture: platePicture('#fbe6b8', '#b8651b'),
    groups: [
      {
        title: '热菜',
        itemDtoList: [
          item('辣椒炒肉', 1, '份', '58.00'),
          item('毛氏红烧肉', 1, '份', '78.00'),
          item('干锅花菜', 1, '份', '38.00'),
        ],
      },
      { title: '凉菜', itemDtoList: [item('擂辣椒皮蛋', 1, '份', '28.00')] },
      { title: '主食', itemDtoList: [item('米饭', 4, '碗', '2.00')] },
      { title: '饮品', itemDtoList: [item('冰镇酸梅汤', 1, '扎', '36.00')] },
    ],
  },
  {
    goodsName: '小炒黄牛肉单人餐',
    orderTitle: '小炒黄牛肉单人餐',
    priceCents: 3990,
    picture: platePicture('#dcecd5', '#8a3b1f'),
    groups: [
      { title: '套餐内容', itemDtoList: [item('小炒黄牛肉', 1, '份', '48.00'), item('米饭', 1, '碗', '2.00')] },
    ],
  },
  {
    goodsName: '口味虾夜宵套餐',
    orderTitle: '口味虾夜宵套餐，两斤口味虾配凉菜和啤酒',
    priceCents: 15800,
    picture: platePicture('#fde2e0', '#e0522f'),
    groups: [
      { title: '主菜', itemDtoList: [item('口味虾', 2, '斤', '78.00')] },
      { title: '凉菜', itemDtoList: [item('凉拌黄瓜', 1, '份', '12.00')] },
      { title: '饮品', itemDtoList: [item('啤酒', 4, '瓶', '8.00')] },
    ],
  },
  {
    goodsName: '农家小炒肉工作餐',
    orderTitle: '农家小炒肉工作餐',
    priceCents: 2990,
    picture: platePicture('#e3e8f4', '#a4481f'),
    groups: [{ title: '套餐内容', itemDtoList: [item('农家小炒肉', 1, '份', '32.00'), item('例汤', 1, '份', '5.00')] }],
  },
]

const NICKNAMES = ['小周', '阿杰', '吃货小林', '湘妹子', '陈先生', '李女士', '大胃王', '周末食客', '老张', '王同学', '橙子', '米饭君']
const AVATAR_GROUNDS = ['#9cc3e6', '#f2b48b', '#a8d5ba', '#c7b6e8', '#f0c36a']

interface Planned {
  shopId: number
  online: boolean
  state: OrderState
  created: number
  /** Verified or paid at (completed orders). */
  completed?: number
  category?: number
  code?: string
  failsProcessing?: boolean
}

function planOrders(now: number, random: ReturnType<typeof generator>): Planned[] {
  const midnight = new Date(now).setHours(0, 0, 0, 0)
  const sinceMidnight = Math.max(now - midnight, MINUTE)
  /** A moment on the given day back (0 today), between 09:00 and 22:00, never in the future. */
  const onDay = (daysBack: number) => {
    if (daysBack === 0) return now - random.int(0, Math.floor(sinceMidnight * 0.9))
    return midnight - daysBack * DAY + random.int(9 * 60, 22 * 60) * MINUTE
  }
  const code = () => String(random.int(1, 9)) + String(random.int(0, 999_999_999)).padStart(9, '0')
  const completedAfter = (created: number, latest = now) => Math.min(created + random.int(20, 150) * MINUTE, latest)

  const plans: Planned[] = []
  // Today: verified and paid orders, and orders still awaiting verification.
  for (let i = 0; i < 4; i++) {
    const created = midnight + Math.floor((sinceMidnight * (i + 0.2)) / 6)
    plans.push({ shopId: APPROVED_SHOP, online: true, state: 3, created, completed: completedAfter(created), category: i === 1 ? 2 : 1 })
  }
  for (let i = 0; i < 3; i++) {
    const created = onDay(0)
    plans.push({ shopId: APPROVED_SHOP, online: false, state: 3, created, completed: created })
  }
  plans.push({ shopId: APPROVED_SHOP, online: true, state: 1, created: onDay(0) })
  // A collection started and never paid.
  plans.push({ shopId: APPROVED_SHOP, online: false, state: 1, created: onDay(1) })
  // Awaiting verification: four of today, two of earlier days, one set aside to fail.
  for (const daysBack of [0, 0, 0, 0, 2, 9]) {
    plans.push({ shopId: APPROVED_SHOP, online: true, state: 2, created: onDay(daysBack), code: code(), category: daysBack === 2 ? 2 : 1 })
  }
  plans.push({ shopId: APPROVED_SHOP, online: true, state: 2, created: onDay(1), code: code(), failsProcessing: true })

  // Yesterday and the two months before.
  const states: OrderState[] = [3, 3, 4, 4, 5, 3, 4, 6, 7, 3, 5, 4]
  for (let i = 0; i < 52; i++) {
    const daysBack = i < 6 ? 1 : random.int(2, 60)
    const online = random.next() < 0.6
    const state = states[i % states.length]
    const created = onDay(daysBack)
    const completed = state >= 3 && state <= 5 ? completedAfter(created, midnight - (daysBack - 1) * DAY - MINUTE) : undefined
    plans.push({
      shopId: APPROVED_SHOP,
      online,
      state,
      created,
      completed,
      category: online && i % 7 === 3 ? 2 : 1,
    })
  }

  // The disabled shop: history, and one code that the other shop must refuse.
  plans.push({ shopId: OTHER_SHOP, online: true, state: 2, created: onDay(3), code: code() })
  plans.push({ shopId: OTHER_SHOP, online: true, state: 3, created: onDay(20), completed: onDay(20) })
  plans.push({ shopId: OTHER_SHOP, online: false, state: 3, created: onDay(21), completed: onDay(21) })
  return plans
}

function buyer(random: ReturnType<typeof generator>) {
  const prefix = random.pick(['138', '139', '150', '151', '158', '177', '186', '188'])
  return { phone: prefix + String(random.int(0, 99_999_999)).padStart(8, '0'), nickName: random.pick(NICKNAMES) }
}

function toNewOrder(plan: Planned, random: ReturnType<typeof generator>): NewOrder {
  const who = buyer(random)
  const paid = plan.state !== 1 && plan.state !== 7
  const created = new Date(plan.created)
  const base = {
    shopId: plan.shopId,
    orderState: plan.state,
    createTime: formatDateTime(created),
    phone: who.phone,
    nickName: who.nickName,
    payType: random.next() < 0.55 ? 'wechat' : 'alipay',
    orderCategory: plan.category ?? 1,
    failsProcessing: plan.failsProcessing ? (1 as const) : (0 as const),
  }
  if (!plan.online) {
    const totalCents = random.int(18, 460) * 100 + random.pick([0, 50, 80])
    return {
      ...base,
      orderType: 2,
      totalCents,
      shopCents: Math.round(totalCents * 0.97),
      giveShellNum: Math.floor(totalCents / 1000),
      hidPic: random.next() < 0.7 ? avatarPicture(random.pick(AVATAR_GROUNDS)) : '',
      paySuccessTime: paid ? formatDateTime(new Date(plan.completed ?? plan.created)) : '',
      successTime: plan.completed ? formatDateTime(new Date(plan.completed)) : '',
    }
  }
  const meal = random.pick(SET_MEALS)
  const goodsNum = meal.priceCents < 5000 ? random.int(1, 3) : 1
  const totalCents = meal.priceCents * goodsNum
  return {
    ...base,
    orderType: 1,
    orderTitle: meal.orderTitle,
    goodsName: meal.goodsName,
    orderImage: meal.picture,
    goodsPriceCents: meal.priceCents,
    goodsNum,
    totalCents,
    shopCents: Math.round(totalCents * 0.9),
    giveShellNum: Math.floor(totalCents / 1000),
    infoJson: JSON.stringify(meal.groups),
    checkCode: plan.code ?? null,
    paySuccessTime: paid ? formatDateTime(new Date(plan.created + MINUTE)) : '',
    successTime: plan.completed ? formatDateTime(new Date(plan.completed)) : '',
  }
}

export function seedOrders(db: Db, now = Date.now()): void {
  const random = generator(20240501)
  const plans = planOrders(now, random).sort((a, b) => (a.completed ?? a.created) - (b.completed ?? b.created))
  for (const plan of plans) {
    const order = toNewOrder(plan, random)
    // A verified order carries the queue number of the day it was verified on.
    if (plan.online && plan.completed) order.checkCodeNum = nextQueueNumber(db, plan.shopId, new Date(plan.completed))
    insertOrder(db, order)
  }
}

export interface WaitingCode {
  checkCode: string
  shopName: string
  fails: boolean
}

/** The codes of online orders awaiting verification, to print at start. */
export function waitingCodes(db: Db): WaitingCode[] {
  return db
    .prepare<[], { checkCode: string; shopName: string; failsProcessing: number }>(
      `SELECT o.checkCode, s.shopName, o.failsProcessing FROM orders o JOIN shops s ON s.id = o.shopId
       WHERE o.orderState = 2 AND o.checkCode IS NOT NULL ORDER BY s.id DESC, o.id`,
    )
    .all()
    .map((row) => ({ checkCode: row.checkCode, shopName: row.shopName, fails: row.failsProcessing === 1 }))
}

/** The line printed after the start line: the codes that can be verified now, by shop. */
export function codesLine(db: Db): string {
  const byShop = new Map<string, string[]>()
  const failing: string[] = []
  for (const code of waitingCodes(db)) {
    if (code.fails) failing.push(code.checkCode)
    else byShop.set(code.shopName, [...(byShop.get(code.shopName) ?? []), code.checkCode])
  }
  const parts = [...byShop].map(([shop, codes]) => `${shop} ${codes.join(' ')}`)
  if (failing.length) parts.push(`处理失败演示 ${failing.join(' ')}`)
  return parts.length ? `待核验的核验码: ${parts.join('  ')}` : '待核验的核验码: 无'
}

export const ordersSeed: Seed = { name: 'orders', run: (db) => seedOrders(db) }

const DEMO_MEMBERS: MemberRow[] = [
  { memberNo: '88000001', phone: '13812345678', nickName: '小周' },
  { memberNo: '88000002', phone: '15912345601', nickName: '湘妹子' },
  { memberNo: '88000003', phone: '18673112233', nickName: '陈先生' },
  { memberNo: '88000004', phone: '17708451234', nickName: '吃货小林' },
]

/** The platform members a bill can be collected from. */
export const membersSeed: Seed = {
  name: 'members',
  run(db) {
    const insert = db.prepare('INSERT INTO members (memberNo, phone, nickName) VALUES (@memberNo, @phone, @nickName)')
    for (const member of DEMO_MEMBERS) insert.run(member)
  },
}
