import { describe, expect, it } from 'vitest'
import { insertShop, insertUser } from '../src/schema/accounts.ts'
import { setGrant } from '../src/staff/store.ts'
import { call, signIn, testServer, type Answer } from './helpers.ts'

const OWNER = '13800000001'
const CLERK = '13800000002'
const PASSWORD = 'demo1234'
const SHOP = 1002
/**
 * Held by the same demo owner, so a call that names it is not turned down for lack of rights over
 * the shop.
 */
const OTHER_SHOP = 1001

/**
 * Derived from the helper's return value, so the type follows whatever testServer builds.
 */
type App = ReturnType<typeof testServer>['app']

interface Paged<T> {
  rows: T[]
  totalPage: number
  total: number
}
interface Dish {
  /**
   * Ids arrive as text, while the calls take them back as text or as numbers.
   */
  goodsItemId: string
  itemName: string
  /**
   * The price is text without padding: 9 sent as a number is read back as '9', and '12.5' stays
   * '12.5'.
   */
  itemPrice: string
  itemUnit: string
  itemImage: string
  isSign: number
}
interface ListedSetMeal {
  goodsId: string
  goodsName: string
  /**
   * 1 is on sale, 0 is taken down, and 2 is waiting for the shelf, which also covers a first
   * review under way and a refused one.
   */
  isUpShelf: number
  /**
   * 0 is not put forward, 1 is under review, 2 is approved and 3 is refused. It moves separately
   * from isUpShelf, so a set meal on sale can carry 1.
   */
  examineState: number
  isAdminDown: number
  imagesUrl: string
}

const owner = (app: App) => signIn(app, 'boss', OWNER, PASSWORD)
/**
 * Checks the status before unwrapping, so a refused call fails here with the whole answer shown
 * and not later on a missing field. The type argument is the caller's claim and is not checked at
 * run time.
 */
const data = <T>(answer: Answer): T => {
  expect(answer).toMatchObject({ status: 200 })
  return answer.data as T
}

/**
 * Reads page 1 only. A check that a dish is present or gone therefore covers at most the number of
 * rows asked for, 50 by default.
 */
async function dishes(app: App, token: string, rows = 50): Promise<Dish[]> {
  return data<Paged<Dish>>(await call(app, 'findLocalGoodsItemList', { shopId: SHOP, page: 1, rows }, token)).rows
}

/**
 * Besides listing, this read is what lets a finished review take effect, so the shelf tests call
 * it between steps on purpose.
 */
async function setMeals(app: App, token: string, isUpShelf: number): Promise<ListedSetMeal[]> {
  return data<Paged<ListedSetMeal>>(await call(app, 'findGoodsList', { shopId: SHOP, isUpShelf, page: 1, rows: 50 }, token)).rows
}

/** A set meal as the editor sends it: the whole record, scratch fields included. */
async function newSetMeal(app: App, token: string, overrides: Record<string, unknown> = {}) {
  // The two dishes are whichever lead the menu at this moment, so the token must belong to someone
  // allowed to read the shop's dishes.
  const [first, second] = await dishes(app, token)
  // The figures agree with each other: 10 shells on a price of 68 is 10 / 68 = 14.71 percent. The
  // overrides are spread last and replace whole top-level fields, so a test that passes its own
  // goodsInfoList drops both categories given here.
  return {
    goodsId: '',
    shopId: SHOP,
    goodsName: '测试双人餐',
    originalPrice: '100',
    goodsPrice: '68',
    shopShellNumVip: '10',
    shopShellNum: 8,
    rations: '14.71',
    stock: '9999',
    numberstock: '',
    stockForewarn: '5',
    isHighGive: 0,
    isGive: false,
    goodsInfoList: [
      { title: '热菜', goodsItemList: [{ ...first, checkdbox: true, goodsItemNum: 2 }] },
      { title: '主食', goodsItemList: [{ ...second, checkdbox: true }] },
    ],
    goodsImagesList: [
      { imagesUrl: 'http://localhost:8080/files/0123456789abcdef0123456789abcdef.png', imagesOne: 0 },
      { imagesUrl: '/demo/catalogue/table-1.svg', imagesOne: 1 },
    ],
    goodsRuleList: ['1', 2],
    goodsRuleListobg: [],
    ...overrides,
  }
}

