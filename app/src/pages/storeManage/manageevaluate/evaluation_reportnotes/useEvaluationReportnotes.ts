import { computed, reactive } from 'vue'
import { isOk } from '@/core/kit/envelope'
import { reasonLabel, REPORT_TABS, tabLabel, type EvaluationRecord } from '@/core/evaluations/evaluations'
import { createLatest } from '@/core/kit/latest'
import { createPicturePreview } from '@/core/kit/picture-preview'
import { createPagedList } from '@/core/kit/paged-list'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export interface ReportRow {
  key: string
  record: EvaluationRecord
  reason: string
}

type Counts = Partial<Record<'total' | 'noDispose' | 'dispose', unknown>>

/** The reports made on the shop's evaluations, five at a time, by whether the platform has handled them. */
export function useEvaluationReportnotes(page: PageContext, app: AppContext) {
  const state = reactive({ shopId: undefined as string | number | undefined, reportState: 0, counts: undefined as Counts | undefined })
  let counter = 0
  const list = createPagedList<EvaluationRecord, ReportRow>(app, {
    url: app.$api.findReportList,
    rows: 5,
    params: () => ({ reportState: state.reportState, shopId: state.shopId }),
    convert: (record) => ({ key: `${String(record.consumptionEvaluateId ?? '')}-${counter++}`, record, reason: reasonLabel(record.reportType) }),
    statusRule: 'any',
  })
  const latest = createLatest()
  page.onUnload(() => {
    list.dispose()
    latest.drop()
  })

  function loadEverything() {
    state.shopId = app.shop.id
    const current = latest.begin()
    void app.$http<Counts>({ url: app.$api.findCountReport, params: { shopId: state.shopId } }).then((reply) => {
      if (current() && isOk(reply) && typeof reply.data === 'object' && reply.data) state.counts = reply.data
    })
    void list.reload()
  }

  page.onLoad(loadEverything)
  page.onPullDown(() => {
    loadEverything()
    page.stopPullDown()
  })
  page.onReachBottom(list.reachBottom)

  return reactive({
    state,
    list,
    preview: createPicturePreview(page),
    tabs: computed(() => REPORT_TABS.map((tab) => ({ label: tabLabel(tab, state.counts), value: tab.value }))),
    /** "暂无数据" once a loaded list holds nothing, never before the first answer. */
    nothing: computed(() => list.loaded && list.rows.length === 0),
    chooseTab: (value: number) => {
      state.reportState = value
      void list.reload()
    },
    openDetails: (row: ReportRow) =>
      void app.nav.open('pages/storeManage/manageevaluate/evaluation_details/evaluation_details', {
        consumptionEvaluateId: row.record.consumptionEvaluateId,
      }),
  })
}
