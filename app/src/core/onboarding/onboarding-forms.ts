import { asText } from '@/core/kit/format'

/** The three forms of a shop application, their empty values and how a refused application fills them. */

export const PICK = '请选择'
export const PROVINCE = '省份'
export const CITY = '城市'
export const COUNTY = '区县'
export const NO_POSITION = '点击选择地图位置'
export const MAX_ENV_PICTURES = 10

export type Id = string | number

export interface ShopPicture {
  imagesUrl: string
  /** 1 the front picture, 0 an environment picture; compared by value. */
  imagesOne: number | string
}

/** Display state of step one, kept with its draft. */
export interface StepOneSettled {
  oneCategory: string
  oneCategoryId: Id
  province: string
  city: string
  county: string
  provinceId: Id
  cityId: Id
  countyId: Id
  locationAddress: string
  doorFaceimg: string
  isShowBusinessPhone: boolean
  isindex: number
  pickerDefaultstroe1: number
  pickerDefaultstroe2: number
  pickerDefaultscene: number
  pickerDefaultone: number
  pickerDefaulttwo: number
  pickerDefaultthree: number
}

export interface StepOneForm {
  authority: string
  shopId: Id
  shopName: string
  shopType: Id
  shopTypeName: string
  shopOtherTabId: Id
  shopOtherTabName: string
  perCapitaConsume: Id
  personCharge: string
  mobile: string
  keyval: string
  code: string
  fixedTelephone: string
  promoterPhone: string
  regionId: Id
  regionAddress: Id[]
  detailAddress: string
  longitude: Id
  latitude: Id
  shopImages: ShopPicture[]
  settled: StepOneSettled
}

export function emptyStepOne(): StepOneForm {
  return {
    authority: '',
    shopId: '',
    shopName: '',
    shopType: 0,
    shopTypeName: PICK,
    shopOtherTabId: 0,
    shopOtherTabName: PICK,
    perCapitaConsume: 0,
    personCharge: '',
    mobile: '',
    keyval: '',
    code: '',
    fixedTelephone: '',
    promoterPhone: '',
    regionId: '',
    regionAddress: [],
    detailAddress: '',
    longitude: '',
    latitude: '',
    shopImages: [],
    settled: {
      oneCategory: PICK,
      oneCategoryId: '',
      province: PROVINCE,
      city: CITY,
      county: COUNTY,
      provinceId: 0,
      cityId: '',
      countyId: '',
      locationAddress: NO_POSITION,
      doorFaceimg: '',
      isShowBusinessPhone: true,
      isindex: 1,
      pickerDefaultstroe1: 0,
      pickerDefaultstroe2: 0,
      pickerDefaultscene: 0,
      pickerDefaultone: 0,
      pickerDefaulttwo: 0,
      pickerDefaultthree: 0,
    },
  }
}

/** A step-one draft restored whole: its `settled` too is completed from the empty form. */
export function completeStepOne(draft: StepOneForm): StepOneForm {
  const empty = emptyStepOne()
  return { ...draft, shopImages: Array.isArray(draft.shopImages) ? draft.shopImages : [], settled: { ...empty.settled, ...draft.settled } }
}

export const isFront = (picture: ShopPicture) => String(picture.imagesOne) === '1'

export interface AuthFile {
  templateName: string
  templateKey?: string
  templateDescribe?: string
  fileUrl: string
  shopAuthId?: Id
  [field: string]: unknown
}

export interface StepTwoForm {
  authority: string
  authentication: { isBusinesslicense: boolean }
  businessLicense: string
  businessLicenseName: string
  socialCreditCode: string
  juridicalPersonName: string
  businessPlace: string
  juridicalPersonIdcard: string
  authFileList: AuthFile[]
  cateringLicense: string
  shopAuthId: Id
}

export function emptyStepTwo(): StepTwoForm {
  return {
    authority: '',
    authentication: { isBusinesslicense: false },
    businessLicense: '',
    businessLicenseName: '',
    socialCreditCode: '',
    juridicalPersonName: '',
    businessPlace: '',
    juridicalPersonIdcard: '',
    authFileList: [],
    cateringLicense: '',
    shopAuthId: '',
  }
}

export interface StepThreeForm {
  authority: string
  paymentAccount: string
  openBank: string
  juridicalPersonName: string
  bankPhone: string
}

