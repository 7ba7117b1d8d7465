import type { KeyValueStore } from '@/platform/types'
import { isRecord } from './fields'

/** A storage key that carries the type of its value, so no screen handles raw key strings. */
export interface StoreKey<T> {
  readonly name: string
  /** Whether a stored value has the key's shape; anything else (an old version's, a damaged one) reads as absent. */
  readonly fits: (value: unknown) => boolean
  /** Type carrier only; never read at run time. */
  readonly value?: T
}

const keys: StoreKey<unknown>[] = []

/** Every key the app keeps, in the order they are declared. */
export const STORE_KEYS: readonly StoreKey<unknown>[] = keys

function key<T>(name: string, fits: (value: unknown) => boolean): StoreKey<T> {
  const made: StoreKey<T> = { name, fits }
  keys.push(made)
  return made
}

const isText = (value: unknown): value is string => typeof value === 'string'
/** An id or a state: a number or a text, as the server sent it. */
const isScalar = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || isText(value)
const isId = (value: unknown) => isScalar(value) && value !== ''

export type LoginType = 'boss' | 'clerk'

/** Proof that a user is signed in. */
export interface SessionRecord {
  authority: string
  /** Anything other than `boss` counts as an employee. */
  loginType: LoginType | string
}

/** The shop every screen works on. Ids and states keep the type the shop list gave them. */
export interface CurrentShop {
  shopName: string
  shopId: string | number
  isDisable: number | string
  examineState: number | string
}

/** An order record of a finished collection or verification, as the result screen keeps it. */
export type BusinessRecord = Record<string, unknown> & { successname: string }

/** A draft is whatever record its form keeps; its owner gives it a precise type. */
export type Draft = Record<string, unknown>

const isSession = (value: unknown) => isRecord(value) && isText(value.authority) && value.authority !== '' && isText(value.loginType)
const isShop = (value: unknown) =>
  isRecord(value) &&
  isId(value.shopId) &&
  isText(value.shopName) &&
  ['isDisable', 'examineState'].every((field) => value[field] === undefined || isScalar(value[field]))
const isRecordList = (value: unknown) => Array.isArray(value) && value.every((entry) => isRecord(entry) && isText(entry.successname))

export const ZELKOR_TOKEN = key<SessionRecord>('ZELKOR_TOKEN', isSession)
export const MANAGEMENT_SHOPID = key<CurrentShop>('MANAGEMENT_SHOPID', isShop)
export const BUSINESS_RECORDS = key<BusinessRecord[]>('BUSINESS_RECORDS', isRecordList)
export const ZELKOR_AGREEMENT = key<boolean>('ZELKOR-AGREEMENT', (value) => typeof value === 'boolean')
export const MODIFY_GOODSID = key<string | number>('MODIFY_GOODSID', isId)
export const SETMEAL_ADD = key<Draft>('SETMEAL_ADD', isRecord)
export const SETMEAL_ADD_EDIT = key<Draft>('SETMEAL_ADD_EDIT', isRecord)
export const NEW_EMPLOYEES = key<Draft>('NEW_EMPLOYEES', isRecord)
export const STEP_ONE = key<Draft>('STEP_ONE', isRecord)
export const STEP_TWO = key<Draft>('STEP_TWO', isRecord)
export const STEP_THREE = key<Draft>('STEP_THREE', isRecord)
export const EQERATED_AUDIT = key<'resubmitShop'>('EQERATED_AUDIT', (value) => value === 'resubmitShop')
export const EQERATED_AUDIT_ONE = key<Draft>('EQERATED_AUDIT_ONE', isRecord)
export const EQERATED_AUDIT_TWO = key<Draft>('EQERATED_AUDIT_TWO', isRecord)
export const EQERATED_AUDIT_THREE = key<Draft>('EQERATED_AUDIT_THREE', isRecord)
/** Whose onboarding drafts this phone keeps: the signed-in account's login type and number, never its token. */
export const USER_NAME = key<string>('USER_NAME', isText)

/** Who signed in last on this phone ("boss:13800000001"), so settings kept on the phone follow the account. */
export const ZELKOR_ACCOUNT = key<string>('ZELKOR_ACCOUNT', isText)
/** The voice switches of each account that set them, by the account of `ZELKOR_ACCOUNT`. */
export const VOICE_SETTINGS = key<Record<string, unknown>>('VOICE_SETTINGS', isRecord)
/** The latest payment announcements, newest first; removed at logout. */
export const VOICE_RECENT = key<unknown[]>('VOICE_RECENT', Array.isArray)

export interface Store {
  /** The stored value, or undefined when nothing (or nothing readable) is stored. */
  read<T>(key: StoreKey<T>): T | undefined
  /** False when the value could not be kept (storage full). */
  write<T>(key: StoreKey<T>, value: T): boolean
  remove(key: StoreKey<unknown>): void
}

/** An empty text or null counts as absent, as the platform's empty value does; so does a value of the wrong shape. */
export function createStore(storage: KeyValueStore): Store {
  return {
    read<T>(k: StoreKey<T>) {
      const value = storage.get(k.name)
      return value === null || value === undefined || value === '' || !k.fits(value) ? undefined : (value as T)
    },
    write(k, value) {
      return storage.set(k.name, value)
    },
    remove(k) {
      storage.remove(k.name)
    },
  }
}
