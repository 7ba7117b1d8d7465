import { reactive } from 'vue'
import type { OrderPolling } from '@/core/order-polling'
import { MANAGEMENT_SHOPID } from '@/core/store'
import type { AppContext } from '@/platform/app-context'
import type { PageContext } from '@/platform/page-context'
import { verifyCode } from './verify-code'

/** Typed verification: the code as typed goes to the server for the current shop. */
export function useCodeVerification(page: PageContext, app: AppContext) {
  const state = reactive({ checkCode: '' })
  let polling: OrderPolling | null = null

  // The back key takes the keyboard down on its way back.
  page.onBack(() => {
    app.platform.screen.hideKeyboard()
  })

  async function verify() {
    const shopId = app.store.read(MANAGEMENT_SHOPID)?.shopId
    // A second tap starts over: only the newest verification may open a result.
    polling?.stop()
    polling = await verifyCode(app, page, state.checkCode, { mask: false, shopId })
  }

  return reactive({ state, verify })
}
