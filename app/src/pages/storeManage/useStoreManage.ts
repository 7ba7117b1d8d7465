import { computed, reactive } from 'vue'
import { isOk } from '@/core/kit/envelope'
import { asText } from '@/core/kit/format'
import { menuGroupsOf } from '@/core/staff/permissions'
import { isOwner, sessionEndpoints, type UserInformation } from '@/core/account/session'
import { createLatest } from '@/core/kit/latest'
import { say } from '@/core/kit/tell'
import { shopProblem } from '@/core/money/withdrawal'
import { reloadOnShowAfterWrite } from '@/core/kit/write-marks'
import type { CurrentShop } from '@/core/kit/store'
import type { PagePath } from '@/page-table'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import type { ParamValue } from '@/platform/params'
import type { MenuItem } from '@/components/menu-grid/menu-glyphs'
import { IN_DEVELOPMENT, NO_SHOP } from '@/core/kit/texts'

/** What each permission code opens; none of these screens takes a page parameter. */
export const MENU_PAGES: Readonly<Record<string, PagePath>> = {
  MDGL_MDXX: 'pages/storeManage/storeInformation/storeInformation',
  MDGL_MDCD: 'pages/storeManage/dishManagement/dishManagement',
  MDGL_TCGL: 'pages/storeManage/setMeal/setMeal',
  MDGL_BKGZ: 'pages/storeManage/shellRule/shellRule',
  MDGL_PJGL: 'pages/storeManage/manageevaluate/manageevaluate',
  MDGL_YGGL: 'pages/storeManage/staffManagement/staffManagement',
  MDGL_TJFX: 'pages/storeManage/specialOfferShare/specialOfferShare',
}


export type GeneralEntry = { label: string; icon: string; page?: PagePath }

/** The fixed "通用设置" group, shown to everyone and never gated. */
export const GENERAL_ENTRIES: readonly GeneralEntry[] = [
  { label: '通知设置', icon: 'notice', page: 'pages/storeManage/notificationSettings/notificationSettings' },
  { label: '意见反馈', icon: 'feedback' },
  { label: '客服帮助', icon: 'service', page: 'pages/storeManage/customerService/customerService' },
  { label: '关于我们', icon: 'about', page: 'pages/storeManage/versionUpdate/versionUpdate' },
]

export const BALANCE_PENDING = '--'

/** The balance as the server gave it; nothing, an empty text or the number 0 read "0.00". */
export function balanceText(balance: unknown): string {
  if (balance === undefined || balance === null || balance === '' || balance === 0) return '0.00'
  return typeof balance === 'string' || typeof balance === 'number' ? String(balance) : '0.00'
}

