import { createAnnouncer } from '@/audio/announcer'
import { LOGIN_PAGE } from '@/page-table'
import type { AppConfig } from '@/platform/config'
import type { Navigation, TabBarControl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createApi, type Api } from './api'
import { check, type Check } from './check'
import { createCurrentShop, type CurrentShopService } from '@/core/account/current-shop'
import { createHttp, type Http } from './http'
import { createStore, type Store } from './store'
import { createVoice, type Voice } from '@/core/voice/voice'

/** Everything a page composable may use, passed in explicitly so a test can build it without a DOM. */
export interface AppContext {
  $api: Api
  $http: Http
  $check: Check
  store: Store
  /** The shop every screen works on (the shop picker's choice). */
  shop: CurrentShopService
  nav: Navigation
  tabBar: TabBarControl
  config: AppConfig
  /** Spoken announcements: switches, "最近播报", health; one per app. */
  voice: Voice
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
    shop: createCurrentShop(store),
    nav,
    tabBar,
    config,
    voice: createVoice({
      store,
      queue: createAnnouncer(platform.audio, platform.logger),
      audio: platform.audio,
      push: platform.push,
      screen: platform.screen,
    }),
    platform,
    ui: platform.ui,
    log: (...parts) => platform.logger.log(...parts),
  }
}
