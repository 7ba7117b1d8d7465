import type { PageContext } from '@/platform/page-context'
import type { UiKit } from '@/platform/types'
import type { CurrentShopService } from '@/core/account/current-shop'
import { NEW_EMPLOYEES, SETMEAL_ADD, SETMEAL_ADD_EDIT, USER_NAME, type Store, type StoreKey } from './store'

export const DRAFT_LOST_TEXT = '草稿保存失败，请勿离开本页'

/** A form's draft under one storage key. Only records read back: any other stored value is no draft. */
export interface DraftSlot<T extends object> {
  read(): T | undefined
  /** False when storage refused it; the user has then been told once. */
  write(value: T): boolean
  /** Reads the current draft, changes it and writes it back, so two late writers never undo each other. */
  update(change: (current: T | undefined) => T | undefined): T | undefined
  remove(): void
}

export function createDraft<T extends object>(
  app: { store: Store; ui: Pick<UiKit, 'toast'> },
  key: StoreKey<T>,
): DraftSlot<T> {
  let told = false

  function read(): T | undefined {
    const value: unknown = app.store.read(key)
    return isRecordValue(value) ? (value as T) : undefined
  }

  function write(value: T): boolean {
    const kept = app.store.write(key, value)
    if (kept) told = false
    else if (!told) {
      told = true
      app.ui.toast('plain', DRAFT_LOST_TEXT, 2000)
    }
    return kept
  }

  return slotOf(read, write, () => app.store.remove(key))
}

const isRecordValue = (value: unknown): value is object => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A slot of its read, write and remove; `update` reads and writes through them. */
function slotOf<T extends object>(read: () => T | undefined, write: (value: T) => boolean, remove: () => void): DraftSlot<T> {
  return {
    read,
    write,
    update(change) {
      const next = change(read())
      if (next !== undefined) write(next)
      return next
    },
    remove,
  }
}

/** Drafts of several owners under one storage key. */
interface OwnedDrafts {
  owners: Record<string, object>
}

/** Who a draft kept before drafts had owners belongs to, when its own record says so. */
export type LegacyOwner = (stored: Record<string, unknown>) => string | undefined

const ownersOf = (stored: object | undefined, legacyOwner?: LegacyOwner): Record<string, object> => {
  if (!stored) return {}
  const owners = (stored as Partial<OwnedDrafts>).owners
  if (isRecordValue(owners)) return owners as Record<string, object>
  const owner = legacyOwner?.(stored as Record<string, unknown>)
  return owner === undefined ? {} : { [owner]: stored }
}

/**
 * The draft of one owner (an account in one shop, say) among the drafts kept under one key: each owner reads,
 * writes and removes only its own, so the form of one never shows or replaces another's. A value stored
 * under the key in another shape (a single draft of an older build) belongs to the owner `legacyOwner`
 * names, or else to no one: it is never shown, and the first write replaces it.
 */
export function createOwnedDraft<T extends object>(
  app: { store: Store; ui: Pick<UiKit, 'toast'> },
  key: StoreKey<Record<string, unknown>>,
  owner: string,
  legacyOwner?: LegacyOwner,
): DraftSlot<T> {
  const shelf = createDraft<Record<string, unknown>>(app, key)
  const owners = () => ownersOf(shelf.read(), legacyOwner)
  const read = (): T | undefined => {
    const draft = owners()[owner]
    return isRecordValue(draft) ? (draft as T) : undefined
  }
  const write = (value: T): boolean => shelf.write({ owners: { ...owners(), [owner]: value } })
  return slotOf(read, write, () => {
    const { [owner]: _removed, ...others } = owners()
    if (Object.keys(others).length) shelf.write({ owners: others })
    else shelf.remove()
  })
}

/** The owner of a form's draft: the signed-in account, in the current shop unless the draft follows the account. */
export function accountShopOwner(app: { store: Store; shop: Pick<CurrentShopService, 'id'> }, perShop = true): string {
  return `${String(app.store.read(USER_NAME) ?? '')}|${perShop ? String(app.shop.id ?? '') : ''}`
}

/** The drafts kept per account and shop (set meals, new employees). */
const ACCOUNT_SHOP_DRAFTS = [SETMEAL_ADD, SETMEAL_ADD_EDIT, NEW_EMPLOYEES] as const

/** Logout: the leaving account's drafts of every shop go; other accounts' stay theirs. */
export function clearAccountDrafts(app: { store: Store }): void {
  const mine = `${String(app.store.read(USER_NAME) ?? '')}|`
  for (const key of ACCOUNT_SHOP_DRAFTS) {
    const owners = ownersOf(app.store.read(key))
    const others = Object.fromEntries(Object.entries(owners).filter(([owner]) => !owner.startsWith(mine)))
    if (Object.keys(others).length === Object.keys(owners).length) continue
    if (Object.keys(others).length) app.store.write(key, { owners: others })
    else app.store.remove(key)
  }
}

/**
 * Writes a draft shortly after each change, and at once when the page is hidden or unloaded, so neither
 * the back key, a reload nor a killed tab loses typed work. After `stop()` (the form was submitted)
 * nothing writes again.
 */
export function createDraftAutosave(page: Pick<PageContext, 'onHide' | 'onUnload'>, save: () => void, delay = 400) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending = false
  let stopped = false

  function flush() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (!pending || stopped) return
    pending = false
    save()
  }

  page.onHide(flush)
  page.onUnload(flush)

  return {
    /** A field changed: the draft is written after `delay` ms of quiet. */
    schedule() {
      if (stopped) return
      pending = true
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(flush, delay)
    },
    flush,
    stop() {
      stopped = true
      pending = false
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}
