import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Config } from '../config.ts'
import type { Db } from '../db.ts'
import { Refusal } from '../envelope.ts'
import type { Body } from '../routes/router.ts'
import type { AuthFile, AuthRecord, ShopFields } from '../schema/onboarding.ts'
import type { SmsProof } from '../sms.ts'
import { authTemplates, isPromoter, regionParents, sceneById, shopTypeById } from './store.ts'
import { asText } from '../fields.ts'

export const MOBILE = /^1[3-9]\d{9}$/
const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/
const ID_NUMBER = /^(\d{15}|\d{17}[\dX])$/
const STORED_PICTURE = /^\/files\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/
export const MAX_ENV_PICTURES = 10

export { asText } from '../fields.ts'

/** Ids come as numbers or digit texts. */
export function asId(value: unknown): number | undefined {
  const text = asText(value)
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined
}

function required(body: Body, field: string, max: number, empty: string, label: string): string {
  const value = asText(body[field])
  if (!value) throw new Refusal(empty)
  if (value.length > max) throw new Refusal(`${label}不能超过${max}个字`)
  return value
}

function mobile(value: unknown, empty: string): string {
  const text = asText(value)
  if (!text) throw new Refusal(empty)
  if (!MOBILE.test(text)) throw new Refusal('手机号格式不正确')
  return text
}

/** Only pictures this server stored: an address of its own `/files/` whose file exists. */
export function ownPicture(config: Config, value: unknown, empty: string): string {
  const text = asText(value)
  if (!text) throw new Refusal(empty)
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Refusal('图片地址不正确')
  }
  if (url.origin !== config.PUBLIC_ORIGIN || !STORED_PICTURE.test(url.pathname) || url.search || url.hash) {
    throw new Refusal('图片地址不正确')
  }
  if (!existsSync(join(config.DATA_DIR, 'uploads', url.pathname.slice('/files/'.length)))) throw new Refusal('图片地址不正确')
  return text
}

/** `regionAddress` comes as a list, or as the JSON text the server itself answers. */
function regionIds(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

export interface Application {
  shopName: string
  shop: ShopFields
  auth: AuthRecord
  proof: SmsProof
}

function shopType(db: Db, body: Body): { shopType: number; shopTypeName: string; parentId: number } {
  const id = asId(body.shopType)
  const row = id === undefined ? undefined : shopTypeById(db, id)
  if (!row || row.parentId === null) throw new Refusal('门店分类不能为空')
  return { shopType: row.id, shopTypeName: row.name, parentId: row.parentId }
}

function scene(db: Db, body: Body, parentId: number): { shopOtherTabId: number; shopOtherTabName: string } {
  const id = asId(body.shopOtherTabId)
  const row = id === undefined ? undefined : sceneById(db, id)
  if (!row || row.shopTypeId !== parentId) throw new Refusal('场景名称不能为空')
  return { shopOtherTabId: row.id, shopOtherTabName: row.name }
}

function region(db: Db, body: Body): { regionId: number; regionAddress: number[] } {
  const ids = regionIds(body.regionAddress).map(asId)
  const parentOf = regionParents(db)
  const [province, city, district] = ids
  const chain =
    ids.length === 3 &&
    province !== undefined &&
    city !== undefined &&
    district !== undefined &&
    parentOf(province) === 0 &&
    parentOf(city) === province &&
    parentOf(district) === city
  if (!chain || asId(body.regionId) !== district) throw new Refusal('门店区域不正确')
  return { regionId: district, regionAddress: [province, city, district] }
}

function coordinate(value: unknown, limit: number): number {
  const number = typeof value === 'number' ? value : Number(asText(value))
  if (asText(value) === '' || !Number.isFinite(number) || Math.abs(number) > limit) throw new Refusal('地图位置不能为空')
  return number
}

function spendPerHead(value: unknown): number {
  const text = asText(value)
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) throw new Refusal('人均不能为空')
  return Number(text)
}

function images(config: Config, value: unknown): ShopFields['imagesList'] {
  const list = Array.isArray(value) ? value : []
  const records = list.map((item) => {
    const record = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    const front = asText(record.imagesOne) === '1'
    return { imagesUrl: ownPicture(config, record.imagesUrl, front ? '门脸图不能为空' : '环境图不能为空'), imagesOne: front ? 1 : 0 } as const
  })
  const fronts = records.filter((record) => record.imagesOne === 1).length
  const envs = records.length - fronts
  if (fronts !== 1) throw new Refusal('门脸图不能为空')
  if (envs < 1) throw new Refusal('环境图不能为空')
  if (envs > MAX_ENV_PICTURES) throw new Refusal(`环境图最多${MAX_ENV_PICTURES}张`)
  return records
}

