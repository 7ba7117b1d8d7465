import { computed, reactive } from 'vue'
import { useUpdateCheck } from '@/components/update-check/useUpdateCheck'
import { isOk } from '@/core/envelope'
import { periodByLabel, type PeriodLabel, PERIODS } from '@/core/filters'
import { amountOrZero } from '@/core/format'
import type { Id } from '@/core/order-record'
import { createPageTimers } from '@/core/page-timers'
import { createPopupPanel } from '@/core/popup-panel'
import { sessionEndpoints, sessionLoginType } from '@/core/session'
import { isDisabled, recordOf, reviewText, shopsOf, type ShopAnswer, type ShopEntry } from '@/core/shops'
import { BUSINESS_RECORDS, type BusinessRecord } from '@/core/store'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'
import { scanVerification } from '@/core/verify-code'
import { CHOOSE_ANOTHER_SHOP, NO_SHOP } from '@/core/texts'

export interface Takings {
  totalAmount?: unknown
  onOrderAmount?: unknown
  offLineOrderAmount?: unknown
  checkOrderAmount?: unknown
}

/** Where the shop header sits: above the popup panel (the shop list drops under it) or below it. */
export type HeaderLayer = 'abovePanel' | 'belowPanel'
/** The three "?" explanations: the takings, the amount waiting for verification, the business records. */
export type Explanation = 'takings' | 'waiting' | 'records'
export type PanelContent = 'shops' | Explanation

const PANEL_DELAY_MS = 200
const PICKER_DELAY_MS = 245

