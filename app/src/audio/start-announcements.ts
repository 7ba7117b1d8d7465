import type { AppContext } from '@/core/app-context'
import { startKeepAlive } from './keep-alive'
import { registerPushListeners } from './push-listeners'

/**
 * Payments pushed are announced, the push channel is watched and the audio session is kept alive.
 * Nothing of it is drawn on the first screen, so it starts once that screen is up (the server keeps
 * what it pushes meanwhile).
 */
export function startAnnouncements(app: AppContext): void {
  const { platform } = app
  registerPushListeners(platform.push, app.voice, platform.logger)
  app.voice.start()
  startKeepAlive(platform.audio, platform.logger, app.config)
}
