import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { Config } from '../src/config.ts'
import { insertUser } from '../src/schema/accounts.ts'
import { DEMO_REFUSAL } from '../src/onboarding/seed.ts'
import { setGrant } from '../src/staff/store.ts'
import { call, seededPictures, signIn, testServer } from './helpers.ts'

const OWNER = '13800000001'
const CLERK = '13800000002'
const APPLICANT = '13800000003'
const CONTACT = '13712345678'
const CODE = '123456'
/**
 * Belongs to APPLICANT, not OWNER, so it also serves as the foreign shop in the tests of rights.
 */
const REFUSED_SHOP = 1005

/** The demo applicant's seeded pictures, files this server really holds. */
const picture = (config: Config, index: number) => `${config.PUBLIC_ORIGIN}/files/${seededPictures(config)[index]}`

/**
 * Every call starts a separate server with its own data, so a test may call it twice to compare
 * two settings.
 */
async function setUp(env: Record<string, string> = {}) {
  const { app, config } = testServer(env)
  const owner = await signIn(app, 'boss', OWNER, 'demo1234')
  return { app, config, owner }
}

/**
 * Requests a code for a new shop unless `extra` says otherwise; it is spread last, so addType 2
 * and a shopId replace the defaults. The returned keyval must be sent back together with CODE and
 * the same mobile number.
 */
async function codeFor(app: FastifyInstance, token: string, mobile = CONTACT, extra: object = {}): Promise<string> {
  const answer = await call(app, 'mobileCode', { type: 4, mobile, addType: 1, shopId: '', ...extra }, token)
  expect(answer).toMatchObject({ status: 200, msg: '发送成功' })
  return (answer.data as { keyval: string }).keyval
}

/**
 * Builds a body that is accepted as it stands, given a valid keyval. `changes` is spread last, so
 * a test replaces just the field it is about and the expected message can only come from that
 * field. Two details are there for later checks: the bank account contains spaces, and the third
 * certificate has no picture.
 */
function application(config: Config, keyval: string, changes: Record<string, unknown> = {}) {
  return {
    authority: 'boss:13800000001',
    shopId: '',
    shopName: '湘味小馆(新开铺)',
    shopType: 11,
    shopTypeName: '湘菜',
    shopOtherTabId: 102,
    shopOtherTabName: '家庭聚会',
    perCapitaConsume: '68',
    personCharge: '王建国',
    mobile: CONTACT,
    keyval,
    code: CODE,
    fixedTelephone: '0731-8888888',
    promoterPhone: '13900000001',
    regionId: 430102,
    regionAddress: [430000, 430100, 430102],
    detailAddress: '湖南省长沙市芙蓉区五一大道1号',
    longitude: 112.98,
    latitude: 28.19,
    shopImages: [
      { imagesUrl: picture(config, 0), imagesOne: 1 },
      { imagesUrl: picture(config, 1), imagesOne: 0 },
    ],
    settled: { oneCategory: '美食' },
    authentication: { isBusinesslicense: true },
    businessLicense: picture(config, 2),
    businessLicenseName: '长沙市芙蓉区湘味小馆餐饮店',
    socialCreditCode: '92430102MA4L2B3C4D',
    businessPlace: '湖南省长沙市芙蓉区五一大道88号',
    juridicalPersonIdcard: '430102198801015678',
    authFileList: [
      { templateKey: 'idcardFront', templateName: '身份证人像面', fileUrl: picture(config, 3) },
      { templateKey: 'idcardBack', templateName: '身份证国徽面', fileUrl: picture(config, 4) },
      { templateKey: 'healthCert', templateName: '健康证', fileUrl: '' },
    ],
    cateringLicense: picture(config, 5),
    shopAuthId: '',
    paymentAccount: '6222 0219 0100 1234 567',
    openBank: '中国工商银行五一支行',
    juridicalPersonName: '王建国',
    bankPhone: '13812345678',
    ...changes,
  }
}