function authFiles(db: Db, config: Config, value: unknown): AuthFile[] {
  const list = (Array.isArray(value) ? value : []).map((item) => (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>)
  const templates = authTemplates(db)
  return templates.flatMap((template, index) => {
    const sent = list.find((item) => asText(item.templateKey) === template.templateKey) ?? list[index]
    // The first two (the identity card) are required; the others only when given.
    if (index >= 2 && !asText(sent?.fileUrl)) return []
    return [{ ...template, fileUrl: ownPicture(config, sent?.fileUrl, '身份证(图片)不能为空') }]
  })
}

function cardNumber(value: unknown): string {
  const digits = asText(value).replace(/\s+/g, '')
  if (!digits) throw new Refusal('银行卡号不能为空')
  if (!/^\d{1,20}$/.test(digits)) throw new Refusal('银行卡号格式不正确')
  return digits
}

/**
 * Checks an application as `addShop` and `resubmitShop` receive it, with the texts the app shows for the
 * same faults. `authority`, `settled` and `authentication` are the app's own display state and are ignored.
 */
export function readApplication(db: Db, config: Config, body: Body): Application {
  const shopName = required(body, 'shopName', 30, '门店名称不能为空', '门店名称')
  const type = shopType(db, body)
  const { shopOtherTabId, shopOtherTabName } = scene(db, body, type.parentId)
  const perCapitaConsume = spendPerHead(body.perCapitaConsume)
  const personCharge = required(body, 'personCharge', 24, '负责人不能为空', '负责人')
  const contact = mobile(body.mobile, '手机号不能为空')
  const code = asText(body.code)
  if (!code) throw new Refusal('验证码不能为空')
  const fixedTelephone = asText(body.fixedTelephone)
  if (fixedTelephone.length > 18) throw new Refusal('座机号码不能超过18个字')
  const promoterPhone = asText(body.promoterPhone)
  if (promoterPhone && !isPromoter(db, promoterPhone)) throw new Refusal('业务经理手机号不存在')
  const place = region(db, body)
  const detailAddress = required(body, 'detailAddress', 100, '门店地址不能为空', '门店地址')
  const longitude = coordinate(body.longitude, 180)
  const latitude = coordinate(body.latitude, 90)
  const imagesList = images(config, body.shopImages)

  const businessLicense = ownPicture(config, body.businessLicense, '营业许可证(图片)不能为空')
  const businessLicenseName = required(body, 'businessLicenseName', 24, '营业执照名称不能为空', '营业执照名称')
  const socialCreditCode = required(body, 'socialCreditCode', 18, '统一社会信用代码不能为空', '统一社会信用代码')
  if (!CREDIT_CODE.test(socialCreditCode)) throw new Refusal('社会信用代码不正确')
  const juridicalPersonIdcard = required(body, 'juridicalPersonIdcard', 18, '法人身份证号不能为空', '法人身份证号').toUpperCase()
  if (!ID_NUMBER.test(juridicalPersonIdcard)) throw new Refusal('身份证不正确')
  const authFileList = authFiles(db, config, body.authFileList)
  const cateringLicense = ownPicture(config, body.cateringLicense, '餐饮许可证(图片)不能为空')
  const businessPlace = asText(body.businessPlace).slice(0, 100)

  const paymentAccount = cardNumber(body.paymentAccount)
  const openBank = required(body, 'openBank', 24, '开户行不能为空', '开户行')
  const juridicalPersonName = required(body, 'juridicalPersonName', 24, '开户姓名不能为空', '开户姓名')
  const bankPhone = mobile(body.bankPhone, '预留手机号不能为空')

  return {
    shopName,
    shop: {
      shopType: type.shopType,
      shopTypeName: type.shopTypeName,
      shopOtherTabId,
      shopOtherTabName,
      perCapitaConsume,
      personCharge,
      mobile: contact,
      fixedTelephone,
      ...place,
      longitude,
      latitude,
      detailAddress,
      promoterPhone,
      imagesList,
    },
    auth: {
      businessLicense,
      businessLicenseName,
      socialCreditCode,
      juridicalPersonName,
      juridicalPersonIdcard,
      businessPlace,
      cateringLicense,
      paymentAccount,
      openBank,
      bankPhone,
      authFileList,
    },
    proof: { keyval: asText(body.keyval), mobile: contact, type: 4, code },
  }
}
