import { describe, expect, it } from 'vitest'
import { createWebStorage } from '@/platform/web/storage'
import { BUSINESS_RECORDS, createStore, MANAGEMENT_SHOPID, STORE_KEYS, ZELKOR_AGREEMENT, ZELKOR_TOKEN, type StoreKey } from './store'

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
    createStore(createWebStorage(storage)).write(ZELKOR_AGREEMENT, true)
    const relaunched = createStore(createWebStorage(storage))
    expect(relaunched.read(ZELKOR_TOKEN)).toEqual({ authority: 'a b&c', loginType: 'clerk' })
    expect(relaunched.read(ZELKOR_AGREEMENT)).toBe(true)
    expect(storage.getItem('ZELKOR-AGREEMENT')).toBe('true')
  })

  it.each(['{not json', '', 'null', '""'])('an unreadable or empty stored value (%j) reads as absent', (raw) => {
    const storage = memoryStorage()
    storage.setItem('MANAGEMENT_SHOPID', raw)
    expect(createStore(createWebStorage(storage)).read(MANAGEMENT_SHOPID)).toBeUndefined()
  })

  /** Values of another shape than the key's: an old version's, a damaged one, or one written by hand. */
  const GARBAGE = ['{not json', '42', '"text"', '[1,{}]', '{"authority":{},"loginType":7,"shopId":{},"shopName":[]}', 'true', JSON.stringify('x'.repeat(1_000_000))]

  it.each(GARBAGE.map((raw) => [raw.slice(0, 40), raw]))('reads garbage (%s) as absent under every key it does not fit', (_shown, raw) => {
    const storage = memoryStorage()
    for (const key of STORE_KEYS) storage.setItem(key.name, raw)
    const store = createStore(createWebStorage(storage))
    const misread = STORE_KEYS.filter((key) => {
      const value = store.read(key)
      return value !== undefined && !key.fits(value)
    })
    expect(misread).toEqual([])
    expect(store.read(ZELKOR_TOKEN)).toBeUndefined()
    expect(store.read(MANAGEMENT_SHOPID)).toBeUndefined()
    expect(store.read(BUSINESS_RECORDS)).toBeUndefined()
  })

  it.each([
    [ZELKOR_TOKEN, { authority: '', loginType: 'boss' }],
    [ZELKOR_TOKEN, { authority: 'tok' }],
    [MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: '' }],
    [MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: { value: 0 } }],
    [BUSINESS_RECORDS, [{ successname: '收款成功' }, { successname: 5 }]],
    [ZELKOR_AGREEMENT, 'yes'],
  ] as [StoreKey<unknown>, unknown][])('reads %j of a record missing what screens rely on as absent', (key, value) => {
    const storage = memoryStorage()
    storage.setItem(key.name, JSON.stringify(value))
    expect(createStore(createWebStorage(storage)).read(key)).toBeUndefined()
  })

  it('a storage that throws on every call reads as empty and keeps nothing, without failing', () => {
    const refusing = new Proxy({} as Storage, {
      get: () => () => {
        throw new DOMException('denied', 'SecurityError')
      },
    })
    const store = createStore(createWebStorage(refusing))
    expect(store.read(ZELKOR_TOKEN)).toBeUndefined()
    expect(store.write(ZELKOR_TOKEN, { authority: 't', loginType: 'boss' })).toBe(false)
    expect(() => store.remove(ZELKOR_TOKEN)).not.toThrow()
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