export function useStoreManage(page: PageContext, app: AppContext) {
  const state = reactive({
    owner: false,
    balance: undefined as unknown,
    account: undefined as UserInformation | undefined,
    /** The merchant has a shop on the platform: only then do the business entries open. */
    hasShop: false,
    permissionGroups: [] as unknown,
    shopId: undefined as string | number | undefined,
    /** The shop the balance card is of: the current shop. */
    shop: undefined as CurrentShop | undefined,
    /** Another shop was chosen and its balance has not come yet: no figure of the one before stands under its name. */
    balancePending: false,
  })
  const balanceRequest = createLatest()

  function loadBalance() {
    const params = state.shopId === undefined ? {} : { shopId: state.shopId }
    const isNewest = balanceRequest.begin()
    void app.$http({ url: app.$api.shopBalanceAccountQuery, params }).then((reply) => {
      // Applied whatever the status says: a refusal without data reads "0.00". A shop left since is not shown.
      if (!isNewest()) return
      state.balancePending = false
      if (reply) state.balance = reply.data
    })
  }

  /** The card follows the current shop: its name at once, its balance as soon as it is answered. */
  function followShop(shop: CurrentShop | undefined) {
    state.shop = shop
    state.shopId = shop?.shopId
    state.balance = undefined
    state.balancePending = shop !== undefined
    if (shop) loadBalance()
    else balanceRequest.drop()
  }
  const stopFollowing = app.shop.onChange(followShop)
  page.onUnload(stopFollowing)
  // A withdrawal (made here or anywhere) changed the balance: the tab shows it fresh when it comes back.
  const balanceMarks = reloadOnShowAfterWrite(page, app, ['balance'], () => {
    if (state.shopId !== undefined) loadBalance()
  })

  function loadAccount() {
    const { information } = sessionEndpoints(app.$api, state.owner)
    if (state.owner) {
      void app.$http<UserInformation>({ url: information }).then((reply) => {
        if (isOk(reply)) state.account = reply.data
      })
    } else {
      void app.$http<{ data?: { shopStaff?: UserInformation } }>({ url: information }).then((reply) => {
        if (isOk(reply)) state.account = reply.data?.data?.shopStaff
      })
    }
  }

  // Loaded once, but for the balance: it follows the current shop and comes back fresh after a withdrawal.
  page.onLoad(() => {
    state.shop = app.shop.record
    state.shopId = state.shop?.shopId
    state.owner = isOwner(app.store)
    if (state.shopId !== undefined) loadBalance()
    loadAccount()
    void app.$http({ url: app.$api.queryShopRoleAPPByShopStaff, params: { permissionType: 'APP' } }).then((reply) => {
      if (reply) state.permissionGroups = reply.data
    })
    void app.$http<unknown[]>({ url: app.$api.findShopList }).then((reply) => {
      state.hasShop = isOk(reply) && Array.isArray(reply.data) && reply.data.length > 0
    })
  })

  // Only the balance, of the card's shop; the animation ends at once.
  page.onPullDown(() => {
    balanceMarks.loaded()
    loadBalance()
    page.stopPullDown()
  })

  /** Without a shop on the platform every business entry answers the same hint. */
  function gated(run: () => void) {
    if (!state.hasShop) return app.ui.toast('plain', NO_SHOP)
    run()
  }

  function dispatch(code: string | number) {
    // An owner without any shop reaches the store information, which offers the application for one.
    if (String(code) === 'MDGL_MDXX' && state.owner && !state.hasShop) return void app.nav.open(MENU_PAGES.MDGL_MDXX!)
    gated(() => {
      // Own keys only: a code such as "toString" is one the table does not know.
      const key = String(code)
      const path = Object.hasOwn(MENU_PAGES, key) ? MENU_PAGES[key] : undefined
      if (path) void app.nav.open(path)
      else app.ui.toast('plain', IN_DEVELOPMENT)
    })
  }

  function openGeneral(entry: GeneralEntry) {
    if (entry.page) void app.nav.open(entry.page)
    else app.ui.toast('plain', IN_DEVELOPMENT)
  }

  /** The record travels as percent-encoded JSON (the stack encodes every parameter). */
  function openAccount() {
    void app.nav.open('pages/storeManage/accountManage/accountManage', { Information: state.account })
  }

  return reactive({
    state,
    isOwner: computed(() => state.owner),
    user: computed(() => ({
      picture: asText(state.account?.hidPic),
      username: asText(state.account?.username),
      realName: asText(state.account?.realName),
    })),
    balance: computed(() => (state.balancePending ? BALANCE_PENDING : balanceText(state.balance))),
    /** One titled grid per permission group, in the order the server gave them. */
    menu: computed(() => menuGroupsOf(state.permissionGroups)),
    general: GENERAL_ENTRIES,
    generalItems: GENERAL_ENTRIES.map((entry): MenuItem => ({ key: entry.label, label: entry.label, icon: entry.icon })),
    dispatch,
    openGeneral,
    openAccount,
    openIncome: () =>
      gated(() => void app.nav.open('pages/storeManage/operatingIncome/operatingIncome', { profit: state.balance as ParamValue })),
    /** The shop the balance is of, named on the card. */
    shopName: computed(() => state.shop?.shopName ?? ''),
    // A shop that cannot withdraw says so here, before the withdrawal screen or any of its dialogs.
    openWithdrawal: () =>
      gated(() => {
        const refusal = shopProblem(state.shop)
        if (refusal) return say(app.ui, refusal)
        void app.nav.open('pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal')
      }),
  })
}
