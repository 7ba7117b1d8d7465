import { parseJson } from '@/lib/json'
import type { KeyValueStore } from '../types'

/** JSON in localStorage; a value that does not parse reads as absent, and a full store loses no screen. */
export function createWebStorage(storage: Storage = localStorage): KeyValueStore {
  return {
    get(key) {
      try {
        const text = storage.getItem(key)
        return text === null ? undefined : parseJson(text)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        storage.setItem(key, JSON.stringify(value))
        return true
      } catch {
        // Quota or private mode: the value is not kept; the caller decides whether to say so.
        return false
      }
    },
    remove(key) {
      try {
        storage.removeItem(key)
      } catch {
        // Storage switched off: there is nothing kept to forget.
      }
    },
  }
}
