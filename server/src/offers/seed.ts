import type { Seed } from '../db.ts'
import { offerPicturePath } from '../demo-pictures.ts'
import type { NewOffer } from '../schema/promotions.ts'
import { insertOffer } from './store.ts'

/**
 * The demo shop's special offers: two pages of six, one sold out, one never sold, one with three
 * pictures. Pictures are paths on this server; `{{origin}}` in a description stands for the server's
 * public address. The first description carries a script, handlers, a `javascript:` link, a frame and
 * a form, the way a careless or hostile platform text might, so the app's sanitiser is seen at work.
 */

const pics = (...names: string[]) => names.map(offerPicturePath).join(',')
const picture = (name: string) => `<img src="{{origin}}${offerPicturePath(name)}" alt="">`

const HOSTILE_DESCRIPTION = [
  '<h3>套餐介绍</h3>',
  '<p>精选湖区<strong>鲜活胖头鱼</strong>，配本店自制剁椒，现点现蒸，鱼肉鲜嫩、<b>香辣过瘾</b>。</p>',
  `<img src="{{origin}}/demo/offers/kitchen.svg" width="320" height="160" onload="window.__offerScriptRan = 'onload'">`,
  '<h3>套餐内容</h3>',
  '<ul><li>剁椒鱼头 1份</li><li>小炒黄牛肉 1份</li><li>米饭 2碗</li><li>酸梅汤 2杯</li></ul>',
  "<script>window.__offerScriptRan = 'script'</script>",
  `<p><a href="javascript:window.__offerScriptRan='link'">点击领取门店优惠</a></p>`,
  '<iframe src="https://example.invalid/ad.html" width="320" height="60"></iframe>',
  '<form action="https://example.invalid/collect"><input name="phone" placeholder="输入手机号领红包"><button>领取</button></form>',
  `<svg onload="window.__offerScriptRan = 'svg'"><script>window.__offerScriptRan = 'svg script'</script></svg>`,
  '<style>body { display: none }</style>',
  picture('dining-room.svg'),
  '<h3>使用须知</h3>',
  '<p>周一至周日 10:00-21:30 可用；仅限堂食；不与店内其他优惠同享。</p>',
].join('')

const plainDescription = (intro: string, items: string[], cover: string) =>
  `<h3>套餐介绍</h3><p>${intro}</p>${picture(cover)}<h3>套餐内容</h3><ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>` +
  '<h3>使用须知</h3><p>购买后 30 天内有效，节假日通用。</p>'

const OFFERS_SEED: NewOffer[] = [
  {
    goodsName: '招牌剁椒鱼头双人餐',
    abstractInfo: '剁椒鱼头、小炒黄牛肉、米饭和饮品，两人吃得饱',
    mealPic: pics('fish-head.svg', 'fish-head-side.svg', 'fish-head-table.svg'),
    goodsPriceCents: 9900,
    originalPriceCents: 14400,
    shopShellNum: 79,
    soleVol: 326,
    stock: 74,
    goodsInfo: HOSTILE_DESCRIPTION,
  },
  {
    goodsName: '湘味四人聚会套餐',
    abstractInfo: '辣椒炒肉、毛氏红烧肉、干锅花菜、擂辣椒皮蛋',
    mealPic: pics('party.svg'),
    goodsPriceCents: 19800,
    originalPriceCents: 27200,
    shopShellNum: 158,
    soleVol: 188,
    stock: 0,
    goodsInfo: plainDescription('四个人的湘菜聚会，一桌硬菜。', ['辣椒炒肉 1份', '毛氏红烧肉 1份', '干锅花菜 1份', '擂辣椒皮蛋 1份', '米饭 4碗'], 'party.svg'),
  },
  {
    goodsName: '小炒黄牛肉单人餐',
    abstractInfo: '现炒黄牛肉配米饭，工作日午餐首选',
    mealPic: pics('beef.svg'),
    goodsPriceCents: 2990,
    originalPriceCents: 5000,
    shopShellNum: 23,
    soleVol: null,
    stock: 200,
    goodsInfo: plainDescription('嫩滑黄牛肉，大火快炒，香辣下饭。', ['小炒黄牛肉 1份', '米饭 1碗'], 'beef.svg'),
  },
  {
    goodsName: '口味虾夜宵套餐',
    abstractInfo: '两斤口味虾，配凉拌黄瓜和啤酒',
    mealPic: pics('crayfish.svg', 'tea.svg'),
    goodsPriceCents: 12800,
    originalPriceCents: 18800,
    shopShellNum: 102,
    soleVol: 95,
    stock: 36,
    goodsInfo: plainDescription('夜宵时段限定，虾大肉满。', ['口味虾 2斤', '凉拌黄瓜 1份', '啤酒 4瓶'], 'crayfish.svg'),
  },
  {
    goodsName: '农家小炒肉工作餐',
    abstractInfo: '农家小炒肉配例汤，十分钟上桌',
    mealPic: pics('pork.svg'),
    goodsPriceCents: 1990,
    originalPriceCents: 3700,
    shopShellNum: 15,
    soleVol: 512,
    stock: 120,
    goodsInfo: plainDescription('土猪肉配青椒，家常味道。', ['农家小炒肉 1份', '例汤 1份', '米饭 1碗'], 'pork.svg'),
  },
  {
    goodsName: '下午茶双人套餐',
    abstractInfo: '手工点心四样，配两杯现泡花茶',
    mealPic: pics('tea.svg'),
    goodsPriceCents: 3800,
    originalPriceCents: 6800,
    shopShellNum: 30,
    soleVol: 41,
    stock: 59,
    goodsInfo: plainDescription('14:00-17:00 供应。', ['糖油粑粑 1份', '葱油饼 1份', '花茶 2杯'], 'tea.svg'),
  },
  {
    goodsName: '元气早餐套餐',
    abstractInfo: '米粉、煎蛋和豆浆，早上七点开卖',
    mealPic: pics('breakfast.svg'),
    goodsPriceCents: 990,
    originalPriceCents: 1600,
    shopShellNum: 7,
    soleVol: 860,
    stock: 300,
    goodsInfo: plainDescription('07:00-10:00 供应。', ['肉丝米粉 1碗', '煎蛋 1个', '豆浆 1杯'], 'breakfast.svg'),
  },
  {
    goodsName: '麻辣火锅三人餐',
    abstractInfo: '牛油锅底，肥牛、毛肚、鸭肠和蔬菜拼盘',
    mealPic: pics('hotpot.svg'),
    goodsPriceCents: 16800,
    originalPriceCents: 23800,
    shopShellNum: 134,
    soleVol: 12,
    stock: 8,
    goodsInfo: plainDescription('冬季限定，三人分量。', ['牛油锅底 1份', '肥牛 1份', '毛肚 1份', '鸭肠 1份', '蔬菜拼盘 1份'], 'hotpot.svg'),
  },
]

export const offersSeed: Seed = {
  name: 'promotions',
  run(db) {
    // Offer ids start at 5001, apart from the ids of orders and set meals.
    db.prepare("INSERT OR REPLACE INTO sqlite_sequence (name, seq) VALUES ('distribution_goods', 5000)").run()
    for (const offer of OFFERS_SEED) insertOffer(db, 1002, offer)
  },
}
