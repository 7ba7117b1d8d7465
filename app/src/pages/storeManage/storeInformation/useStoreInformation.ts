import { computed, reactive } from 'vue'
import { closeOnBack } from '@/core/kit/back-closes'
import { isOk } from '@/core/kit/envelope'
import { createActionGuard } from '@/core/kit/action-guard'
import { createLatest } from '@/core/kit/latest'
import { startNewApplication, startResubmission } from '@/core/onboarding/onboarding'
import { BUSINESS_STATES, reviewCardOf, type BusinessState, type ExamineState, type ShopRecord } from '@/core/account/shops'
import { isOwner } from '@/core/account/session'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

type ShopChange = { openTime: string } | { isOpen: BusinessState }

/** The current shop as the platform holds it: its review card, or its sheet with business hours and state to set. */
export function useStoreInformation(page: PageContext, app: AppContext) {
  const state = reactive({
    isstate: 0 as ExamineState | undefined,
    storestates: undefined as ShopRecord | undefined,
    issettledbtn: false,
    showPicker: false,
    showStatePicker: false,
    /** Until the first answer nothing is shown as the shop's: not even the new-shop card with its entry. */
    load: 'loading' as 'loading' | 'failed' | 'loaded',
  })
  const latest = createLatest()
  const guard = createActionGuard(page)

  /** The answer of the newest load wins: a load sent on show never overwrites the one sent after a change. */
  async function loadShop() {
    const shopId = app.shop.id
    if (shopId === undefined) {
      state.load = 'loaded'
      return
    }
    if (state.load === 'failed') state.load = 'loading'
    const isNewest = latest.begin()
    const reply = await app.$http<ShopRecord>({ url: app.$api.getShopByShopId, params: { shopId } })
    if (!isNewest() || !page.alive) return
    // A refused reload keeps what was shown; a refused first load says so and offers to try again.
    if (!isOk(reply)) {
      if (state.load !== 'loaded') state.load = 'failed'
      return
    }
    state.isstate = reply.data?.shopExamine?.examineState
    state.storestates = reply.data
    state.load = 'loaded'
  }

  /** Sent at once; a refusal leaves the sheet as it was, a success shows the server's values. */
  async function updateShop(change: ShopChange) {
    const shopId = app.shop.id
    const reply = await app.$http({ url: app.$api.updateShop, params: { shopId, ...change } })
    if (isOk(reply) && page.alive) await loadShop()
  }

  closeOnBack(page, () => state.showPicker, () => void (state.showPicker = false))
  closeOnBack(page, () => state.showStatePicker, () => void (state.showStatePicker = false))

  page.onShow(() => {
    state.issettledbtn = isOwner(app.store)
    void loadShop()
  })

  return reactive({
    state,
    card: computed(() => (state.load === 'loaded' ? reviewCardOf(state.isstate) : undefined)),
    /** Every owner may apply for another shop (a chain opens a branch); the new-shop card has its own entry. */
    offersAnotherShop: computed(() => state.issettledbtn && state.load === 'loaded' && reviewCardOf(state.isstate) !== 'newstoreEntry'),
    retry: () => void loadShop(),
    businessStates: BUSINESS_STATES.map((entry) => ({ text: entry.label, value: entry.value })),
    back: () => void app.nav.back(),
    openTimePicker: () => void (state.showPicker = true),
    /** The picker's "HH:mm"; nothing chosen sends nothing. */
    confirmTime(time: string) {
      state.showPicker = false
      if (time) return updateShop({ openTime: time })
    },
    cancelTime: () => void (state.showPicker = false),
    openStatePicker: () => void (state.showStatePicker = true),
    confirmState(value: BusinessState) {
      state.showStatePicker = false
      return updateShop({ isOpen: value })
    },
    cancelState: () => void (state.showStatePicker = false),
    /** "申请入驻": a new application, once per tap until its first step is open. */
    newstore: () => void guard.run('apply', () => startNewApplication(app)),
    /** "重新提交": the refused application of the shop shown, filled from the server's copy. */
    editdatas() {
      const shopId = state.storestates?.shop?.shopId
      if (shopId !== undefined && shopId !== '') void guard.run('apply', () => startResubmission(app, shopId))
    },
  })
}

export type StoreInformation = ReturnType<typeof useStoreInformation>
