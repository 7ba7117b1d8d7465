import { startKeepAlive } from '@/audio/keep-alive'
import { isOwner, sessionEndpoints } from '@/core/account/session'
import { ZELKOR_TOKEN } from '@/core/kit/store'
import type { AppContext } from '@/core/kit/app-context'

/** Runs once per launch, before the first page. Signed in or not is left to the server's 401. */
export function launch(app: AppContext): void {
  const { platform } = app
  platform.screen.lockPortrait()
  const session = app.store.read(ZELKOR_TOKEN)
  const report = sessionEndpoints(app.$api, isOwner(app.store)).loginState
  void platform.push.clientId().then((uuid) => {
    if (!session) return
    void app.$http({ url: report, params: { uuid } }).then((reply) => reply && app.log('唯一uuid'))
  })
  // At once: a phone that holds sound back says so by refusing this player, and the home tab's first
  // frame already asks for the touch.
  startKeepAlive(platform.audio, platform.logger, app.config)
  app.log('App onLaunch')
}

/** Once the first screen is up: announcements and the push channel's watch (a chunk of their own). */
export function startAnnouncements(app: AppContext): Promise<void> {
  return import('@/audio/start-announcements').then((module) => module.startAnnouncements(app))
}

/** The application came to the foreground or went to the background. */
export function onAppVisibility(app: AppContext, visible: boolean): void {
  app.log(visible ? 'App Show' : 'App Hide')
}