/** The home tab: the current shop, its takings by period, the business records and the verification entries. */
export function useStoreOperation(page: PageContext, app: AppContext) {
  const update = useUpdateCheck(page, app)
  const panel = createPopupPanel(page, app.tabBar, PANEL_DELAY_MS)
  const state = reactive({
    header: { name: '请选择店铺', isDisable: 0 as number | string, layer: 'belowPanel' as HeaderLayer },
    selectedShopId: '' as Id,
    shopEntries: [] as ShopEntry[],
    panelPosition: 'top' as 'top' | 'center',
    panelContent: 'shops' as PanelContent,
    takings: undefined as Takings | undefined,
    records: [] as BusinessRecord[],
    periodLabel: '今天' as PeriodLabel,
    pickerShown: false,
  })
  let takingsAsked = 0
  let shopListAsked = 0
  const timers = createPageTimers(page)
  let cancelTabBarShow = () => {}

  const showHeader = (shop: { shopName?: string; isDisable?: number | string }) => {
    state.header.name = shop.shopName ?? ''
    state.header.isDisable = shop.isDisable ?? 0
  }

  /** Only the answer to the latest request is shown, whatever order the answers come in. */
  async function reloadTakings(dateType = periodByLabel(state.periodLabel)?.value) {
    const asked = ++takingsAsked
    const reply = await app.$http<Takings>({
      url: app.$api.businessData,
      params: { shopId: state.selectedShopId, dateType },
    })
    if (asked === takingsAsked && isOk(reply)) state.takings = reply.data
  }

  function selectShopId(shopId: Id) {
    const changed = String(shopId) !== String(state.selectedShopId)
    state.selectedShopId = shopId
    if (changed) void reloadTakings()
  }

  /** At creation: the first shop that is not disabled becomes current. */
  async function selectFirstShop() {
    const reply = await app.$http<ShopAnswer[]>({ url: app.$api.findShopList })
    for (const shop of shopsOf(reply?.data)) {
      if (app.shop.record || isDisabled(shop)) continue
      app.shop.choose(recordOf(shop))
      showHeader(shop)
      selectShopId(shop.shopId ?? '')
    }
  }

  /** The entries of the open list; a later opening's answer replaces an earlier one's. */
  async function loadShopEntries() {
    const asked = ++shopListAsked
    const reply = await app.$http<ShopAnswer[]>({ url: app.$api.findShopList })
    if (asked !== shopListAsked) return
    state.shopEntries = shopsOf(reply?.data).map((shop) => ({
      ...recordOf(shop),
      checked: app.shop.isCurrent(shop.shopId),
      reviewText: reviewText(shop.examineState),
    }))
  }

  function checkSession() {
    const loginType = sessionLoginType(app.store)
    if (!loginType) return
    void app.$http({ url: sessionEndpoints(app.$api, loginType === 'boss').information }).then((reply) => {
      if (isOk(reply)) update.prepare('quiet')
    })
  }

  page.onLoad(() => {
    app.shop.clear()
    void selectFirstShop()
  })

  page.onShow(() => {
    checkSession()
    const records = app.store.read(BUSINESS_RECORDS)
    if (Array.isArray(records)) state.records = records
    if (state.selectedShopId !== '') void reloadTakings()
  })

  page.onPullDown(() => {
    // No shop yet (the list could not be fetched at creation, e.g. started offline): try the pick again.
    if (app.shop.record) void reloadTakings()
    else void selectFirstShop()
    page.stopPullDown()
  })

  function toggleShopList() {
    state.shopEntries = []
    state.panelContent = 'shops'
    state.panelPosition = 'top'
    state.header.layer = 'abovePanel'
    if (panel.open) panel.close()
    else if (app.shop.record) showPanel()
    void loadShopEntries()
  }

  function chooseShop(entry: ShopEntry) {
    state.shopEntries.forEach((e) => (e.checked = false))
    if (isDisabled(entry)) {
      app.ui.toast('bottom', CHOOSE_ANOTHER_SHOP, 2000)
      return
    }
    app.shop.choose(recordOf(entry))
    selectShopId(entry.shopId)
    entry.checked = true
    showHeader(entry)
    if (panel.open) panel.close()
  }

  /** The panel reports it was hidden: by a tap outside it when it is still marked open. */
  function panelHidden() {
    if (panel.open) panel.close()
  }

  function explain(which: Explanation) {
    state.panelContent = which
    state.panelPosition = 'center'
    showPanel()
    state.header.layer = 'belowPanel'
  }

  /** A panel opened just after the period picker closed keeps the tab bar down. */
  function showPanel() {
    cancelTabBarShow()
    panel.show()
  }

  function openPeriodPicker() {
    state.header.layer = 'belowPanel'
    panel.keepTabBarHidden()
    app.tabBar.hide()
    state.pickerShown = true
  }

  function closePeriodPicker() {
    state.pickerShown = false
    cancelTabBarShow()
    cancelTabBarShow = timers.later(PICKER_DELAY_MS, () => app.tabBar.show())
    state.header.layer = 'abovePanel'
  }

  function confirmPeriod(label: PeriodLabel) {
    const period = periodByLabel(label)
    if (period) {
      state.periodLabel = period.label
      void reloadTakings(period.value)
    }
    closePeriodPicker()
  }

  /** The verification and collection entries need a current shop. */
  function withShop(action: () => void) {
    if (!app.shop.record) {
      app.ui.toast('plain', NO_SHOP)
      return
    }
    action()
  }

  const figures = computed(() => ({
    totalAmount: amountOrZero(state.takings?.totalAmount),
    onOrderAmount: amountOrZero(state.takings?.onOrderAmount),
    offLineOrderAmount: amountOrZero(state.takings?.offLineOrderAmount),
    checkOrderAmount: amountOrZero(state.takings?.checkOrderAmount),
  }))

  return reactive({
    state,
    panel,
    update,
    figures,
    periods: PERIODS,
    toggleShopList,
    chooseShop,
    panelHidden,
    explain,
    openPeriodPicker,
    confirmPeriod,
    cancelPeriod: closePeriodPicker,
    openBusinessData: () =>
      app.nav.open('pages/storeOperation/businessData/businessData', {
        paramet: { shopId: state.selectedShopId, timeName: state.periodLabel },
      }),
    openRecord: (record: BusinessRecord) =>
      app.nav.open('pages/storeOperation/businessDetails/businessDetails', { detailsdata: record }),
    openCodeVerification: () =>
      withShop(() => void app.nav.open('pages/storeOperation/codeVerification/codeVerification')),
    scan: () => withShop(() => void scanVerification(app, page)),
    openBillCollection: () => withShop(() => void app.nav.open('pages/storeOperation/billCollection/billCollection')),
  })
}

export type StoreOperation = ReturnType<typeof useStoreOperation>
