/*
 * Builds the one object through which pages reach the server, the store, navigation, the voice and
 * the device. createAppContext makes the address table and the store first, because the HTTP
 * client and the voice are built on them. The platform, navigation and tab bar come from the
 * caller, so a test can pass in fakes.
 */
import { createAnnouncer } from '@/audio/audio'
import { createApi, type Api } from '@/core/api'
import { check, type Check } from '@/core/check'
import { createHttp, type Http } from '@/core/http'
import { createStore, type Store } from '@/core/store'
import { createVoice, type Voice } from '@/core/voice'
import type { AppConfig } from '@/config'
import { LOGIN_PAGE } from '@/pages'
import type { Navigation, TabBarControl } from './navigation'
import type { Platform } from './types'

/** Everything a page composable may use, passed in explicitly so a test can build it without a DOM. */
export interface AppContext {
  $api: Api
  $http: Http
  $check: Check
  store: Store
  nav: Navigation
  tabBar: TabBarControl
  config: AppConfig
  /** Spoken announcements: switches, "最近播报", health; one per app. */
  voice: Voice
  platform: Platform
  /**
   * The same object as platform.ui, which the HTTP client also receives.
   */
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
    // An expired session replaces the current page with the login page; the navigation is not
    // awaited.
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
    voice: createVoice({
      store,
      queue: createAnnouncer(platform.audio, platform.logger),
      audio: platform.audio,
      push: platform.push,
      screen: platform.screen,
    }),
    platform,
    ui: platform.ui,
    // Called through the logger, so log keeps its receiver when passed around as a bare function.
    log: (...parts) => platform.logger.log(...parts),
  }
}
