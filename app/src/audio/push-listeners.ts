import { parseJsonRecord } from '@/lib/json'
import type { Logger, PushClient } from '@/platform/types'
import type { Voice } from '@/core/voice/voice'

interface PushContent {
  type?: unknown
  voiceMsg?: unknown
  amount?: unknown
  orderId?: unknown
  payTime?: unknown
}

/** A payment message ("collection") goes to the announcements; anything else, or content that is not JSON, is dropped. */
export function registerPushListeners(push: PushClient, payments: Pick<Voice, 'announcePayment'>, logger: Logger) {
  push.onMessage((message) => {
    logger.log('=====================')
    logger.log(message)
    const content = parseJsonRecord<PushContent>(message.content)
    if (content?.type === 'collection' && typeof content.voiceMsg === 'string' && content.voiceMsg) {
      payments.announcePayment(content.voiceMsg, { amount: content.amount, orderId: content.orderId, payTime: content.payTime })
    }
  })
  push.onNotificationTap((message) => {
    logger.log('-------------------')
    logger.log(message)
  })
}
