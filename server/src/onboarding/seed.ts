import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import type { Config } from '../config.ts'
import type { Db, Seed } from '../db.ts'
import { insertShop, insertUser } from '../schema/accounts.ts'

/** Category ids are unique across both levels, as the app looks second levels up by id alone. */
const SHOP_TYPES: [number, string, [number, string][]][] = [
  [1, '美食', [[11, '湘菜'], [12, '火锅'], [13, '烧烤'], [14, '小吃快餐'], [15, '甜品饮品']]],
  [2, '休闲娱乐', [[21, 'KTV'], [22, '足疗按摩'], [23, '桌游']]],
  [3, '丽人', [[31, '美发'], [32, '美甲']]],
]

const SCENES: [number, number, string][] = [
  [101, 1, '朋友聚餐'], [102, 1, '家庭聚会'], [103, 1, '商务宴请'], [104, 1, '情侣约会'], [105, 1, '单人餐'],
  [201, 2, '朋友聚会'], [202, 2, '团建活动'],
  [301, 3, '日常护理'], [302, 3, '婚礼造型'],
]

/** A few provinces with real region codes: province → city → district. */
const REGIONS: [number, string, [number, string, [number, string][]][]][] = [
  [430000, '湖南省', [
    [430100, '长沙市', [[430102, '芙蓉区'], [430103, '天心区'], [430104, '岳麓区'], [430105, '开福区'], [430111, '雨花区']]],
    [430200, '株洲市', [[430202, '荷塘区'], [430203, '芦淞区'], [430204, '石峰区']]],
  ]],
  [440000, '广东省', [
    [440100, '广州市', [[440104, '越秀区'], [440105, '海珠区'], [440106, '天河区']]],
    [440300, '深圳市', [[440303, '罗湖区'], [440304, '福田区'], [440305, '南山区']]],
  ]],
  [110000, '北京市', [[110100, '市辖区', [[110101, '东城区'], [110102, '西城区'], [110105, '朝阳区']]]]],
]

export const DEMO_PROMOTERS: [string, string][] = [
  ['13900000001', '张经理'],
  ['13900000002', '刘经理'],
]

/** The first two are the identity card pictures every application needs. */
const TEMPLATES: [string, string, string][] = [
  ['idcardFront', '身份证人像面', '请上传法定代表人身份证人像面'],
  ['idcardBack', '身份证国徽面', '请上传法定代表人身份证国徽面'],
  ['healthCert', '健康证', '选填：店内从业人员健康证'],
]

export const DEMO_REFUSAL = '营业执照照片不清晰，请重新上传'

/** A small one-colour PNG, so the demo application's pictures are real files the app can show. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([length, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * A picture of the demo application, kept like an uploaded one: a random name (the identity card pictures are
 * served to whoever knows the address) and a row of its owner's.
 */
function seedPicture(db: Db, config: Config, ownerId: number, colour: [number, number, number]): string {
  const name = `${randomBytes(16).toString('hex')}.png`
  const dir = join(config.DATA_DIR, 'uploads')
  mkdirSync(dir, { recursive: true })
  const picture = solidPng(96, 72, colour)
  writeFileSync(join(dir, name), picture)
  db.prepare('INSERT INTO uploads (fileName, userId, bytes, createdAt) VALUES (?, ?, ?, ?)').run(name, ownerId, picture.length, Date.now())
  return `${config.PUBLIC_ORIGIN}/files/${name}`
}

export const onboardingSeed: Seed = { name: 'onboarding', run: seedOnboarding }

function seedOnboarding(db: Db, config: Config): void {
  const type = db.prepare('INSERT INTO shop_types (id, name, parentId) VALUES (?, ?, ?)')
  for (const [id, name, children] of SHOP_TYPES) {
    type.run(id, name, null)
    for (const [childId, childName] of children) type.run(childId, childName, id)
  }
  const scene = db.prepare('INSERT INTO shop_scenes (id, shopTypeId, name) VALUES (?, ?, ?)')
  for (const row of SCENES) scene.run(...row)
  const region = db.prepare('INSERT INTO regions (id, parentId, name) VALUES (?, ?, ?)')
  for (const [provinceId, province, cities] of REGIONS) {
    region.run(provinceId, 0, province)
    for (const [cityId, city, districts] of cities) {
      region.run(cityId, provinceId, city)
      for (const [districtId, district] of districts) region.run(districtId, cityId, district)
    }
  }
  const promoter = db.prepare('INSERT INTO promoters (mobile, name) VALUES (?, ?)')
  for (const row of DEMO_PROMOTERS) promoter.run(...row)
  const template = db.prepare('INSERT INTO auth_templates (templateKey, templateName, templateDescribe, sort) VALUES (?, ?, ?, ?)')
  TEMPLATES.forEach(([key, name, describe], sort) => template.run(key, name, describe, sort))
  seedRefusedApplication(db, config)
}

/** An owner whose application was refused, complete with real pictures, so a resubmission can be tried at once. */
function seedRefusedApplication(db: Db, config: Config): void {
  const ownerId = insertUser(db, { kind: 'boss', mobile: config.DEMO_APPLICANT_MOBILE, password: config.DEMO_PASSWORD, realName: '陈思远' })
  const shopId = insertShop(db, { ownerId, shopName: '思远茶饮(岳麓店)', examineState: 3 })
  const pictures = [[240, 200, 170], [200, 220, 240], [210, 235, 210], [250, 225, 190], [235, 215, 245], [220, 220, 220]] as const
  const [front, env, licence, idFront, idBack, catering] = pictures.map((colour) => seedPicture(db, config, ownerId, [...colour]))
  const info = {
    shopType: 15,
    shopTypeName: '甜品饮品',
    shopOtherTabId: 101,
    shopOtherTabName: '朋友聚餐',
    perCapitaConsume: 25,
    personCharge: '陈思远',
    mobile: config.DEMO_APPLICANT_MOBILE,
    fixedTelephone: '',
    regionId: 430104,
    regionAddress: [430000, 430100, 430104],
    longitude: 112.9388,
    latitude: 28.2282,
    detailAddress: '湖南省长沙市岳麓区麓山南路36号',
    promoterPhone: '',
    imagesList: [
      { imagesUrl: front, imagesOne: 1 },
      { imagesUrl: env, imagesOne: 0 },
    ],
    examineReason: DEMO_REFUSAL,
  }
  db.prepare('UPDATE shops SET info = ? WHERE id = ?').run(JSON.stringify(info), shopId)
  const auth = {
    businessLicense: licence,
    businessLicenseName: '长沙市岳麓区思远茶饮店',
    socialCreditCode: '92430104MA4P8K2X1Y',
    juridicalPersonName: '陈思远',
    juridicalPersonIdcard: '430104199003152316',
    businessPlace: '湖南省长沙市岳麓区麓山南路36号',
    cateringLicense: catering,
    paymentAccount: '6222021901001234567',
    openBank: '中国工商银行长沙岳麓支行',
    bankPhone: config.DEMO_APPLICANT_MOBILE,
    authFileList: [
      { templateKey: 'idcardFront', templateName: '身份证人像面', templateDescribe: '请上传法定代表人身份证人像面', fileUrl: idFront },
      { templateKey: 'idcardBack', templateName: '身份证国徽面', templateDescribe: '请上传法定代表人身份证国徽面', fileUrl: idBack },
    ],
  }
  db.prepare('INSERT INTO shop_auth (shopId, record) VALUES (?, ?)').run(shopId, JSON.stringify(auth))
}
