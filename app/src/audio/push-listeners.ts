import { parseJsonRecord } from '@/lib/json'
import type { Logger, PushClient } from '@/platform/types'
import type { Announcer } from './announcer'

interface PushContent {
  type?: unknown
  voiceMsg?: unknown
}

/** A payment message ("collection") is announced; anything else, or content that is not JSON, is dropped. */
export function registerPushListeners(push: PushClient, announcer: Announcer, logger: Logger) {
  push.onMessage((message) => {
    logger.log('=====================')
    logger.log(message)
    const content = parseJsonRecord<PushContent>(message.content)
    if (content?.type === 'collection' && typeof content.voiceMsg === 'string' && content.voiceMsg) {
      announcer.announce(content.voiceMsg)
    }
  })
  push.onNotificationTap((message) => {
    logger.log('-------------------')
    logger.log(message)
  })
}
