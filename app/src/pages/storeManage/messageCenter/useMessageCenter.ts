import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { MESSAGE_TYPES } from './message-samples'

/** "消息中心": fixed sample types; the merchant's message types are asked for at every show but not read yet. */
export function useMessageCenter(page: PageContext, app: AppContext) {
  page.onShow(() => void app.$http({ url: app.$api.findType }))
  return { types: MESSAGE_TYPES }
}