/** The parts of a getShopByShopId answer the tests look at. */
interface ShopRecord {
  shop: Record<string, unknown> & { shopName: string }
  shopExamine: { examineState: number; examineReason: string }
  shopAuth: Record<string, unknown> & { shopAuthId: number }
  authFileList: Record<string, unknown>[]
  /**
   * Missing from the answer, not empty, when the application named no business manager.
   */
  promoterPhone?: string
}

const review = (app: FastifyInstance, body: object, remoteAddress?: string) =>
  app.inject({ method: 'POST', url: '/dev/review', payload: body, ...(remoteAddress ? { remoteAddress } : {}) })

describe('the application lists', () => {
  it('answers first-level categories with their second levels, and the scenes of a first level only', async () => {
    const { app, owner } = await setUp()
    const types = (await call(app, 'selectShopTypeList', undefined, owner)).data as { shopTypeId: number; shopTypeName: string; shopTypeDtoList: unknown[] }[]
    expect(types.map((type) => type.shopTypeName)).toEqual(['美食', '休闲娱乐', '丽人'])
    expect(types[0]!.shopTypeDtoList[0]).toEqual({ shopTypeId: 11, shopTypeName: '湘菜', parentTypeId: 1 })
    expect((await call(app, 'selectShopOtherTypeList', { shopTypeId: '1' }, owner)).data).toContainEqual({ shopOtherTabId: 101, shopOtherTabName: '朋友聚餐' })
    // 11 is a second-level category and is refused just like a missing or unreadable one.
    // JSON.stringify drops the undefined value, so that case posts no field at all.
    for (const shopTypeId of [11, undefined, 'x']) {
      expect(await call(app, 'selectShopOtherTypeList', { shopTypeId }, owner)).toEqual({ status: 201, msg: '请选择门店分类' })
    }
  })

  it('answers regions under a parent, provinces under 0, and refuses a missing parent', async () => {
    const { app, owner } = await setUp()
    expect((await call(app, 'findRegion', { parentId: 0 }, owner)).data).toContainEqual({ regionId: 430000, localName: '湖南省' })
    expect((await call(app, 'findRegion', { parentId: '430100' }, owner)).data).toContainEqual({ regionId: 430102, localName: '芙蓉区' })
    // An unknown parent is no error and has an empty list.
    expect((await call(app, 'findRegion', { parentId: 999 }, owner)).data).toEqual([])
    // Number('') is 0, so without its own check an empty parent would be answered with the
    // provinces.
    expect(await call(app, 'findRegion', { parentId: '' }, owner)).toEqual({ status: 201, msg: '参数parentId不正确' })
  })

  it('tells whether a business manager exists and lists the templates, identity card first', async () => {
    const { app, owner } = await setUp()
    expect((await call(app, 'checkPromoter', { promoterPhone: '13900000001' }, owner)).data).toBe(true)
    expect((await call(app, 'checkPromoter', { promoterPhone: '13900009999' }, owner)).data).toBe(false)
    const templates = (await call(app, 'findAuthFileTemplateList', undefined, owner)).data as { templateName: string }[]
    expect(templates.slice(0, 2).map((t) => t.templateName)).toEqual(['身份证人像面', '身份证国徽面'])
  })

  it('needs a sign-in', async () => {
    const { app } = await setUp()
    // The 401 is the envelope's status; `call` would have thrown if HTTP itself had not said 200.
    expect((await call(app, 'selectShopTypeList')).status).toBe(401)
  })
})

