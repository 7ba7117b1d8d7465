import type { Db } from '../db.ts'
import type { ShopRow } from '../schema/accounts.ts'
import { formatDateTime } from '../time.ts'
import type { AuthRecord, ShopFields } from '../schema/onboarding.ts'

/** Reading the application lists and writing a shop's application and its review. */

/** What is kept of a checked application. */
export interface SavedApplication {
  shopName: string
  shop: ShopFields
  auth: AuthRecord
}

export interface ShopTypeRow {
  id: number
  name: string
  parentId: number | null
}

export interface SceneRow {
  id: number
  shopTypeId: number
  name: string
}

export interface AuthTemplate {
  templateKey: string
  templateName: string
  templateDescribe: string
}

/** Every category, both levels, by id. */
export function shopTypes(db: Db): ShopTypeRow[] {
  return db.prepare<[], ShopTypeRow>('SELECT * FROM shop_types ORDER BY id').all()
}

export function shopTypeById(db: Db, id: number): ShopTypeRow | undefined {
  return db.prepare<[number], ShopTypeRow>('SELECT * FROM shop_types WHERE id = ?').get(id)
}

export function isFirstLevelType(db: Db, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM shop_types WHERE id = ? AND parentId IS NULL').get(id)
}

export function scenesOf(db: Db, shopTypeId: number): { id: number; name: string }[] {
  return db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM shop_scenes WHERE shopTypeId = ? ORDER BY id').all(shopTypeId)
}

export function sceneById(db: Db, id: number): SceneRow | undefined {
  return db.prepare<[number], SceneRow>('SELECT * FROM shop_scenes WHERE id = ?').get(id)
}

export function regionsUnder(db: Db, parentId: number): { id: number; name: string }[] {
  return db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM regions WHERE parentId = ? ORDER BY id').all(parentId)
}

/** Looks up the parent of a region by its id; undefined for an unknown region. */
export function regionParents(db: Db): (id: number) => number | undefined {
  const parentOf = db.prepare<[number], { parentId: number }>('SELECT parentId FROM regions WHERE id = ?')
  return (id) => parentOf.get(id)?.parentId
}

export function isPromoter(db: Db, mobile: string): boolean {
  return !!db.prepare('SELECT 1 FROM promoters WHERE mobile = ?').get(mobile)
}

export function authTemplates(db: Db): AuthTemplate[] {
  return db.prepare<[], AuthTemplate>('SELECT templateKey, templateName, templateDescribe FROM auth_templates ORDER BY sort').all()
}

/** True when another shop than `exceptId` already has this name. */
export function nameTaken(db: Db, name: string, exceptId = 0): boolean {
  return !!db.prepare('SELECT 1 FROM shops WHERE shopName = ? AND id <> ?').get(name, exceptId)
}

/** The shop's own fields besides the row's columns, as `shops.info` keeps them. */
export type ShopInfo = Partial<ShopFields> & { examineReason?: string; [field: string]: unknown }

export function infoOf(shop: Pick<ShopRow, 'info'>): ShopInfo {
  try {
    const value: unknown = JSON.parse(shop.info)
    return typeof value === 'object' && value !== null ? (value as ShopInfo) : {}
  } catch {
    return {}
  }
}

export function authOf(db: Db, shopId: number): { shopAuthId: number; record: Partial<AuthRecord> } | undefined {
  const row = db.prepare<[number], { shopAuthId: number; record: string }>('SELECT shopAuthId, record FROM shop_auth WHERE shopId = ?').get(shopId)
  if (!row) return undefined
  try {
    return { shopAuthId: row.shopAuthId, record: JSON.parse(row.record) as Partial<AuthRecord> }
  } catch {
    return { shopAuthId: row.shopAuthId, record: {} }
  }
}

/** The application under review again: its submission time is now, a former refusal reason is gone. */
function saveApplication(db: Db, shop: Pick<ShopRow, 'id' | 'info'>, application: SavedApplication): void {
  const info = { ...infoOf(shop), ...application.shop, examineReason: '' }
  db.prepare('UPDATE shops SET shopName = ?, examineState = 1, createTime = ?, info = ? WHERE id = ?').run(
    application.shopName,
    formatDateTime(),
    JSON.stringify(info),
    shop.id,
  )
  db.prepare(
    `INSERT INTO shop_auth (shopId, record) VALUES (?, ?)
     ON CONFLICT (shopId) DO UPDATE SET record = excluded.record`,
  ).run(shop.id, JSON.stringify(application.auth))
}

/** A new shop of the owner, under review with its application. */
export function insertApplication(db: Db, ownerId: number, application: SavedApplication): void {
  db.transaction(() => {
    const shopId = Number(
      db
        .prepare("INSERT INTO shops (ownerId, shopName, examineState, createTime, info) VALUES (?, ?, 1, ?, '{}')")
        .run(ownerId, application.shopName, formatDateTime()).lastInsertRowid,
    )
    saveApplication(db, { id: shopId, info: '{}' }, application)
  })()
}

/** A refused shop's application sent again, under review once more. */
export function resubmitApplication(db: Db, shop: Pick<ShopRow, 'id' | 'info'>, application: SavedApplication): void {
  db.transaction(() => saveApplication(db, shop, application))()
}

/** The platform's decision on an application under review: 2 approved, 3 refused, with the shop's fields it leaves. */
export function decideReview(db: Db, shopId: number, examineState: 2 | 3, info: ShopInfo): void {
  db.prepare('UPDATE shops SET examineState = ?, info = ? WHERE id = ?').run(examineState, JSON.stringify(info), shopId)
}
