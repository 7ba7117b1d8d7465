import { computed, reactive } from 'vue'
import { isOk } from '@/core/kit/envelope'
import { isRecord } from '@/core/kit/fields'
import { createLatest } from '@/core/kit/latest'
import { asText } from '@/core/kit/format'
import { isOwner, sessionEndpoints } from '@/core/account/session'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

/** A notification switch as the server keeps it; `isOpen` 1 means off. */
export interface SwitchRecord {
  switchInfoId: string | number
  switchName: string
  isOpen: number | string
}

/** The server's inverted meaning: a switch is on unless `isOpen` is 1 (or "1"). */
export const isSwitchOn = (record: SwitchRecord) => Number(record.isOpen) !== 1

export function useSettingPush(page: PageContext, app: AppContext) {
  const state = reactive({
    switchList: [] as SwitchRecord[],
    owner: false,
  })
  const latest = createLatest()
  page.onUnload(latest.drop)
  const endpoints = () => sessionEndpoints(app.$api, state.owner)

  async function loadList() {
    const current = latest.begin()
    const reply = await app.$http<SwitchRecord[]>({ url: endpoints().switches })
    if (!current()) return
    if (isOk(reply)) state.switchList = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
    else if (reply) app.ui.toast('bottom', reply.msg ?? '')
  }

  // Whoever signed in last on the phone decides the endpoints, read afresh at every show.
  page.onShow(() => {
    state.owner = isOwner(app.store)
    void loadList()
  })

  /** Sends the flipped value; the switch moves only when the reloaded list says so. */
  async function toggle(record: SwitchRecord) {
    const reply = await app.$http({
      url: endpoints().switchUpdate,
      params: { switchInfoId: record.switchInfoId, isOpen: Number(record.isOpen) === 1 ? 0 : 1 },
    })
    if (!page.alive || !reply) return
    if (isOk(reply)) {
      app.ui.toast('bottom', '修改成功')
      void loadList()
    } else {
      app.ui.toast('bottom', reply.msg ?? '')
    }
  }

  return reactive({
    state,
    rows: computed(() =>
      state.switchList.map((record, index) => ({
        key: `${asText(record.switchInfoId)}-${index}`,
        title: asText(record.switchName),
        on: isSwitchOn(record),
        record,
      })),
    ),
    toggle,
  })
}