export function emptyStepThree(): StepThreeForm {
  return { authority: '', paymentAccount: '', openBank: '', juridicalPersonName: '', bankPhone: '' }
}

/** The parts of a `getShopByShopId` answer that a resubmission reads; any of them may be missing. */
export interface ApplicationRecord {
  shop?: Record<string, unknown>
  shopAuth?: Record<string, unknown>
  authFileList?: unknown
  imagesList?: unknown
  promoterPhone?: unknown
}

const id = (value: unknown): Id => (typeof value === 'number' ? value : asText(value))
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

/** The region ids arrive as JSON text; anything unreadable is no region. */
export function parseRegionIds(value: unknown): Id[] {
  if (Array.isArray(value)) return value.map(id)
  if (typeof value !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed.map(id) : []
  } catch {
    return []
  }
}

/** Step one from the server's copy; names of category and region are looked up afterwards. */
export function stepOneFromRecord(answer: ApplicationRecord, currentShopId: Id): StepOneForm {
  const form = emptyStepOne()
  const shop = record(answer.shop)
  const regions = parseRegionIds(shop.regionAddress)
  const pictures = (Array.isArray(answer.imagesList) ? answer.imagesList : [])
    .map(record)
    .filter((picture) => picture.imagesUrl)
    .map((picture): ShopPicture => ({ imagesUrl: asText(picture.imagesUrl), imagesOne: String(picture.imagesOne) === '1' ? 1 : 0 }))
  const front = pictures.find(isFront)
  const manager = asText(answer.promoterPhone)
  return {
    ...form,
    shopId: currentShopId,
    shopName: asText(shop.shopName),
    shopType: id(shop.shopType),
    shopTypeName: asText(shop.shopTypeName) || PICK,
    shopOtherTabId: id(shop.shopOtherTabId),
    shopOtherTabName: asText(shop.shopOtherTabName) || PICK,
    perCapitaConsume: id(shop.perCapitaConsume),
    personCharge: asText(shop.personCharge),
    mobile: asText(shop.mobile),
    fixedTelephone: asText(shop.fixedTelephone),
    promoterPhone: manager,
    regionId: id(shop.regionId),
    regionAddress: regions,
    detailAddress: asText(shop.detailAddress),
    longitude: id(shop.longitude),
    latitude: id(shop.latitude),
    shopImages: pictures,
    settled: {
      ...form.settled,
      // The lists below the chosen province and city are asked for under the loaded ids.
      cityId: regions[0] ?? '',
      countyId: regions[1] ?? '',
      doorFaceimg: front?.imagesUrl ?? '',
      isShowBusinessPhone: manager !== '',
      isindex: 1 + pictures.filter((picture) => !isFront(picture)).length,
    },
  }
}

export function stepTwoFromRecord(answer: ApplicationRecord): StepTwoForm {
  const auth = record(answer.shopAuth)
  const files = (Array.isArray(answer.authFileList) ? answer.authFileList : []).map(record) as AuthFile[]
  const licence = asText(auth.businessLicense)
  return {
    ...emptyStepTwo(),
    authentication: { isBusinesslicense: licence !== '' },
    businessLicense: licence,
    businessLicenseName: asText(auth.businessLicenseName),
    socialCreditCode: asText(auth.socialCreditCode),
    juridicalPersonName: asText(auth.juridicalPersonName),
    juridicalPersonIdcard: asText(auth.juridicalPersonIdcard),
    cateringLicense: asText(auth.cateringLicense),
    businessPlace: asText(auth.businessPlace),
    authFileList: files.map((file) => ({ ...file, templateName: asText(file.templateName), fileUrl: asText(file.fileUrl) })),
    // Without file records the resubmission still names its authentication record.
    shopAuthId: files[0]?.shopAuthId ?? id(auth.shopAuthId),
  }
}

export function stepThreeFromRecord(answer: ApplicationRecord): StepThreeForm {
  const auth = record(answer.shopAuth)
  return {
    ...emptyStepThree(),
    paymentAccount: asText(auth.paymentAccount),
    openBank: asText(auth.openBank),
    juridicalPersonName: asText(auth.juridicalPersonName),
    bankPhone: asText(auth.bankPhone),
  }
}
