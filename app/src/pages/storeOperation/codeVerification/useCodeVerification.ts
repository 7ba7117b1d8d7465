import { reactive } from 'vue'
import type { OrderPolling } from '@/core/orders/order-polling'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { verifyCode } from '@/core/orders/verify-code'

/** Typed verification: the code as typed goes to the server for the current shop. */
export function useCodeVerification(page: PageContext, app: AppContext) {
  const state = reactive({ checkCode: '' })
  let polling: OrderPolling | null = null
  let checking = false

  // The back key takes the keyboard down on its way back.
  page.onBack(() => {
    app.platform.screen.hideKeyboard()
  })

  async function verify() {
    // A tap while the server is still taking the code would watch the same order twice.
    if (checking) return
    const shopId = app.shop.id
    // A tap once the code was taken starts over: only the newest verification may open a result.
    polling?.stop()
    checking = true
    polling = await verifyCode(app, page, state.checkCode, { mask: false, shopId })
    checking = false
  }

  return reactive({ state, verify })
}
