/*
 * Checks the evaluation screen against a fake server: which buttons a record allows, what a
 * refused reload leaves on show, and where reporting leads. The cases start from opened, which
 * sets the answer before firing load and show, then flush before looking at the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { useEvaluationDetails } from './useEvaluationDetails'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

const RECORD = { consumptionEvaluateId: '5', nickName: '客', isHide: 0, reportState: 1, replyState: 1, evaluateImage: '1.svg,2.svg,3.svg,4.svg,5.svg' }

function opened(record: object = RECORD) {
  t.server.answer('findEvaluate', { status: 200, data: record })
  const page = createTestPage('pages/storeManage/manageevaluate/evaluation_details/evaluation_details', { consumptionEvaluateId: '5' })
  const vm = useEvaluationDetails(page, t.app)
  page.fire('load', page.params)
  page.fire('show')
  return { page, vm }
}

describe('evaluation details', () => {
  // The base record allows both actions; a state other than 1 takes away its own button, and
  // isHide 1 takes away both although the two states are still 1.
  it.each([
    [{}, true, true],
    [{ replyState: 0 }, true, false],
    [{ reportState: 3 }, false, true],
    [{ isHide: 1 }, false, false],
  ])('with %j offers report %s and reply %s', async (change, reportable, repliable) => {
    const { vm } = opened({ ...RECORD, ...change })
    await flush()
    expect([vm.reportable, vm.repliable, vm.barShown]).toEqual([reportable, repliable, reportable || repliable])
  })

  it('keeps what it showed when a reload is refused, and loads again after an accepted reply', async () => {
    const { vm } = opened()
    await flush()
    expect(t.server.last('findEvaluate')?.params).toEqual({ consumptionEvaluateId: '5' })
    // Replaces the first answer, so the load that follows the reply is refused while the record is
    // already shown.
    t.server.answer('findEvaluate', { status: 201, msg: '评价不存在' })
    t.server.answer('addReply', { status: 200 })
    vm.openReply()
    vm.reply.type('谢谢')
    await vm.reply.send()
    await flush()
    // One from opening, one from the accepted reply.
    expect(t.server.calls('findEvaluate')).toHaveLength(2)
    expect(vm.state.record).toEqual(RECORD)
  })

  it('opens the report screen with the evaluation as reportId', async () => {
    const { vm } = opened()
    await flush()
    vm.openReport()
    expect(t.nav.lastCall()).toMatchObject({ path: 'pages/storeManage/manageevaluate/evaluation_report/evaluation_report', params: { reportId: '5' } })
  })
})
