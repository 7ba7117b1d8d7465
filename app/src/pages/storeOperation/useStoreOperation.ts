import { computed, reactive, toRef } from 'vue'
import { useUpdateCheck } from '@/components/update-check/useUpdateCheck'
import { isOk } from '@/core/kit/envelope'
import { PERIODS } from '@/core/orders/filters'
import { createPageTimers } from '@/core/kit/page-timers'
import { createPopupPanel } from '@/core/kit/popup-panel'
import { sessionEndpoints, sessionLoginType } from '@/core/account/session'
import type { ShopEntry } from '@/core/account/shops'
import { BUSINESS_RECORDS, type BusinessRecord } from '@/core/kit/store'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { scanVerification } from '@/core/orders/verify-code'
import { NO_SHOP } from '@/core/kit/texts'
import { useShopPicker, type ShopHeader } from './useShopPicker'
import { useTakings } from './useTakings'

export type { Takings } from './useTakings'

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
  const header = reactive<ShopHeader & { layer: HeaderLayer }>({ name: '请选择店铺', isDisable: 0, layer: 'belowPanel' })
  const shops = useShopPicker(app, header, () => void takings.reload())
  const takings = useTakings(app, () => shops.state.selectedShopId)
  const view = reactive({
    panelPosition: 'top' as 'top' | 'center',
    panelContent: 'shops' as PanelContent,
    records: [] as BusinessRecord[],
    pickerShown: false,
  })
  const state = reactive({
    header,
    selectedShopId: toRef(shops.state, 'selectedShopId'),
    shopEntries: toRef(shops.state, 'shopEntries'),
    takings: toRef(takings.state, 'takings'),
    periodLabel: toRef(takings.state, 'periodLabel'),
    panelPosition: toRef(view, 'panelPosition'),
    panelContent: toRef(view, 'panelContent'),
    records: toRef(view, 'records'),
    pickerShown: toRef(view, 'pickerShown'),
  })
  const timers = createPageTimers(page)
  let cancelTabBarShow = () => {}

  function checkSession() {
    const loginType = sessionLoginType(app.store)
    if (!loginType) return
    void app.$http({ url: sessionEndpoints(app.$api, loginType === 'boss').information }).then((reply) => {
      if (isOk(reply)) update.prepare('quiet')
    })
  }

  page.onLoad(() => {
    app.shop.clear()
    void shops.selectFirstShop()
  })

  page.onShow(() => {
    checkSession()
    const records = app.store.read(BUSINESS_RECORDS)
    if (Array.isArray(records)) view.records = records
    if (shops.state.selectedShopId !== '') void takings.reload()
  })

  page.onPullDown(() => {
    // No shop yet (the list could not be fetched at creation, e.g. started offline): try the pick again.
    if (app.shop.record) void takings.reload()
    else void shops.selectFirstShop()
    page.stopPullDown()
  })

  function toggleShopList() {
    view.panelContent = 'shops'
    view.panelPosition = 'top'
    header.layer = 'abovePanel'
    if (panel.open) panel.close()
    else if (app.shop.record) showPanel()
    void shops.loadEntries()
  }

  function chooseShop(entry: ShopEntry) {
    if (shops.choose(entry) && panel.open) panel.close()
  }

  /** The panel reports it was hidden: by a tap outside it when it is still marked open. */
  function panelHidden() {
    if (panel.open) panel.close()
  }

  function explain(which: Explanation) {
    view.panelContent = which
    view.panelPosition = 'center'
    showPanel()
    header.layer = 'belowPanel'
  }

  /** A panel opened just after the period picker closed keeps the tab bar down. */
  function showPanel() {
    cancelTabBarShow()
    panel.show()
  }

  function openPeriodPicker() {
    header.layer = 'belowPanel'
    panel.keepTabBarHidden()
    app.tabBar.hide()
    view.pickerShown = true
  }

  function closePeriodPicker() {
    view.pickerShown = false
    cancelTabBarShow()
    cancelTabBarShow = timers.later(PICKER_DELAY_MS, () => app.tabBar.show())
    header.layer = 'abovePanel'
  }

  function confirmPeriod(label: string) {
    takings.choosePeriod(label)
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

  return reactive({
    state,
    panel,
    update,
    figures: takings.figures,
    periodOptions: PERIODS.map((period) => ({ label: period.label, value: period.value })),
    periodPosition: computed(() => PERIODS.findIndex((period) => period.label === takings.state.periodLabel)),
    toggleShopList,
    chooseShop,
    panelHidden,
    explain,
    openPeriodPicker,
    confirmPeriod,
    cancelPeriod: closePeriodPicker,
    openBusinessData: () =>
      app.nav.open('pages/storeOperation/businessData/businessData', {
        paramet: { shopId: shops.state.selectedShopId, timeName: takings.state.periodLabel },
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
