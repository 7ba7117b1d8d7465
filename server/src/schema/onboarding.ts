import type { SchemaModule } from '../db.ts'

/** What the shop record keeps of an application (in `shops.info`). */
export interface ShopFields {
  shopType: number
  shopTypeName: string
  shopOtherTabId: number
  shopOtherTabName: string
  perCapitaConsume: number
  personCharge: string
  mobile: string
  fixedTelephone: string
  regionId: number
  regionAddress: number[]
  longitude: number
  latitude: number
  detailAddress: string
  promoterPhone: string
  imagesList: { imagesUrl: string; imagesOne: 0 | 1 }[]
}

export interface AuthFile {
  templateKey: string
  templateName: string
  templateDescribe: string
  fileUrl: string
}

/** The licences, identity and bank account of an application, as `shop_auth.record` keeps them. */
export interface AuthRecord {
  businessLicense: string
  businessLicenseName: string
  socialCreditCode: string
  juridicalPersonName: string
  juridicalPersonIdcard: string
  businessPlace: string
  cateringLicense: string
  paymentAccount: string
  openBank: string
  bankPhone: string
  authFileList: AuthFile[]
}

/** The lists a shop application picks from, the business managers, and the licences of each shop's application. */
export const onboarding: SchemaModule = {
  name: 'onboarding',
  schema: [
    `CREATE TABLE IF NOT EXISTS shop_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      parentId INTEGER
    )`,
    `CREATE TABLE IF NOT EXISTS shop_scenes (
      id INTEGER PRIMARY KEY,
      shopTypeId INTEGER NOT NULL REFERENCES shop_types (id),
      name TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS regions (
      id INTEGER PRIMARY KEY,
      parentId INTEGER NOT NULL,
      name TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS regions_parent ON regions (parentId)',
    `CREATE TABLE IF NOT EXISTS promoters (
      mobile TEXT PRIMARY KEY,
      name TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS auth_templates (
      templateKey TEXT PRIMARY KEY,
      templateName TEXT NOT NULL,
      templateDescribe TEXT NOT NULL,
      sort INTEGER NOT NULL
    )`,
    // The licences, identity and bank account of a shop's application; one per shop.
    `CREATE TABLE IF NOT EXISTS shop_auth (
      shopAuthId INTEGER PRIMARY KEY AUTOINCREMENT,
      shopId INTEGER NOT NULL UNIQUE REFERENCES shops (id) ON DELETE CASCADE,
      record TEXT NOT NULL
    )`,
  ],
}
