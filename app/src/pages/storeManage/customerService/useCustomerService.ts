import { computed, reactive } from 'vue'
import { contactText, loadCustomerService, type CustomerService } from '@/core/account/customer-service'
import { createLatest } from '@/core/kit/latest'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export const COPIED = '微信号已复制'

/** "客服帮助": the service number dials, the two WeChat ids copy; all read afresh at every show. */
export function useCustomerService(page: PageContext, app: AppContext) {
  const state = reactive({ dataList: {} as CustomerService })
  const latest = createLatest()
  page.onUnload(latest.drop)

  page.onShow(async () => {
    const current = latest.begin()
    const contacts = await loadCustomerService(app)
    if (current() && contacts) state.dataList = contacts
  })

  const phone = computed(() => contactText(state.dataList.phone_001))
  const weixin1 = computed(() => contactText(state.dataList.weixin_001))
  const weixin2 = computed(() => contactText(state.dataList.weixin_002))

  function call() {
    if (phone.value) app.platform.phone.call(phone.value)
  }

  /** An empty id copies nothing, and the toast shows only when the clipboard took the text. */
  async function copy(text: string) {
    if (!text) return
    if (await app.platform.clipboard.copy(text)) app.ui.toast('plain', COPIED, 2000, { mask: true })
  }

  return reactive({
    state,
    phone,
    weixin1,
    weixin2,
    call,
    copy,
  })
}
