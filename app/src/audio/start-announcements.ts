import type { AppContext } from '@/core/kit/app-context'
import { registerPushListeners } from './push-listeners'

/**
 * Payments pushed are announced and the push channel is watched. Nothing of it is drawn on the first
 * screen, so it starts once that screen is up (the server keeps what it pushes meanwhile).
 */
export function startAnnouncements(app: AppContext): void {
  registerPushListeners(app.platform.push, app.voice, app.platform.logger)
  app.voice.start()
}
