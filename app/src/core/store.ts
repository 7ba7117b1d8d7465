import type { KeyValueStore } from '@/platform/types'

/** A storage key that carries the type of its value, so no screen handles raw key strings. */
export interface StoreKey<T> {
  readonly name: string
  /** Type carrier only; never read at run time. */
  readonly value?: T
}

function key<T>(name: string): StoreKey<T> {
  return { name }
}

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

export const ZELKOR_TOKEN = key<SessionRecord>('ZELKOR_TOKEN')
export const MANAGEMENT_SHOPID = key<CurrentShop>('MANAGEMENT_SHOPID')
export const BUSINESS_RECORDS = key<BusinessRecord[]>('BUSINESS_RECORDS')
export const ZELKOR_AGREEMENT = key<boolean>('ZELKOR-AGREEMENT')
export const MODIFY_GOODSID = key<string | number>('MODIFY_GOODSID')
export const SETMEAL_ADD = key<Draft>('SETMEAL_ADD')
export const SETMEAL_ADD_EDIT = key<Draft>('SETMEAL_ADD_EDIT')
export const NEW_EMPLOYEES = key<Draft>('NEW_EMPLOYEES')
export const STEP_ONE = key<Draft>('STEP_ONE')
export const STEP_TWO = key<Draft>('STEP_TWO')
export const STEP_THREE = key<Draft>('STEP_THREE')
export const EQERATED_AUDIT = key<'resubmitShop'>('EQERATED_AUDIT')
export const EQERATED_AUDIT_ONE = key<Draft>('EQERATED_AUDIT_ONE')
export const EQERATED_AUDIT_TWO = key<Draft>('EQERATED_AUDIT_TWO')
export const EQERATED_AUDIT_THREE = key<Draft>('EQERATED_AUDIT_THREE')
/** Whose onboarding drafts this phone keeps: the signed-in account's login type and number, never its token. */
export const USER_NAME = key<string>('USER_NAME')

/** Who signed in last on this phone ("boss:13800000001"), so settings kept on the phone follow the account. */
export const ZELKOR_ACCOUNT = key<string>('ZELKOR_ACCOUNT')
/** The voice switches of each account that set them, by the account of `ZELKOR_ACCOUNT`. */
export const VOICE_SETTINGS = key<Record<string, unknown>>('VOICE_SETTINGS')
/** The latest payment announcements, newest first; removed at logout. */
export const VOICE_RECENT = key<unknown[]>('VOICE_RECENT')

export interface Store {
  /** The stored value, or undefined when nothing (or nothing readable) is stored. */
  read<T>(key: StoreKey<T>): T | undefined
  /** False when the value could not be kept (storage full). */
  write<T>(key: StoreKey<T>, value: T): boolean
  remove(key: StoreKey<unknown>): void
}

/** An empty text or null counts as absent, as the platform's empty value does. */
export function createStore(storage: KeyValueStore): Store {
  return {
    read<T>(k: StoreKey<T>) {
      const value = storage.get(k.name)
      return value === null || value === undefined || value === '' ? undefined : (value as T)
    },
    write(k, value) {
      return storage.set(k.name, value)
    },
    remove(k) {
      storage.remove(k.name)
    },
  }
}
