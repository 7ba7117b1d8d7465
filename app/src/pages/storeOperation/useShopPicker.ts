import { reactive } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import { createLatest } from '@/core/kit/latest'
import type { Id } from '@/core/orders/order-record'
import { isDisabled, recordOf, reviewText, shopsOf, type ShopAnswer, type ShopEntry } from '@/core/account/shops'
import { CHOOSE_ANOTHER_SHOP } from '@/core/kit/texts'

/** The shop the header names (its name and whether it is disabled). */
export interface ShopHeader {
  name: string
  isDisable: number | string
}

/**
 * The home tab's shop choice: the first usable shop at creation, the list the header opens, and the
 * merchant's pick, written to `app.shop` so every screen works on it. `onSelected` hears a new shop id.
 */
export function useShopPicker(app: Pick<AppContext, '$http' | '$api' | 'shop' | 'ui'>, header: ShopHeader, onSelected: () => void) {
  const listed = createLatest()
  const state = reactive({ selectedShopId: '' as Id, shopEntries: [] as ShopEntry[] })

  const showHeader = (shop: { shopName?: string; isDisable?: number | string }) => {
    header.name = shop.shopName ?? ''
    header.isDisable = shop.isDisable ?? 0
  }

  function select(shopId: Id) {
    const changed = String(shopId) !== String(state.selectedShopId)
    state.selectedShopId = shopId
    if (changed) onSelected()
  }

  /** The first shop that is not disabled becomes current (at creation, or a pull-down that found none). */
  async function selectFirstShop() {
    const reply = await app.$http<ShopAnswer[]>({ url: app.$api.findShopList })
    for (const shop of shopsOf(reply?.data)) {
      if (app.shop.record || isDisabled(shop)) continue
      app.shop.choose(recordOf(shop))
      showHeader(shop)
      select(shop.shopId ?? '')
    }
  }

  /** The entries of the open list; a later opening's answer replaces an earlier one's. */
  async function loadEntries() {
    state.shopEntries = []
    const isLatest = listed.begin()
    const reply = await app.$http<ShopAnswer[]>({ url: app.$api.findShopList })
    if (!isLatest()) return
    state.shopEntries = shopsOf(reply?.data).map((shop) => ({
      ...recordOf(shop),
      checked: app.shop.isCurrent(shop.shopId),
      reviewText: reviewText(shop.examineState),
    }))
  }

  /** The merchant's pick; false when the shop is disabled (they are told to pick another). */
  function choose(entry: ShopEntry): boolean {
    state.shopEntries.forEach((e) => (e.checked = false))
    if (isDisabled(entry)) {
      app.ui.toast('bottom', CHOOSE_ANOTHER_SHOP, 2000)
      return false
    }
    app.shop.choose(recordOf(entry))
    select(entry.shopId)
    entry.checked = true
    showHeader(entry)
    return true
  }

  return { state, selectFirstShop, loadEntries, choose }
}
