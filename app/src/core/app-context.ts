import { LOGIN_PAGE } from '@/pages'
import type { AppConfig } from '@/platform/config'
import type { Navigation, TabBarControl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createApi, type Api } from './api'
import { check, type Check } from './check'
import { createHttp, type Http } from './http'
import { createStore, type Store } from './store'

/** Everything a page composable may use, passed in explicitly so a test can build it without a DOM. */
export interface AppContext {
  $api: Api
  $http: Http
  $check: Check
  store: Store
  nav: Navigation
  tabBar: TabBarControl
  config: AppConfig
  platform: Platform
  ui: Platform['ui']
  log: Platform['logger']['log']
}

export function createAppContext(platform: Platform, nav: Navigation, tabBar: TabBarControl, config: AppConfig): AppContext {
  const $api = createApi(config.serverOrigin)
  const store = createStore(platform.storage)
  const $http = createHttp({
    api: $api,
    transport: platform.transport,
    store,
    ui: platform.ui,
    onSessionExpired: () => void nav.replace(LOGIN_PAGE),
  })
  return {
    $api,
    $http,
    $check: check,
    store,
    nav,
    tabBar,
    config,
    platform,
    ui: platform.ui,
    log: (...parts) => platform.logger.log(...parts),
  }
}
