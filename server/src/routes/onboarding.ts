import type { FastifyInstance } from 'fastify'
import { shopById } from '../accounts/store.ts'
import type { Db } from '../db.ts'
import { ok, Refusal, refuse } from '../envelope.ts'
import { asId, asText, MOBILE, readApplication, type Application } from '../onboarding/input.ts'
import {
  authOf,
  authTemplates,
  decideReview,
  infoOf,
  insertApplication,
  isFirstLevelType,
  isPromoter,
  nameTaken,
  regionsUnder,
  resubmitApplication,
  scenesOf,
  shopTypes,
} from '../onboarding/store.ts'
import type { ShopRow, UserRow } from '../schema/accounts.ts'
import type { AuthRecord } from '../schema/onboarding.ts'
import { checkCode, consumeCode, issueCode } from '../sms.ts'
import { anything, scalar } from './params.ts'
import { endpoint, type Body, type RouteModule, type UserContext } from './router.ts'

const NAME_TAKEN = '门店名称已存在'
const EXPIRED_PROOF = '联系方式验证码已失效，请返回第一步重新获取'

/** addType 1 is a new shop; 2 one of the user's shops, named by `shopId`. */
function ownShopOf(ctx: UserContext, body: Body): ShopRow | undefined {
  // For any other addType the shopId is ignored and undefined comes back, so checkShopName then
  // compares the name with every shop.
  return asText(body.addType) === '2' ? ctx.shopOf(body.shopId) : undefined
}

/**
 * What `getShopByShopId` adds about a shop's application: the shop's own fields (the region as JSON text), the
 * licences, identity and bank account, the files and pictures, and the business manager when there is one.
 * Employees never receive identity, bank or licence details.
 */
export function applicationOf(db: Db, user: UserRow, shop: ShopRow) {
  const info = infoOf(shop)
  const auth = authOf(db, shop.id)
  const owner = user.kind === 'boss'
  const record = auth?.record ?? {}
  // imagesList and promoterPhone are taken out because they are sent beside the shop, not inside
  // it. examineReason is taken out so that it does not leave with the remaining fields.
  const { imagesList = [], promoterPhone = '', examineReason: _reason, regionAddress = [], ...rest } = info
  const shopAuthId = auth?.shopAuthId ?? ''
  return {
    shop: { ...rest, regionAddress: JSON.stringify(regionAddress) },
    shopAuth: owner ? { shopAuthId, ...withoutFiles(record) } : { shopAuthId },
    authFileList: owner ? (record.authFileList ?? []).map((file) => ({ ...file, shopAuthId })) : [],
    imagesList,
    ...(promoterPhone ? { promoterPhone } : {}),
  }
}

/**
 * The files are dropped here because applicationOf sends them separately, each with the shopAuthId
 * added.
 */
function withoutFiles({ authFileList: _files, ...rest }: Partial<AuthRecord>) {
  return rest
}

/**
 * Uses up the mobile code. The refusal for a wrong code passes through unchanged; every other
 * error becomes EXPIRED_PROOF, which sends the user back to the first step. The two are told apart
 * by the message text, so that text has to stay the same as the one consumeCode throws.
 */
function proofChecked(ctx: UserContext, application: Application): void {
  try {
    consumeCode(ctx.db, application.proof)
  } catch (error) {
    if (error instanceof Refusal && error.message === '验证码错误') throw error
    throw new Refusal(EXPIRED_PROOF)
  }
}

/** The application's fields the server reads; the pictures and the qualification files are checked by readApplication. */
const applicationParams = {
  ...{ shopName: scalar, businessLicenseName: scalar, socialCreditCode: scalar, juridicalPersonName: scalar },
  ...{ juridicalPersonIdcard: scalar, personCharge: scalar, detailAddress: scalar, openBank: scalar, bankPhone: scalar },
  ...{ mobile: scalar, code: scalar, keyval: scalar, promoterPhone: scalar, fixedTelephone: scalar, paymentAccount: scalar },
  ...{ perCapitaConsume: scalar, businessPlace: scalar, latitude: scalar, longitude: scalar },
  ...{ shopImages: anything, businessLicense: anything, cateringLicense: anything, authFileList: anything },
}

