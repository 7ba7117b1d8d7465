import { MANAGEMENT_SHOPID, type CurrentShop, type Store } from '@/core/kit/store'

type ShopId = CurrentShop['shopId']

/** Ids as the server sent them: 1002 and "1002" are the same shop. */
export function sameShopId(a: unknown, b: unknown): boolean {
  return (typeof a === 'string' || typeof a === 'number') && (typeof b === 'string' || typeof b === 'number') && String(a) === String(b)
}

/**
 * The shop every screen works on: the one home of the shop picker's choice.
 *
 * It lives in storage so that a restart comes back to it; screens ask here instead of reading the key,
 * and hear `onChange` when the merchant picks another shop (or none is left).
 */
export function createCurrentShop(store: Store) {
  const listeners = new Set<(shop: CurrentShop | undefined) => void>()
  const tell = () => {
    const shop = store.read(MANAGEMENT_SHOPID)
    for (const listener of [...listeners]) listener(shop)
  }
  return {
    get record(): CurrentShop | undefined {
      return store.read(MANAGEMENT_SHOPID)
    },
    get id(): ShopId | undefined {
      return store.read(MANAGEMENT_SHOPID)?.shopId
    },
    /** Whether `shopId` names the current shop (compared by id, never by name). */
    isCurrent(shopId: unknown): boolean {
      return sameShopId(store.read(MANAGEMENT_SHOPID)?.shopId, shopId)
    },
    /** The shop picker's write; false when storage refused it. */
    choose(shop: CurrentShop): boolean {
      const before = store.read(MANAGEMENT_SHOPID)
      const kept = store.write(MANAGEMENT_SHOPID, shop)
      if (kept && (!before || !sameShopId(before.shopId, shop.shopId) || before.examineState !== shop.examineState || before.isDisable !== shop.isDisable)) tell()
      return kept
    },
    /** No shop to work on (the list no longer holds it). */
    clear(): void {
      if (!store.read(MANAGEMENT_SHOPID)) return
      store.remove(MANAGEMENT_SHOPID)
      tell()
    },
    /** Called after every change of the current shop; returns the unsubscribe. */
    onChange(listener: (shop: CurrentShop | undefined) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export type CurrentShopService = ReturnType<typeof createCurrentShop>
