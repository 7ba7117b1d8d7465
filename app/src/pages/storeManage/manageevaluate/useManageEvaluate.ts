import { computed, reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { isOk } from '@/core/kit/envelope'
import { createReply } from '@/core/evaluations/evaluation-reply'
import { EVALUATION_TABS, sameCode, tabLabel, type EvaluationRecord, type ScoreRecord } from '@/core/evaluations/evaluations'
import { createLatest } from '@/core/kit/latest'
import { createPicturePreview } from '@/core/kit/picture-preview'
import { createPagedList } from '@/core/kit/paged-list'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export interface EvaluationRow {
  key: string
  record: EvaluationRecord
  reportable: boolean
  repliable: boolean
}

/** The buttons under a card: none for an evaluation the platform has hidden. */
export function toEvaluationRow(record: EvaluationRecord, index: number): EvaluationRow {
  // Codes may arrive as numbers or strings, hence sameCode instead of ===. A record with isHide 1
  // gets neither button, even with reportState and replyState both at 1.
  const shown = !sameCode(record.isHide, 1)
  return {
    key: `${String(record.consumptionEvaluateId ?? '')}-${index}`,
    record,
    reportable: shown && sameCode(record.reportState, 1),
    repliable: shown && sameCode(record.replyState, 1),
  }
}

type Counts = Partial<Record<'total' | 'noreply' | 'bad' | 'good', unknown>>

/** The shop's score, the evaluation counts and the evaluations by filter, six at a time, with replies in place. */
export function useManageEvaluate(page: PageContext, app: AppContext) {
  const state = reactive({
    shopId: undefined as string | number | undefined,
    according: 0,
    score: undefined as ScoreRecord | undefined,
    counts: undefined as Counts | undefined,
  })
  let counter = 0
  const list = createPagedList<EvaluationRecord, EvaluationRow>(app, {
    url: app.$api.findEvaluateList,
    rows: 6,
    params: () => ({ shopId: state.shopId, according: state.according }),
    convert: (record) => toEvaluationRow(record, counter++),
    statusRule: 'any',
  })
  const guard = createActionGuard(page)
  const latestScore = createLatest()
  const latestCounts = createLatest()
  page.onUnload(() => {
    list.dispose()
    latestScore.drop()
    latestCounts.drop()
  })

  /** Score, counts and the first page, sent side by side; the filter stays. */
  function loadEverything() {
    state.shopId = app.shop.id
    const params = { shopId: state.shopId }
    const scoreTicket = latestScore.begin()
    void app.$http<ScoreRecord | null>({ url: app.$api.findShopScore, params }).then((reply) => {
      if (scoreTicket() && isOk(reply)) state.score = typeof reply.data === 'object' && reply.data ? reply.data : undefined
    })
    const countsTicket = latestCounts.begin()
    void app.$http<Counts>({ url: app.$api.findCountEvaluate, params }).then((reply) => {
      if (countsTicket() && isOk(reply) && typeof reply.data === 'object' && reply.data) state.counts = reply.data
    })
    void list.reload()
  }

  const reply = createReply(page, app, guard, {
    holdsPullDown: true,
    onReplied: () => {
      state.according = 0
      loadEverything()
    },
  })

  page.onLoad(loadEverything)
  page.onPullDown(() => {
    loadEverything()
    page.stopPullDown()
  })
  page.onReachBottom(list.reachBottom)

  function chooseTab(value: number) {
    state.according = value
    void list.reload()
  }

  return reactive({
    state,
    list,
    reply,
    preview: createPicturePreview(page),
    shopScore: computed(() => String(state.score?.shopScore ?? 0)),
    goodRatio: computed(() => state.score?.evaluateRatioGood ?? 0),
    badRatio: computed(() => state.score?.evaluateRatioBad ?? 0),
    goodText: computed(() => `好评数${String(state.score?.evaluateNumGood ?? 0)}`),
    badText: computed(() => `差评数${String(state.score?.evaluateNumBad ?? 0)}`),
    heading: computed(() => `全部评价(${String(state.counts?.total ?? '')})`),
    tabs: computed(() => EVALUATION_TABS.map((tab) => ({ label: tabLabel(tab, state.counts), value: tab.value }))),
    chooseTab,
    openRecords: () => void app.nav.open('pages/storeManage/manageevaluate/evaluation_reportnotes/evaluation_reportnotes'),
    openDetails: (row: EvaluationRow) =>
      void app.nav.open('pages/storeManage/manageevaluate/evaluation_details/evaluation_details', {
        consumptionEvaluateId: row.record.consumptionEvaluateId,
      }),
    openReport: (row: EvaluationRow) =>
      void app.nav.open('pages/storeManage/manageevaluate/evaluation_report/evaluation_report', { reportId: row.record.consumptionEvaluateId }),
    openReply: (row: EvaluationRow) => reply.open(row.record.consumptionEvaluateId),
  })
}
