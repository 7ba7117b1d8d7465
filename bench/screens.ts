/*
 * Builds the selectors of the app's pages and describes the two screens the app can open on.
 * `page` turns a route path into the selector of its section and `pathOf` takes the path back out,
 * so both must agree on the `data-page` form. `SCREENS` joins such a selector with the text that
 * marks the screen as drawn and with whether it needs a signed-in user.
 */
import type { Target } from './lib/browser'

export interface Screen {
  label: string
  signedIn: boolean
  /** What the screen shows once the app has drawn it. */
  shown: Target
  /** Texts that index.html's first frame draws where the app draws them. */
  frameTexts: readonly string[]
}

/**
 * For example, 'pages/order/order' becomes `section.page[data-page="pages/order/order"]`, and
 * `pathOf` answers 'pages/order/order' again; for a selector without the attribute it answers ''.
 */
const page = (path: string) => `section.page[data-page="${path}"]`
/** The page path a PAGE selector names. */
export const pathOf = (selector: string) => /data-page="([^"]+)"/.exec(selector)?.[1] ?? ''

export const PAGE = {
  home: page('pages/storeOperation/storeOperation'),
  orders: page('pages/order/order'),
  manage: page('pages/storeManage/storeManage'),
  login: page('pages/login/login'),
  agreement: page('pages/login/agreement'),
  verification: page('pages/storeOperation/codeVerification/codeVerification'),
  result: page('pages/storeOperation/successcallback/successcallback'),
  details: page('pages/order/order_details/order_details'),
  setMeals: page('pages/storeManage/setMeal/setMeal'),
  setMealEditor: page('pages/storeManage/setMeal/setmeal_add/setmeal_add'),
  staff: page('pages/storeManage/staffManagement/staffManagement'),
  employee: page('pages/storeManage/staffManagement/employeedetails/employeedetails'),
  evaluations: page('pages/storeManage/manageevaluate/manageevaluate'),
  withdrawal: page('pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal'),
  dishes: page('pages/storeManage/dishManagement/dishManagement'),
  localAlbum: page('pages/storeManage/dishManagement/localList/localList'),
}

/**
 * `satisfies` checks the entries against `Screen` yet keeps the exact keys, so a misspelt
 * `SCREENS.hme` fails to compile, which a plain Record annotation would let through.
 */
export const SCREENS = {
  login: {
    label: 'login (fresh install)',
    signedIn: false,
    shown: { selector: PAGE.login, text: '立即登录' },
    frameTexts: ['Zelkor·商家版', '老板登录', '店员登录', '立即登录', '忘记密码', '还没有账号？', '现在注册'],
  },
  home: {
    label: 'home tab (signed in)',
    signedIn: true,
    shown: { selector: PAGE.home, text: '经营数据' },
    frameTexts: ['输码核验', '扫码核验', '结账收款', '经营数据', '今天', '实收金额(元)', '线上订单(元)', '线下收款(元)', '全部待检验金额(元)', '业务记录', '门店经营', '订单管理', '门店管理'],
  },
} satisfies Record<string, Screen>