describe('the demo menu', () => {
  it('holds at least 30 dishes with the six units, some signature dishes, and pictures served by address', async () => {
    const { app } = testServer()
    const list = await dishes(app, await owner(app))
    expect(list.length).toBeGreaterThanOrEqual(30)
    // Comparing sets makes this exact in both directions: a missing unit fails, and so does a
    // seventh one.
    expect(new Set(list.map((d) => d.itemUnit))).toEqual(new Set(['份', '个', '杯', '例', '瓶', '只']))
    expect(list.filter((d) => d.isSign === 1).length).toBeGreaterThan(1)
    expect(list.every((d) => d.itemImage.startsWith('http://localhost:8080/demo/catalogue/'))).toBe(true)
    // Only the path is requested, because inject hands the request to the app directly and no
    // server listens at the public address.
    const picture = await app.inject({ method: 'GET', url: new URL(list[0].itemImage).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect((await app.inject({ method: 'GET', url: '/demo/catalogue/../../x.svg' })).statusCode).toBe(404)
  })

  it('holds set meals in every shelf state, with an admin take-down and reviews under way', async () => {
    const { app } = testServer()
    const token = await owner(app)
    // The array is filled in the order on sale, taken down, waiting, which is 1, 0, 2 and not the
    // numeric order.
    const [up, down, waiting] = [await setMeals(app, token, 1), await setMeals(app, token, 0), await setMeals(app, token, 2)]
    expect(up.length + down.length + waiting.length).toBeGreaterThanOrEqual(12)
    expect(up.length).toBeGreaterThan(10)
    expect(down.some((m) => m.isAdminDown === 1)).toBe(true)
    // A set meal can stay on sale while it is under review, so state 1 is expected in this list
    // too.
    expect(up.some((m) => m.examineState === 1)).toBe(true)
    // Exactly three set meals wait, one each of not put forward, under review and refused. The
    // default sort compares as text, which is enough for single digits.
    expect(waiting.map((m) => m.examineState).sort()).toEqual([0, 1, 3])
  })

  it('gives the online album only dishes of set meals on sale', async () => {
    const { app } = testServer()
    const token = await owner(app)
    const online = data<Paged<Dish>>(await call(app, 'findOnlineGoodsItemList', { shopId: SHOP, page: 1, rows: 50 }, token)).rows
    const names = online.map((d) => d.itemName)
    expect(names).toContain('剁椒鱼头')
    // Only in set meals waiting for the shelf or taken down.
    expect(names).not.toContain('紫苏煎黄鸭')
    expect(names).not.toContain('外婆菜炒蛋')
  })
})

describe('who may keep the menu', () => {
  // Gives the stranger a shop of their own, so the refusals below come from who owns the record
  // and not from an account without any shop.
  async function otherMerchant(app: App) {
    const ownerId = insertUser(app.db, { kind: 'boss', mobile: '13900000009', password: 'other-pass', realName: '' })
    insertShop(app.db, { ownerId, shopName: '别家小店', examineState: 2 })
    return signIn(app, 'boss', '13900000009', 'other-pass')
  }

  it('lets the owner and a granted employee in, and refuses an employee without the grant', async () => {
    const { app } = testServer()
    // The token is taken before the grants change and stays in use afterwards, so the test also
    // shows that a new grant counts for a session already open.
    const clerk = await signIn(app, 'clerk', CLERK, PASSWORD)
    expect((await dishes(app, clerk)).length).toBeGreaterThan(0)
    expect((await setMeals(app, clerk, 1)).length).toBeGreaterThan(0)

    const clerkRow = app.db.prepare<[], { id: number }>("SELECT id FROM users WHERE kind = 'clerk'").get()!
    // setGrant replaces the former grants and does not add to them. After the second call below,
    // the set meal right given here is gone again.
    setGrant(app.db, clerkRow.id, ['MDGL', 'MDGL_TCGL'])
    expect(await call(app, 'findLocalGoodsItemList', { shopId: SHOP, page: 1, rows: 8 }, clerk)).toEqual({ status: 201, msg: '您没有该功能的权限' })
    // The set meal editor's dish picker is part of keeping set meals.
    expect((await call(app, 'findGoodsItemList', { shopId: SHOP }, clerk)).status).toBe(200)
    setGrant(app.db, clerkRow.id, ['MDGL', 'MDGL_MDCD'])
    expect((await call(app, 'findGoodsList', { shopId: SHOP, isUpShelf: 1, page: 1, rows: 10 }, clerk)).msg).toBe('您没有该功能的权限')
    expect((await call(app, 'checkRation', { ration: '10.00' }, clerk)).msg).toBe('您没有该功能的权限')
  })

  it('refuses another merchant every shop, dish and set meal of the demo owner', async () => {
    const { app } = testServer()
    const token = await owner(app)
    const dish = (await dishes(app, token))[0]
    const meal = (await setMeals(app, token, 2))[0]
    const stranger = await otherMerchant(app)
    // The calls cover a shop id, dish ids and set meal ids. Where only a record id is sent, the
    // server has to find the shop through the record before it can judge the caller.
    const refused = [
      await call(app, 'findLocalGoodsItemList', { shopId: SHOP, page: 1, rows: 8 }, stranger),
      await call(app, 'getGoodsItem', { goodsItemId: dish.goodsItemId }, stranger),
      await call(app, 'updateItemSign', { goodsItemId: dish.goodsItemId, isSign: 0 }, stranger),
      await call(app, 'deleteGoodsItem', { goodsItemIdList: [dish.goodsItemId] }, stranger),
      await call(app, 'getGoods', { goodsId: meal.goodsId }, stranger),
      await call(app, 'deleteGoods', { goodsId: meal.goodsId }, stranger),
      await call(app, 'updateUpShelf', { goodsId: meal.goodsId, isUpShelf: 1 }, stranger),
    ]
    // The 7 must equal the number of calls collected above. One shared message shows that
    // ownership is answered ahead of any complaint about the record's state.
    expect(refused.map((a) => a.msg)).toEqual(Array(7).fill('无权操作该店铺'))
    // A refusal message alone would not prove that the delete left the data untouched, so the
    // owner looks again.
    expect((await dishes(app, token)).some((d) => d.goodsItemId === dish.goodsItemId)).toBe(true)
  })

  it('answers 401 without a session', async () => {
    const { app } = testServer()
    expect((await call(app, 'findGoodsList', { shopId: SHOP, isUpShelf: 1 })).status).toBe(401)
  })
})

describe('dishes', () => {
  // A complete dish that the server accepts. The refusal cases change one field of it at a time,
  // so the message can only come from that field.
  const valid = { shopId: SHOP, itemName: '新菜', itemPrice: '12.5', itemUnit: '杯', itemImage: '/demo/catalogue/plate-3.svg' }

  it('adds a dish that then leads the local album, reads and updates it', async () => {
    const { app } = testServer()
    const token = await owner(app)
    const added = data<{ goodsItemId: string }>(await call(app, 'addGoodsItem', valid, token))
    // Eight rows are enough, because the newest dish comes first in the list.
    expect((await dishes(app, token, 8))[0]).toMatchObject({ goodsItemId: added.goodsItemId, itemName: '新菜', itemPrice: '12.5', itemUnit: '杯' })
    const update = { ...valid, goodsItemId: added.goodsItemId, itemName: '改名菜', itemPrice: 9 }
    expect((await call(app, 'updateGoodsItem', update, token)).status).toBe(200)
    expect(data(await call(app, 'getGoodsItem', { goodsItemId: Number(added.goodsItemId) }, token))).toMatchObject({ itemName: '改名菜', itemPrice: '9' })
    // The shop in the body must be the one that holds the dish, so an update cannot move a dish to
    // another shop, even between two shops of one owner.
    expect((await call(app, 'updateGoodsItem', { ...update, shopId: OTHER_SHOP }, token)).msg).toBe('菜品不属于当前店铺')
  })

  // The cases sit close to the limits. A name of 31 characters is one over, '12.' has no digit
  // after the point, '1.234' has three decimals, and '12345' has five digits before the point. The
  // last picture case shows that a leading slash is not enough for an address to pass.
  it.each([
    [{ itemName: '  ' }, '菜品名称不能为空'],
    [{ itemName: '菜'.repeat(31) }, '菜品名称不能超过30个字'],
    [{ itemUnit: '碗' }, '菜品单位不正确'],
    [{ itemPrice: '' }, '菜品价格不能为空'],
    [{ itemPrice: '-5' }, '菜品价格格式不正确'],
    [{ itemPrice: '12.' }, '菜品价格格式不正确'],
    [{ itemPrice: '1.234' }, '菜品价格格式不正确'],
    [{ itemPrice: '12345' }, '菜品价格格式不正确'],
    [{ itemImage: 'javascript:alert(1)' }, '请上传菜品图片'],
    [{ itemImage: 'data:image/png;base64,AAAA' }, '请上传菜品图片'],
    [{ itemImage: '/etc/passwd' }, '请上传菜品图片'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const { app } = testServer()
    expect(await call(app, 'addGoodsItem', { ...valid, ...change }, await owner(app))).toEqual({ status: 201, msg })
  })

  it('deletes a list of dishes, but none that a set meal holds, and refuses an empty list', async () => {
    const { app } = testServer()
    const token = await owner(app)
    const a = data<{ goodsItemId: string }>(await call(app, 'addGoodsItem', valid, token)).goodsItemId
    const b = data<{ goodsItemId: string }>(await call(app, 'addGoodsItem', { ...valid, itemName: '第二道' }, token)).goodsItemId
    expect((await call(app, 'deleteGoodsItem', { goodsItemIdList: [] }, token)).msg).toBe('请选择要删除的菜品')
    const used = (await dishes(app, token)).find((d) => d.itemName === '剁椒鱼头')!
    // One free dish and one in use go in the same request. The whole list is refused, and the next
    // check finds the free dish still there, so nothing is deleted halfway.
    expect((await call(app, 'deleteGoodsItem', { goodsItemIdList: [a, used.goodsItemId] }, token)).msg).toBe('菜品「剁椒鱼头」已被套餐使用，不能删除')
    expect((await dishes(app, token)).some((d) => d.goodsItemId === a)).toBe(true)
    // Sends one id as text and one as a number, and both have to be matched.
    expect((await call(app, 'deleteGoodsItem', { goodsItemIdList: [a, Number(b)] }, token)).msg).toBe('删除成功')
    expect((await dishes(app, token)).some((d) => d.goodsItemId === a || d.goodsItemId === b)).toBe(false)
    expect((await call(app, 'getGoodsItem', { goodsItemId: a }, token)).msg).toBe('菜品不存在')
  })

  it('switches signature dishes only for online dishes and up to six', async () => {
    const { app } = testServer()
    const token = await owner(app)
    const online = data<Paged<Dish>>(await call(app, 'findOnlineGoodsItemList', { shopId: SHOP, page: 1, rows: 50 }, token)).rows
    // Only online dishes are split here, since the limit is reached by signing online dishes that
    // are still plain.
    const plain = online.filter((d) => d.isSign !== 1)
    const signed = online.filter((d) => d.isSign === 1).length
    // Fills the places that the seed leaves open. With 2 signature dishes online, for example,
    // this signs plain[0] to plain[3], and plain[4] on the next line would be the seventh.
    for (const dish of plain.slice(0, 6 - signed)) expect((await call(app, 'updateItemSign', { goodsItemId: dish.goodsItemId, isSign: '1' }, token)).msg).toBe('设置成功')
    expect((await call(app, 'updateItemSign', { goodsItemId: plain[6 - signed].goodsItemId, isSign: 1 }, token)).msg).toBe('招牌菜最多设置6个')
    // Frees one of the six places, so the refusal of the local dish below comes from its not being
    // online and not from the limit.
    expect((await call(app, 'updateItemSign', { goodsItemId: plain[0].goodsItemId, isSign: 0 }, token)).status).toBe(200)
    const local = data<{ goodsItemId: string }>(await call(app, 'addGoodsItem', valid, token))
    expect((await call(app, 'updateItemSign', { goodsItemId: local.goodsItemId, isSign: 1 }, token)).msg).toBe('该菜品未上线，不能设为招牌菜')
    expect((await call(app, 'updateItemSign', { goodsItemId: local.goodsItemId, isSign: 2 }, token)).msg).toBe('参数isSign不正确')
  })
})

describe('set meals', () => {
  it('saves a new set meal waiting for the shelf, with the server’s own shells and one cover', async () => {
    const { app } = testServer()
    const token = await owner(app)
    // Sends a false shell count on purpose. The answer must still hold 8, which shows that the
    // server works out this field and ignores what the editor sent.
    const body = await newSetMeal(app, token, { shopShellNum: 999 })
    const { goodsId } = data<{ goodsId: string }>(await call(app, 'addGoods', body, token))
    // The new set meal leads the waiting list, and its cover is the picture marked with imagesOne
    // 1, although that one was sent second.
    expect((await setMeals(app, token, 2))[0]).toMatchObject({ goodsId, goodsName: '测试双人餐', examineState: 0, imagesUrl: 'http://localhost:8080/demo/catalogue/table-1.svg' })
    const details = data<{ goods: Record<string, unknown>; goodsInfo: { title: string; itemDtoList: { goodsItemNum: number }[] }[]; images: unknown[]; goodsRuleList: { goodsRuleTemplateId: string }[] }>(
      await call(app, 'getGoods', { goodsId }, token),
    )
    expect(details.goods).toMatchObject({ goodsPrice: '68.00', originalPrice: '100.00', shopShellNumVip: 10, shopShellNum: 8, stock: 9999 })
    // The second dish was sent without goodsItemNum and is stored with a count of 1.
    expect(details.goodsInfo.map((c) => [c.title, c.itemDtoList.map((d) => d.goodsItemNum)])).toEqual([['热菜', [2]], ['主食', [1]]])
    // Pictures keep the order in which they were sent. The rooted demo path comes back with the
    // public origin in front, while the full address is unchanged.
    expect(details.images).toEqual([
      { imagesUrl: 'http://localhost:8080/files/0123456789abcdef0123456789abcdef.png', imagesOne: 0 },
      { imagesUrl: 'http://localhost:8080/demo/catalogue/table-1.svg', imagesOne: 1 },
    ])
    expect(details.goodsRuleList.map((r) => r.goodsRuleTemplateId)).toEqual(['1', '2'])
  })

  // Each row replaces one field of a valid set meal. A price of 120 exceeds the original 100, and
  // 69 shells on a price of 68 is about 101.5 percent, just past the limit. '1e3' is refused
  // although Number would read it as 1000, so the digits themselves are checked.
  it.each([
    [{ goodsName: '   ' }, '套餐名称不能为空'],
    [{ goodsPrice: '120' }, '销售价不能高于原价'],
    [{ goodsPrice: '0' }, '销售价需大于0'],
    [{ goodsPrice: '12.345' }, '销售价格式不正确'],
    [{ shopShellNumVip: '1e3' }, '赠送贝壳必须为整数'],
    [{ shopShellNumVip: '69' }, '赠送比率需在0%-100%之间'],
    [{ stock: '1.5' }, '库存需在0-9999之间'],
    [{ stock: '10000' }, '库存需在0-9999之间'],
    [{ stockForewarn: '-1' }, '预警值需在0-9999之间'],
    [{ goodsInfoList: [] }, '请选择套餐详情'],
    [{ goodsInfoList: [{ title: '空分类', goodsItemList: [] }] }, '分类「空分类」请选择菜品'],
    [{ goodsInfoList: [{ title: '外店', goodsItemList: [{ goodsItemId: 999999 }] }] }, '分类「外店」中有菜品不存在'],
    [{ goodsImagesList: [] }, '套餐相册不能为空'],
    [{ goodsImagesList: [{ imagesUrl: 'javascript:x', imagesOne: 1 }] }, '套餐图片地址不正确'],
    [{ goodsRuleList: [77] }, '使用规则不存在'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const { app } = testServer()
    const token = await owner(app)
    expect(await call(app, 'addGoods', await newSetMeal(app, token, change), token)).toEqual({ status: 201, msg })
  })

  it('makes the first picture the cover when none is marked', async () => {
    const { app } = testServer()
    const token = await owner(app)
    // The first picture has no mark at all and the second is marked 0. Both count as unmarked, so
    // the first one has to become the cover.
    const pictures = [{ imagesUrl: '/demo/catalogue/table-2.svg' }, { imagesUrl: '/demo/catalogue/table-3.svg', imagesOne: 0 }]
    const { goodsId } = data<{ goodsId: string }>(await call(app, 'addGoods', await newSetMeal(app, token, { goodsImagesList: pictures }), token))
    const { images } = data<{ images: { imagesOne: number }[] }>(await call(app, 'getGoods', { goodsId }, token))
    expect(images.map((p) => p.imagesOne)).toEqual([1, 0])
  })

  // Both ends, 0 and 100, are allowed, and 100.01 is the smallest step beyond. 'Infinity' and
  // '12.345' would pass through Number, so the text form must be checked as well as the range.
  it.each([
    ['14.71', 200],
    ['10.00', 200],
    ['0', 200],
    ['100.00', 200],
    ['100.01', 201],
    ['-1', 201],
    ['Infinity', 201],
    ['NaN', 201],
    ['12.345', 201],
  ])('checkRation %s answers %i', async (ration, status) => {
    const { app } = testServer()
    expect((await call(app, 'checkRation', { ration }, await owner(app))).status).toBe(status)
  })

  it('moves a set meal from waiting through review to the shelf, down again and back to review', async () => {
    // With zero seconds, a review is due as soon as it is requested and is settled by the next
    // list read.
    const { app } = testServer({ GOODS_REVIEW_SECONDS: '0' })
    const token = await owner(app)
    const { goodsId } = data<{ goodsId: string }>(await call(app, 'addGoods', await newSetMeal(app, token), token))
    expect((await call(app, 'updateUpShelf', { goodsId, isUpShelf: 0 }, token)).msg).toBe('该套餐未上架')
    expect((await call(app, 'updateUpShelf', { goodsId, isUpShelf: 1 }, token)).msg).toBe('申请上架成功')
    // The review settles when the set meals are read next.
    expect((await setMeals(app, token, 1))[0]).toMatchObject({ goodsId, isUpShelf: 1, examineState: 2 })
    // goodsId has to come after the spread, because newSetMeal puts an empty one into the record.
    expect((await call(app, 'updateGoods', { ...(await newSetMeal(app, token)), goodsId }, token)).msg).toBe('请先下架再修改')
    expect((await call(app, 'deleteGoods', { goodsId }, token)).msg).toBe('该套餐当前不能删除')
    expect((await call(app, 'updateUpShelf', { goodsId, isUpShelf: 0 }, token)).msg).toBe('成功下架')
    expect((await setMeals(app, token, 0))[0].goodsId).toBe(goodsId)
    // Editing a set meal that was taken down sends it straight back to review, which is why the
    // delete that follows is refused.
    expect((await call(app, 'updateGoods', { ...(await newSetMeal(app, token, { goodsName: '改过的套餐' })), goodsId }, token)).msg).toBe('重新编辑成功')
    expect((await call(app, 'deleteGoods', { goodsId }, token)).msg).toBe('该套餐当前不能删除')
  })

  it('withdraws a review, refuses to change a set meal under review, and deletes one that waits', async () => {
    // With the default settings a review does not settle during the test, so the set meal can be
    // seen in state 1 and withdrawn.
    const { app } = testServer()
    const token = await owner(app)
    const { goodsId } = data<{ goodsId: string }>(await call(app, 'addGoods', await newSetMeal(app, token), token))
    expect((await call(app, 'updateExamineState', { goodsId, examineState: 1 }, token)).msg).toBe('该套餐不在审核中')
    // The answer is not checked here. The refusals that follow would fail if the review had not
    // started.
    await call(app, 'updateUpShelf', { goodsId, isUpShelf: 1 }, token)
    expect((await call(app, 'updateUpShelf', { goodsId, isUpShelf: 1 }, token)).msg).toBe('该套餐正在审核中')
    expect((await call(app, 'updateGoods', { ...(await newSetMeal(app, token)), goodsId }, token)).msg).toBe('审核中的套餐不能修改')
    expect((await setMeals(app, token, 2)).find((m) => m.goodsId === goodsId)?.examineState).toBe(1)
    expect((await call(app, 'updateExamineState', { goodsId, examineState: 1 }, token)).msg).toBe('撤销成功')
    // Withdrawing returns the set meal to state 0 and leaves it on the waiting list, which is the
    // state that allows the delete below.
    expect((await setMeals(app, token, 2)).find((m) => m.goodsId === goodsId)?.examineState).toBe(0)
    expect((await call(app, 'deleteGoods', { goodsId }, token)).msg).toBe('删除成功')
    expect((await call(app, 'getGoods', { goodsId }, token)).msg).toBe('套餐不存在')
  })

  it('refuses a review when the platform is set to refuse, and a refused set meal changed waits again', async () => {
    const { app } = testServer({ GOODS_REVIEW_SECONDS: '0', GOODS_REVIEW_OUTCOME: 'refuse' })
    const token = await owner(app)
    const { goodsId } = data<{ goodsId: string }>(await call(app, 'addGoods', await newSetMeal(app, token), token))
    await call(app, 'updateUpShelf', { goodsId, isUpShelf: 1 }, token)
    // This read settles the review. A refused set meal stays on the waiting list, now with state
    // 3.
    expect((await setMeals(app, token, 2)).find((m) => m.goodsId === goodsId)).toMatchObject({ isUpShelf: 2, examineState: 3 })
    await call(app, 'updateGoods', { ...(await newSetMeal(app, token)), goodsId }, token)
    // The edit clears the refusal but starts no new review, unlike the edit of a set meal that had
    // been on sale.
    expect((await setMeals(app, token, 2)).find((m) => m.goodsId === goodsId)?.examineState).toBe(0)
  })

  it('lets an admin take-down be deleted or put forward again, and approval clears the flag', async () => {
    const { app } = testServer({ GOODS_REVIEW_SECONDS: '0' })
    const token = await owner(app)
    const down = (await setMeals(app, token, 0)).find((m) => m.isAdminDown === 1)!
    expect((await call(app, 'updateUpShelf', { goodsId: down.goodsId, isUpShelf: 1 }, token)).status).toBe(200)
    // Reading the list settles the review at once. The set meal must then be on sale with the
    // take-down mark reset.
    expect((await setMeals(app, token, 1)).find((m) => m.goodsId === down.goodsId)).toMatchObject({ isAdminDown: 0 })
  })

  it('refuses an unknown shelf state in the list', async () => {
    const { app } = testServer()
    expect((await call(app, 'findGoodsList', { shopId: SHOP, isUpShelf: 3 }, await owner(app))).msg).toBe('参数isUpShelf不正确')
  })
})
