import { reactive } from 'vue'
import { asText } from './format'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import type { ToastKind } from '@/platform/types'
import type { EndpointPath } from '@contract/endpoints'
import { isOk } from './envelope'
import { createPageTimers } from './page-timers'
import { PHONE_EMPTY, PHONE_INVALID } from './texts'

export const SMS_SECONDS = 120
export const SMS_BUTTON_TEXT = '获取验证码'

export interface SmsCountdownOptions {
  /** `mobileCodes` (registration, reset) or `mobileCode` (phone number, shop application). */
  url: EndpointPath
  /** The request body for the number typed, e.g. `{ type: 1, mobile }`. */
  params: (mobile: string) => Record<string, unknown>
  /** Whether a refused request shows the server's msg; the phone page shows nothing. */
  showRefusal?: boolean
  toast?: ToastKind
  /** Kept by the caller beyond the page: a new page of the same form resumes a count that still runs. */
  clock?: SmsClock
}

/** When the running count ends (ms since the epoch); 0 or past when none runs. */
export interface SmsClock {
  endsAt: number
}

/**
 * The SMS code button every form shares: checks the number, asks for the code, then locks for
 * 120 s showing "120s" … "1s", then "重新获取". The count stops when the page is unloaded; with a `clock`
 * the next page of the form takes it up where it is.
 */
export function createSmsCountdown(page: PageContext, app: AppContext, options: SmsCountdownOptions) {
  const { showRefusal = true, toast = 'plain' } = options
  const state = reactive({ text: SMS_BUTTON_TEXT, disabled: false })
  const timers = createPageTimers(page)
  let sending = false

  function start(seconds = SMS_SECONDS) {
    let left = seconds
    state.disabled = true
    state.text = `${left}s`
    const stop = timers.every(1000, () => {
      left -= 1
      if (left > 0) {
        state.text = `${left}s`
        return
      }
      stop()
      state.text = '重新获取'
      state.disabled = false
    })
  }

  const { clock } = options
  const resumed = clock ? Math.ceil((clock.endsAt - Date.now()) / 1000) : 0
  if (resumed > 0) start(Math.min(resumed, SMS_SECONDS))

  /** Resolves the `keyval` of a sent code, or undefined when nothing was sent. */
  async function send(mobile: string): Promise<string | undefined> {
    // A second tap while a request is out or the count runs sends nothing.
    if (state.disabled || sending) return undefined
    if (!app.$check.IsNull(mobile)) return void app.ui.toast(toast, PHONE_EMPTY)
    if (!app.$check.IsPhone(mobile)) return void app.ui.toast(toast, PHONE_INVALID)
    sending = true
    const reply = await app.$http<{ keyval?: string }>({ url: options.url, params: options.params(mobile) })
    sending = false
    if (!page.alive) return undefined
    if (isOk(reply)) {
      if (clock) clock.endsAt = Date.now() + SMS_SECONDS * 1000
      start()
      app.ui.toast(toast, '发送成功')
      return asText(reply.data?.keyval)
    }
    if (reply?.msg && showRefusal) app.ui.toast(toast, reply.msg)
    return undefined
  }

  return Object.assign(state, { send })
}

export type SmsCountdown = ReturnType<typeof createSmsCountdown>
