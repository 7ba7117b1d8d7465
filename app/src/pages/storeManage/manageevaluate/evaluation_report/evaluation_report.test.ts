import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { useEvaluationReport } from './useEvaluationReport'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

function opened() {
  const page = createTestPage('pages/storeManage/manageevaluate/evaluation_report/evaluation_report', { reportId: '8' })
  const vm = useEvaluationReport(page, t.app)
  page.fire('load', page.params)
  page.fire('show')
  return { page, vm }
}

describe('report form', () => {
  // Blank text counts as empty. The last row is 30 characters plus one emoji, 31 in all, so it is
  // one too many.
  it.each([
    ['', '举报内容不能为空'],
    ['   ', '举报内容不能为空'],
    ['字'.repeat(31), '举报内容请在30字以内'],
    [`${'字'.repeat(30)}😀`, '举报内容请在30字以内'],
  ])('refuses %j with %s', async (text, toast) => {
    const { vm } = opened()
    vm.state.reportContent = text
    await vm.submit()
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: toast, duration: 2000 })
    expect(t.server.calls('addReport')).toHaveLength(0)
  })

  it.each([['字'.repeat(30)], [`${'字'.repeat(29)}😀`]])('takes %j (30 as a person counts) with the chosen reason, once, and goes back', async (text) => {
    t.server.hold('addReport')
    const { vm } = opened()
    expect(vm.state.reportType).toBe(1)
    vm.chooseReason(4)
    vm.state.reportContent = text
    const taps = [vm.submit(), vm.submit()]
    await flush()
    t.server.release('addReport', { status: 200 })
    await Promise.all(taps)
    await vm.submit()
    expect(t.server.calls('addReport').map((call) => call.params)).toEqual([
      { consumptionEvaluateId: '8', reportContent: text, reportImage: '', reportType: 4, requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ])
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: '举报成功', duration: 2000 })
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('a retry after a lost answer carries the key of the lost report; one answered spends it', async () => {
    t.server.answerOnce('addReport', 'fail').answerOnce('addReport', { status: 201, msg: '请稍后再试' }).answer('addReport', { status: 200 })
    const { vm } = opened()
    vm.state.reportContent = '广告'
    await vm.submit()
    await vm.submit()
    await vm.submit()
    const [lost, retry, next] = t.server.calls('addReport').map((call) => call.params.requestKey)
    expect(retry).toBe(lost)
    expect(next).not.toBe(lost)
  })

  it('shows a refusal and stays, free to try again', async () => {
    t.server.answer('addReport', { status: 201, msg: '该评价已举报' })
    const { vm } = opened()
    vm.state.reportContent = '广告'
    await vm.submit()
    // This second request goes out because a refusal releases the lock.
    await vm.submit()
    expect(t.ui.texts()).toEqual(['该评价已举报', '该评价已举报'])
    expect(t.nav.calls).toEqual([])
  })
})
