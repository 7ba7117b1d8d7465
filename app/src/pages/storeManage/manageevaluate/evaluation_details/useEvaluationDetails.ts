import { computed, reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { isOk } from '@/core/kit/envelope'
import { createReply } from '@/core/evaluations/evaluation-reply'
import { sameCode, type EvaluationRecord } from '@/core/evaluations/evaluations'
import { createLatest } from '@/core/kit/latest'
import { createPicturePreview } from '@/core/kit/picture-preview'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

/** One evaluation with every picture, and its report and reply actions at the bottom. */
export function useEvaluationDetails(page: PageContext, app: AppContext) {
  const state = reactive({ id: '', record: undefined as EvaluationRecord | undefined })
  const guard = createActionGuard(page)
  const latest = createLatest()
  page.onUnload(latest.drop)

  // Refusals keep what was shown.
  function load() {
    const current = latest.begin()
    void app.$http<EvaluationRecord>({ url: app.$api.findEvaluate, params: { consumptionEvaluateId: state.id } }).then((reply) => {
      // An overtaken answer is dropped, and so is an accepted one without an object in data;
      // typeof null is 'object', hence the last test.
      if (current() && isOk(reply) && typeof reply.data === 'object' && reply.data) state.record = reply.data
    })
  }

  const reply = createReply(page, app, guard, { onReplied: load })

  page.onLoad((params) => {
    state.id = params.consumptionEvaluateId ?? ''
    load()
  })

  // False until a record has arrived, so no button shows early. With isHide 0, reportState 1 and
  // replyState 0, the report button alone is offered.
  const shown = computed(() => !!state.record && !sameCode(state.record.isHide, 1))
  const reportable = computed(() => shown.value && sameCode(state.record?.reportState, 1))
  const repliable = computed(() => shown.value && sameCode(state.record?.replyState, 1))

  return reactive({
    state,
    reply,
    preview: createPicturePreview(page),
    reportable,
    repliable,
    /** Each button takes the whole width when the other is absent, half of it otherwise. */
    barShown: computed(() => reportable.value || repliable.value),
    openReport: () =>
      void app.nav.open('pages/storeManage/manageevaluate/evaluation_report/evaluation_report', { reportId: state.id }),
    openReply: () => reply.open(state.id),
  })
}
