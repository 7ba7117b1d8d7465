import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { IsNull } from '@/core/kit/check'
import { isOk } from '@/core/kit/envelope'
import { characterCount, MAX_REPORT_LENGTH, REPORT_REASONS } from '@/core/evaluations/evaluations'
import { createRequestKey } from '@/core/kit/request-key'
import { tellRefusal } from '@/core/kit/tell'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

/** Reporting one evaluation to the platform: a reason and up to 30 characters of evidence. */
export function useEvaluationReport(page: PageContext, app: AppContext) {
  const state = reactive({ reportId: '', reportType: 1, reportContent: '' })
  const guard = createActionGuard(page)
  /** One report per screen: a repeated or retried submission carries the same key. */
  const key = createRequestKey()

  page.onLoad((params) => (state.reportId = params.reportId ?? ''))

  const submit = () =>
    guard.run(
      'report',
      async () => {
        if (!IsNull(state.reportContent)) {
          app.ui.toast('bottom', '举报内容不能为空', 2000)
          return false
        }
        if (characterCount(state.reportContent) > MAX_REPORT_LENGTH) {
          app.ui.toast('bottom', '举报内容请在30字以内', 2000)
          return false
        }
        const reply = key.settle(
          await app.$http({
            url: app.$api.addReport,
            params: key.sign({ consumptionEvaluateId: state.reportId, reportContent: state.reportContent, reportImage: '', reportType: state.reportType }),
          }),
        )
        if (!isOk(reply)) {
          // The user stays here; the refusal is the only way to learn why ("该评价已举报").
          tellRefusal(app.ui, reply)
          return false
        }
        app.ui.toast('bottom', '举报成功', 2000)
        guard.leave(() => app.nav.back())
        return true
      },
      { keepLocked: (done) => done },
    )

  return reactive({
    state,
    reasons: REPORT_REASONS,
    chooseReason: (code: number) => (state.reportType = code),
    submitting: () => guard.isBusy('report'),
    submit,
  })
}
