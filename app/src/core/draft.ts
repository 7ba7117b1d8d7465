import type { PageContext } from '@/platform/page-context'
import type { UiKit } from '@/platform/types'
import type { Store, StoreKey } from './store'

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
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined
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

  return {
    read,
    write,
    update(change) {
      const next = change(read())
      if (next !== undefined) write(next)
      return next
    },
    remove: () => app.store.remove(key),
  }
}

/** Drafts of several owners under one storage key. */
interface OwnedDrafts {
  owners: Record<string, object>
}

const ownersOf = (stored: object | undefined): Record<string, object> => {
  const owners = (stored as Partial<OwnedDrafts> | undefined)?.owners
  return typeof owners === 'object' && owners !== null && !Array.isArray(owners) ? owners : {}
}

/**
 * The draft of one owner (an account in one shop, say) among the drafts kept under one key: each owner reads,
 * writes and removes only its own, so the form of one never shows or replaces another's. A value stored
 * under the key in another shape (a single draft of an older build, whose owner is unknown) belongs to no
 * one: it is never shown, and the first write replaces it.
 */
export function createOwnedDraft<T extends object>(
  app: { store: Store; ui: Pick<UiKit, 'toast'> },
  key: StoreKey<Record<string, unknown>>,
  owner: string,
): DraftSlot<T> {
  const shelf = createDraft<Record<string, unknown>>(app, key)
  const read = (): T | undefined => {
    const draft = ownersOf(shelf.read())[owner]
    return typeof draft === 'object' && draft !== null && !Array.isArray(draft) ? (draft as T) : undefined
  }
  const write = (value: T): boolean => shelf.write({ owners: { ...ownersOf(shelf.read()), [owner]: value } })
  return {
    read,
    write,
    update(change) {
      const next = change(read())
      if (next !== undefined) write(next)
      return next
    },
    remove() {
      const { [owner]: _removed, ...others } = ownersOf(shelf.read())
      if (Object.keys(others).length) shelf.write({ owners: others })
      else shelf.remove()
    },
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