describe('checkShopName', () => {
  // addType 1 asks about a new shop and 2 about an existing one. A name of spaces counts as empty,
  // and 31 characters is one over the limit. A taken name is refused to an existing shop as well.
  it.each([
    [{ addType: 1, shopName: ' ' }, '门店名称不能为空'],
    [{ addType: 1, shopName: '店'.repeat(31) }, '门店名称不能超过30个字'],
    [{ addType: 1, shopName: '湘味小馆(五一广场店)' }, '门店名称已存在'],
    [{ addType: 2, shopId: 1003, shopName: '湘味小馆(五一广场店)' }, '门店名称已存在'],
    [{ addType: 2, shopId: REFUSED_SHOP, shopName: '思远茶饮(岳麓店)' }, '无权操作该店铺'],
  ])('refuses %j with "%s"', async (body, msg) => {
    const { app, owner } = await setUp()
    expect(await call(app, 'checkShopName', body, owner)).toEqual({ status: 201, msg })
  })

  it('accepts a free name, and a shop its own name', async () => {
    const { app, owner } = await setUp()
    expect((await call(app, 'checkShopName', { addType: 1, shopId: '', shopName: '新店' }, owner)).status).toBe(200)
    // The shop's own name must not count as taken, or an application could not be resubmitted
    // unchanged.
    expect((await call(app, 'checkShopName', { addType: '2', shopId: '1003', shopName: '湘味小馆(梅溪湖店)' }, owner)).status).toBe(200)
  })
})