/** The application for a new shop: its lists, the checks of single fields, the sending and the review. */
export const onboarding: RouteModule = (app) => {
  endpoint(app, 'selectShopTypeList', { auth: true, params: {} }, (_body, ctx) => {
    const rows = shopTypes(ctx.db)
    return ok(
      rows
        .filter((row) => row.parentId === null)
        .map((first) => ({
          shopTypeId: first.id,
          shopTypeName: first.name,
          shopTypeDtoList: rows
            .filter((row) => row.parentId === first.id)
            .map((second) => ({ shopTypeId: second.id, shopTypeName: second.name, parentTypeId: first.id })),
        })),
    )
  })

  endpoint(app, 'selectShopOtherTypeList', { auth: true, params: { shopTypeId: scalar } }, (body, ctx) => {
    const id = asId(body.shopTypeId)
    if (id === undefined || !isFirstLevelType(ctx.db, id)) return refuse('请选择门店分类')
    return ok(scenesOf(ctx.db, id).map((row) => ({ shopOtherTabId: row.id, shopOtherTabName: row.name })))
  })

  endpoint(app, 'findRegion', { auth: true, params: { parentId: scalar } }, (body, ctx) => {
    const parentId = asId(body.parentId)
    if (parentId === undefined) return refuse('参数parentId不正确')
    return ok(regionsUnder(ctx.db, parentId).map((row) => ({ regionId: row.id, localName: row.name })))
  })

  endpoint(app, 'checkShopName', { auth: true, params: { shopId: scalar, shopName: scalar } }, (body, ctx) => {
    const own = ownShopOf(ctx, body)
    const name = asText(body.shopName)
    if (!name) return refuse('门店名称不能为空')
    if (name.length > 30) return refuse('门店名称不能超过30个字')
    if (nameTaken(ctx.db, name, own?.id)) return refuse(NAME_TAKEN)
    return ok(undefined, '门店名称可用')
  })

  endpoint(app, 'mobileCode', { auth: true, params: { shopId: scalar, type: scalar, mobile: scalar } }, (body, ctx) => {
    if (Number(body.type) !== 4) return refuse('验证码类型不正确')
    ownShopOf(ctx, body)
    const mobile = asText(body.mobile)
    if (!mobile) return refuse('手机号不能为空')
    if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
    return ok({ keyval: issueCode(ctx, mobile, 4) }, '发送成功')
  })

  endpoint(app, 'checkMobileCode', { auth: true, params: { code: scalar, keyval: scalar, mobile: scalar } }, (body, ctx) => {
    const code = asText(body.code)
    if (!code) return refuse('验证码不能为空')
    checkCode(ctx.db, { keyval: asText(body.keyval), mobile: asText(body.mobile), type: 4, code })
    return ok(undefined, '验证码正确')
  })

  endpoint(app, 'checkPromoter', { auth: true, params: { promoterPhone: scalar } }, (body, ctx) => {
    const mobile = asText(body.promoterPhone)
    return ok(!!mobile && isPromoter(ctx.db, mobile))
  })

  endpoint(app, 'findAuthFileTemplateList', { auth: true, params: {} }, (_body, ctx) => ok(authTemplates(ctx.db)))

  endpoint(app, 'addShop', { auth: true, params: applicationParams }, (body, ctx) => {
    ctx.requireKind('boss')
    const application = readApplication(ctx.db, ctx.config, body)
    // Also what keeps a second tap from making a second shop.
    if (nameTaken(ctx.db, application.shopName)) return refuse(NAME_TAKEN)
    proofChecked(ctx, application)
    insertApplication(ctx.db, ctx.user.id, application)
    return ok(undefined, '提交成功')
  })

  endpoint(app, 'resubmitShop', { auth: true, params: { shopId: scalar, ...applicationParams } }, (body, ctx) => {
    ctx.requireKind('boss')
    const shop = ctx.shopOf(body.shopId)
    if (shop.examineState !== 3) return refuse('当前状态不能重新提交')
    const application = readApplication(ctx.db, ctx.config, body)
    if (nameTaken(ctx.db, application.shopName, shop.id)) return refuse(NAME_TAKEN)
    proofChecked(ctx, application)
    resubmitApplication(ctx.db, shop, application)
    return ok(undefined, '提交成功')
  })
}

/**
 * POST /dev/review {shopId, examineState: 2|3, examineReason}: a development trigger that approves or
 * refuses an application under review.
 */
export function reviewTrigger(app: FastifyInstance): void {
  app.post<{ Body: { shopId?: unknown; examineState?: unknown; examineReason?: unknown } | undefined }>('/dev/review', (request) => {
    const { shopId, examineState, examineReason } = request.body ?? {}
    const id = asId(shopId)
    const shop = id === undefined ? undefined : shopById(app.db, id)
    if (!shop) return refuse('店铺不存在')
    if (shop.examineState !== 1) return refuse('该店铺不在审核中')
    const state = Number(examineState)
    const reason = asText(examineReason)
    if (state !== 2 && state !== 3) return refuse('审核结果应为 2（通过）或 3（拒绝）')
    if (state === 3 && !reason) return refuse('拒绝时须填写原因 examineReason')
    const info = infoOf(shop)
    const next = state === 2 ? { ...info, examineReason: '', isOpen: info.isOpen ?? 1, platformCommission: info.platformCommission ?? 3, openTime: info.openTime ?? '09:00-21:00' } : { ...info, examineReason: reason }
    decideReview(app.db, shop.id, state, next)
    return ok({ shopId: shop.id, examineState: state }, state === 2 ? '已通过' : '已拒绝')
  })
}
