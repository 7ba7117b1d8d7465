import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { useEvaluationReportnotes } from './useEvaluationReportnotes'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  // The list request takes its shopId from this store entry, as the 1002 expected below shows.
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

function opened() {
  const page = createTestPage('pages/storeManage/manageevaluate/evaluation_reportnotes/evaluation_reportnotes')
  const vm = useEvaluationReportnotes(page, t.app)
  page.fire('load', {})
  page.fire('show')
  return { page, vm }
}

describe('report records', () => {
  it('shows "暂无数据" only once a loaded list holds nothing, and the tab labels with their counts', async () => {
    t.server.answer('findCountReport', { status: 200, data: { total: 0, noDispose: 0, dispose: 0 } })
    // Holding the list while the counts are answered lets the test see the view before any rows
    // are known.
    t.server.hold('findReportList')
    const { vm } = opened()
    await flush()
    expect(vm.nothing).toBe(false)
    t.server.release('findReportList', { status: 200, data: { rows: [], totalPage: 0 } })
    await flush()
    expect(vm.nothing).toBe(true)
    expect(vm.tabs.map((tab) => tab.label)).toEqual(['全部0', '未处理0', '已处理0'])
    expect(t.server.last('findReportList')?.params).toEqual({ reportState: 0, shopId: 1002, page: 1, rows: 5 })
  })

  it('names the reason, nothing for an unknown code, and a tab reloads the list only', async () => {
    t.server.answer('findCountReport', { status: 200, data: { total: 2 } })
    // Code 5 has a reason text, code 9 has none and gives an empty string.
    t.server.answer('findReportList', { status: 200, data: { rows: [{ consumptionEvaluateId: '1', reportType: 5 }, { consumptionEvaluateId: '2', reportType: 9 }], totalPage: 1 } })
    const { vm } = opened()
    await flush()
    expect(vm.list.rows.map((row) => row.reason)).toEqual(['恶意差评', ''])
    vm.chooseTab(2)
    await flush()
    expect(t.server.last('findReportList')?.params).toMatchObject({ reportState: 2, page: 1 })
    // Still the one call from opening, though load and show were both fired: switching tabs leaves
    // the counts alone.
    expect(t.server.calls('findCountReport')).toHaveLength(1)
    vm.openDetails(vm.list.rows[0])
    expect(t.nav.lastCall()).toMatchObject({ params: { consumptionEvaluateId: '1' } })
  })

  it('ignores a refusal without a toast, and pull-down loads counts and list again', async () => {
    t.server.answer('findCountReport', { status: 201, msg: '您没有该功能的权限' })
    t.server.answer('findReportList', { status: 201, msg: '您没有该功能的权限' })
    const { page, vm } = opened()
    await flush()
    expect(t.ui.toasts).toEqual([])
    // Without counts the labels are bare, unlike "全部0", where zero is a real count.
    expect(vm.tabs.map((tab) => tab.label)).toEqual(['全部', '未处理', '已处理'])
    page.pullDown()
    await flush()
    // One from opening, one from the pull-down.
    expect(t.server.calls('findCountReport')).toHaveLength(2)
    expect(page.view.refreshing).toBe(false)
  })
})
