import type { Target } from './lib/browser'

export interface Screen {
  label: string
  signedIn: boolean
  /** What the screen shows once the app has drawn it. */
  shown: Target
}

const page = (path: string) => `section.page[data-page="${path}"]`

export const PAGE = {
  home: page('pages/storeOperation/storeOperation'),
  orders: page('pages/order/order'),
  manage: page('pages/storeManage/storeManage'),
  login: page('pages/login/login'),
  agreement: page('pages/login/agreement'),
  verification: page('pages/storeOperation/codeVerification/codeVerification'),
  result: page('pages/storeOperation/successcallback/successcallback'),
  details: page('pages/order/order_details/order_details'),
}

export const SCREENS = {
  login: { label: 'login (fresh install)', signedIn: false, shown: { selector: PAGE.login, text: '立即登录' } },
  home: { label: 'home tab (signed in)', signedIn: true, shown: { selector: PAGE.home, text: '经营数据' } },
} satisfies Record<string, Screen>
