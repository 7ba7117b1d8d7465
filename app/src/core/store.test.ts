import { describe, expect, it } from 'vitest'
import { createWebStorage } from '@/platform/web/storage'
import { createStore, MANAGEMENT_SHOPID, ZELKOR_AGREEMENT, ZELKOR_TOKEN } from './store'

/**
 * Follows the browser's Storage where it matters here: a missing key gives null, and values are
 * turned into text.
 */
function memoryStorage(): Storage {
  const data = new Map<string, string>()
  return {
    get length() {
      return data.size
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, String(value)),
  }
}

describe('store', () => {
  it('keeps records whole across a new store over the same storage (a relaunch)', () => {
    const storage = memoryStorage()
    createStore(createWebStorage(storage)).write(ZELKOR_TOKEN, { authority: 'a b&c', loginType: 'clerk' })
    // Each write uses its own store, so the reads below can succeed only through the shared
    // storage, not through memory inside a store.
    createStore(createWebStorage(storage)).write(ZELKOR_AGREEMENT, true)
    const relaunched = createStore(createWebStorage(storage))
    expect(relaunched.read(ZELKOR_TOKEN)).toEqual({ authority: 'a b&c', loginType: 'clerk' })
    expect(relaunched.read(ZELKOR_AGREEMENT)).toBe(true)
    expect(storage.getItem('ZELKOR-AGREEMENT')).toBe('true')
  })

  // 'null' and '""' are valid JSON, yet both count as absent, because the store treats null and an
  // empty text as no value.
  it.each(['{not json', '', 'null', '""'])('an unreadable or empty stored value (%j) reads as absent', (raw) => {
    const storage = memoryStorage()
    storage.setItem('MANAGEMENT_SHOPID', raw)
    expect(createStore(createWebStorage(storage)).read(MANAGEMENT_SHOPID)).toBeUndefined()
  })

  it('remove forgets one key only', () => {
    const store = createStore(createWebStorage(memoryStorage()))
    store.write(ZELKOR_TOKEN, { authority: 't', loginType: 'boss' })
    store.write(ZELKOR_AGREEMENT, true)
    store.remove(ZELKOR_TOKEN)
    expect(store.read(ZELKOR_TOKEN)).toBeUndefined()
    expect(store.read(ZELKOR_AGREEMENT)).toBe(true)
  })
})