describe('the contact number proof', () => {
  it('is checked without being used up, and used up by the application', async () => {
    const { app, config, owner } = await setUp()
    const keyval = await codeFor(app, owner)
    // Checking twice shows that a successful check does not use the code up.
    for (let i = 0; i < 2; i++) expect((await call(app, 'checkMobileCode', { keyval, code: CODE, mobile: CONTACT }, owner)).status).toBe(200)
    // The keyval and code are right but the number differs by one digit, so the proof holds for
    // the number it was sent to and no other.
    expect(await call(app, 'checkMobileCode', { keyval, code: CODE, mobile: '13712345679' }, owner)).toEqual({ status: 201, msg: '请先获取验证码' })
    expect(await call(app, 'addShop', application(config, keyval), owner)).toEqual({ status: 200, msg: '提交成功' })
    expect(await call(app, 'checkMobileCode', { keyval, code: CODE, mobile: CONTACT }, owner)).toEqual({ status: 201, msg: '验证码已使用，请重新获取' })
    // Uses another shop name, because the first one is now taken and would be refused for that
    // reason before the code is looked at.
    expect(await call(app, 'addShop', application(config, keyval, { shopName: '另一家店' }), owner)).toEqual({
      status: 201,
      msg: '联系方式验证码已失效，请返回第一步重新获取',
    })
  })

  it('counts wrong guesses: the fifth kills the code', async () => {
    const { app, owner } = await setUp()
    const keyval = await codeFor(app, owner)
    // The fifth wrong guess still answers that the code is wrong; the block shows on the next try,
    // even with the right code.
    for (let i = 0; i < 5; i++) expect((await call(app, 'checkMobileCode', { keyval, code: '000000', mobile: CONTACT }, owner)).msg).toBe('验证码错误')
    expect((await call(app, 'checkMobileCode', { keyval, code: CODE, mobile: CONTACT }, owner)).msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('sends only for the application, and for an existing shop only to its owner', async () => {
    const { app, owner } = await setUp()
    expect(await call(app, 'mobileCode', { type: 2, mobile: CONTACT }, owner)).toEqual({ status: 201, msg: '验证码类型不正确' })
    expect(await call(app, 'mobileCode', { type: 4, mobile: '123', addType: 1 }, owner)).toEqual({ status: 201, msg: '手机号格式不正确' })
    // The owner signed in here does not own this shop, so no code is sent on its behalf.
    expect(await call(app, 'mobileCode', { type: 4, mobile: CONTACT, addType: 2, shopId: REFUSED_SHOP }, owner)).toEqual({ status: 201, msg: '无权操作该店铺' })
  })
})

describe('the application validator', () => {
  // Each row breaks one rule of an otherwise valid application. shopType 1 is a first-level
  // category where a second level is needed, and regionId 430103 differs from the last step of the
  // region path, 430102. One front picture alone still lacks a picture of the interior. Latitude
  // ends at 90, the identity number has 17 characters instead of 18, and the second bank account
  // is 21 digits long. Spaces in an account are accepted, dashes are not.
  it.each([
    [{ shopName: '' }, '门店名称不能为空'],
    [{ shopName: '店'.repeat(31) }, '门店名称不能超过30个字'],
    [{ shopType: 1 }, '门店分类不能为空'],
    [{ shopOtherTabId: 201 }, '场景名称不能为空'],
    [{ perCapitaConsume: '0' }, '人均不能为空'],
    [{ perCapitaConsume: '-5' }, '人均不能为空'],
    [{ perCapitaConsume: '12.5' }, '人均不能为空'],
    [{ personCharge: ' ' }, '负责人不能为空'],
    [{ mobile: '12345678901' }, '手机号格式不正确'],
    [{ code: '' }, '验证码不能为空'],
    [{ promoterPhone: '13900009999' }, '业务经理手机号不存在'],
    [{ regionAddress: [430000, 440100, 440106], regionId: 440106 }, '门店区域不正确'],
    [{ regionId: 430103 }, '门店区域不正确'],
    [{ regionAddress: 'not json' }, '门店区域不正确'],
    [{ longitude: 'abc' }, '地图位置不能为空'],
    [{ latitude: 91 }, '地图位置不能为空'],
    [{ shopImages: [] }, '门脸图不能为空'],
    [{ shopImages: [{ imagesUrl: 'FRONT', imagesOne: 1 }] }, '环境图不能为空'],
    [{ shopImages: [{ imagesUrl: 'javascript:alert(1)', imagesOne: 1 }] }, '图片地址不正确'],
    [{ businessLicense: 'https://elsewhere.test/files/' + 'a'.repeat(32) + '.png' }, '图片地址不正确'],
    [{ businessLicense: 'FILES/' + 'e'.repeat(32) + '.png' }, '图片地址不正确'],
    [{ socialCreditCode: '无' }, '社会信用代码不正确'],
    [{ juridicalPersonIdcard: '43010219880101567' }, '身份证不正确'],
    [{ authFileList: [] }, '身份证(图片)不能为空'],
    [{ cateringLicense: '' }, '餐饮许可证(图片)不能为空'],
    [{ paymentAccount: '6222-0219' }, '银行卡号格式不正确'],
    [{ paymentAccount: '1'.repeat(21) }, '银行卡号格式不正确'],
    [{ bankPhone: '' }, '预留手机号不能为空'],
  ])('refuses %j with "%s" and keeps the code', async (changes, msg) => {
    const { app, config, owner } = await setUp()
    const keyval = await codeFor(app, owner)
    const front = picture(config, 0)
    // The table is built before any server exists, so FRONT and FILES stand for addresses that are
    // known only now. They are replaced in the JSON text, which reaches nested values too. Both
    // are upper case, so they do not touch the lower-case files part of a real address.
    const resolved = JSON.parse(JSON.stringify(changes).replaceAll('FRONT', front).replaceAll('FILES', config.PUBLIC_ORIGIN + '/files')) as Record<string, unknown>
    expect(await call(app, 'addShop', application(config, keyval, resolved), owner)).toEqual({ status: 201, msg })
    // A refused application must leave the code usable, so the owner can correct the field and
    // send again without asking for a new one.
    expect((await call(app, 'checkMobileCode', { keyval, code: CODE, mobile: CONTACT }, owner)).status).toBe(200)
  })

  it('accepts the region as the JSON text the server answers, ids as text, and no manager', async () => {
    const { app, config, owner } = await setUp()
    const keyval = await codeFor(app, owner)
    // A resubmission may send back what getShopByShopId answered, where the region path is JSON
    // text, so that form must be readable too, even with the ids as strings.
    const changes = { regionAddress: '["430000","430100","430102"]', regionId: '430102', shopType: '11', promoterPhone: '' }
    expect((await call(app, 'addShop', application(config, keyval, changes), owner)).status).toBe(200)
  })
})

describe('rights and the review path', () => {
  it('lets only owners apply, and refuses a second application with the same name (a double tap)', async () => {
    const { app, config, owner } = await setUp()
    const clerk = await signIn(app, 'clerk', CLERK, 'demo1234')
    // The empty keyval does not matter here: the account's kind is checked before the
    // application's content.
    expect(await call(app, 'addShop', application(config, ''), clerk)).toEqual({ status: 201, msg: '仅老板账号可操作' })
    const keyval = await codeFor(app, owner)
    // Both requests carry the same name and the same code, and which of them wins is not fixed.
    const [first, second] = await Promise.all([
      call(app, 'addShop', application(config, keyval), owner),
      call(app, 'addShop', application(config, keyval), owner),
    ])
    // Sorted because either request may be the accepted one. The other is told that the name is
    // taken, so the name is checked before the used-up code.
    expect([first.status, second.status].sort()).toEqual([200, 201])
    expect([first.msg, second.msg]).toContain('门店名称已存在')
  })

  it('goes from under review to refused, is resubmitted, and approved', async () => {
    const { app, config, owner } = await setUp()
    await call(app, 'addShop', application(config, await codeFor(app, owner)), owner)
    const shops = (await call(app, 'findShopList', undefined, owner)).data as { shopId: number; shopName: string; examineState: number }[]
    // A new shop comes last in the list. examineState is 1 while under review, 2 once approved and
    // 3 when refused.
    const created = shops.at(-1)!
    expect(created).toMatchObject({ shopName: '湘味小馆(新开铺)', examineState: 1 })

    // A refusal without a reason is not accepted and leaves the shop under review, which is why
    // the next call still works.
    expect((await review(app, { shopId: created.shopId, examineState: 3 })).json()).toMatchObject({ status: 201 })
    expect((await review(app, { shopId: created.shopId, examineState: 3, examineReason: '门脸图不清晰' })).json()).toMatchObject({ status: 200 })
    const refused = (await call(app, 'getShopByShopId', { shopId: created.shopId }, owner)).data as ShopRecord
    expect(refused.shopExamine).toEqual({ examineState: 3, examineReason: '门脸图不清晰' })
    // The answer differs in form from what was sent: the region path comes back as JSON text and
    // the typed '68' as the number 68.
    expect(refused.shop).toMatchObject({ shopName: '湘味小馆(新开铺)', shopType: 11, regionAddress: '[430000,430100,430102]', perCapitaConsume: 68 })
    // The account was sent with spaces and is stored without them.
    expect(refused.shopAuth).toMatchObject({ paymentAccount: '6222021901001234567', juridicalPersonIdcard: '430102198801015678' })
    // Three certificates were sent, but the one with an empty fileUrl is not kept.
    expect(refused.authFileList).toHaveLength(2)
    expect(refused.authFileList[0]).toMatchObject({ templateName: '身份证人像面', shopAuthId: refused.shopAuth.shopAuthId })
    expect(refused.promoterPhone).toBe('13900000001')

    // A resubmission needs a code requested for this very shop. The contact number is changed as
    // well, so the code and the body must both use the new one.
    const resubmit = application(config, await codeFor(app, owner, '13712345670', { addType: 2, shopId: created.shopId }), {
      shopId: created.shopId,
      mobile: '13712345670',
      shopName: '湘味小馆(新开铺)',
      promoterPhone: '',
    })
    expect(await call(app, 'resubmitShop', resubmit, owner)).toEqual({ status: 200, msg: '提交成功' })
    const again = (await call(app, 'getShopByShopId', { shopId: created.shopId }, owner)).data as ShopRecord
    // Resubmitting puts the shop back under review and clears the old reason.
    expect(again.shopExamine).toEqual({ examineState: 1, examineReason: '' })
    expect(again).not.toHaveProperty('promoterPhone')
    // The same body again is refused for the shop's state, since it is under review once more, and
    // not for the code it has already used.
    expect(await call(app, 'resubmitShop', resubmit, owner)).toEqual({ status: 201, msg: '当前状态不能重新提交' })

    expect((await review(app, { shopId: created.shopId, examineState: 2 })).json()).toMatchObject({ status: 200 })
    // A decision is possible only while a shop is under review, so an approved one cannot be
    // refused afterwards.
    expect((await review(app, { shopId: created.shopId, examineState: 3, examineReason: 'x' })).json()).toEqual({ status: 201, msg: '该店铺不在审核中' })
    const approved = (await call(app, 'getShopByShopId', { shopId: created.shopId }, owner)).data as ShopRecord
    expect(approved.shopExamine.examineState).toBe(2)
    // Approval also opens the shop.
    expect(approved.shop).toMatchObject({ isOpen: 1 })
  })

  it('lets the demo applicant resubmit the seeded refused shop, and nobody else', async () => {
    const { app, config, owner } = await setUp()
    const applicant = await signIn(app, 'boss', APPLICANT, 'demo1234')
    const seeded = (await call(app, 'getShopByShopId', { shopId: REFUSED_SHOP }, applicant)).data as ShopRecord
    expect(seeded.shopExamine).toEqual({ examineState: 3, examineReason: DEMO_REFUSAL })
    expect(await call(app, 'getShopByShopId', { shopId: REFUSED_SHOP }, owner)).toEqual({ status: 201, msg: '无权操作该店铺' })
    // The keyval is empty, yet the answer is about ownership, so a stranger learns nothing about
    // the rest of the application.
    expect(await call(app, 'resubmitShop', application(config, '', { shopId: REFUSED_SHOP }), owner)).toEqual({ status: 201, msg: '无权操作该店铺' })

    const keyval = await codeFor(app, applicant, APPLICANT, { addType: 2, shopId: REFUSED_SHOP })
    // Keeps the seeded name, which is allowed because it is this shop's own.
    const body = application(config, keyval, { shopId: REFUSED_SHOP, shopName: seeded.shop.shopName, mobile: APPLICANT })
    expect(await call(app, 'resubmitShop', body, applicant)).toEqual({ status: 200, msg: '提交成功' })
  })

  it('never gives an employee of the shop identity, bank or licence details', async () => {
    const { app, config, owner } = await setUp()
    await call(app, 'addShop', application(config, await codeFor(app, owner)), owner)
    // addShop answers no id, so the newest row is taken; it is the shop applied for just above.
    const shopId = app.db.prepare<[], { id: number }>('SELECT MAX(id) AS id FROM shops').get()!.id
    // Shows that the detail is stored and visible to the owner, so its absence for the employee
    // below is not merely missing data.
    expect(((await call(app, 'getShopByShopId', { shopId }, owner)).data as ShopRecord).shopAuth).toHaveProperty('juridicalPersonIdcard')
    const clerkId = insertUser(app.db, { kind: 'clerk', mobile: '13700000009', password: 'demo1234', realName: '店员', shopId })
    // The employee works in this shop and holds a grant, so the record opens for them; only the
    // details are held back.
    setGrant(app.db, clerkId, ['MDGL', 'MDGL_MDXX'])
    const clerk = await signIn(app, 'clerk', '13700000009', 'demo1234')
    const record = (await call(app, 'getShopByShopId', { shopId }, clerk)).data as ShopRecord
    expect(record.shop.shopName).toBe('湘味小馆(新开铺)')
    expect(record.authFileList).toEqual([])
    // Compares the complete list of keys, so any field added to shopAuth for employees makes this
    // fail.
    expect(Object.keys(record.shopAuth)).toEqual(['shopAuthId'])
  })

  it('answers the review trigger only on this machine, and only with the setting on', async () => {
    const { app } = await setUp()
    expect((await review(app, { shopId: 1003, examineState: 2 }, '192.168.1.20')).statusCode).toBe(404)
    // A second server with the trigger off. The request to it comes from this machine, so the 404
    // is due to the setting and not the address.
    const closed = await setUp({ DEV_TRIGGERS: '0' })
    expect((await review(closed.app, { shopId: 1003, examineState: 2 })).statusCode).toBe(404)
    // The same body succeeds here, which needs seeded shop 1003 to be still under review: the 404
    // above must not have changed it.
    expect((await review(app, { shopId: 1003, examineState: 2 })).json()).toMatchObject({ status: 200 })
  })
})
