/*
 * Checks the staff list of the current shop: its empty state, its rows, and the ways to the
 * details page and the add form. The setup stores the shop whose id the list request must carry,
 * and the opener fires load and show without waiting, so each test decides when the reply arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { useStaffManagement } from './useStaffManagement'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

/**
 * The flag can be a number or text, since both forms have to give the right badge.
 */
const employee = (n: number, isDisable: number | string = 0) => ({ shopStaffId: String(n), isDisable, realName: `员工${n}`, shopName: '五一广场店' })

function opened() {
  const page = createTestPage('pages/storeManage/staffManagement/staffManagement')
  const vm = useStaffManagement(page, t.app)
  page.fire('load', {})
  page.fire('show')
  return { page, vm }
}

describe('staff list', () => {
  it('shows the empty state until rows arrive, then one row per employee with the disabled badge', async () => {
    // Held so that the screen can be examined before any rows exist.
    t.server.hold('findShopStaffList')
    const { vm } = opened()
    await flush()
    expect(vm.emptyShown).toBe(true)
    t.server.release('findShopStaffList', { status: 200, data: { rows: [employee(1), employee(2, '1')], totalPage: 1 } })
    await flush()
    expect(vm.list.rows.map((row) => [row.realName, row.disabled])).toEqual([['员工1', false], ['员工2', true]])
    // The shop id comes from the store; the list starts at page 1 with ten rows to a page.
    expect(t.server.last('findShopStaffList')?.params).toEqual({ shopId: 1002, page: 1, rows: 10 })
    expect(vm.list.footerShown).toBe(false)
  })

  it('ignores a refusal, loads on load only, and opens details and the add form', async () => {
    t.server.answer('findShopStaffList', { status: 201, msg: '无权限操作' })
    const { page, vm } = opened()
    await flush()
    expect(vm.emptyShown).toBe(true)
    // A refused list shows up as the empty state alone, with no toast.
    expect(t.ui.toasts).toEqual([])
    page.fire('hide')
    page.fire('show')
    // Coming back to the page must not add a request to the one sent on load.
    expect(t.server.calls('findShopStaffList')).toHaveLength(1)
    vm.openDetails({ key: 'k', shopStaffId: '7', realName: '', shopName: '', disabled: false })
    // The add form is opened from the title bar button with empty parameters; with no
    // staffdetails, the form page starts in add mode.
    page.fire('titleButton')
    expect(t.nav.calls.map((c) => [c.path, c.params, c.options])).toEqual([
      ['pages/storeManage/staffManagement/employeedetails/employeedetails', { staffId: '7' }, undefined],
      ['pages/storeManage/staffManagement/newemployees/newemployees', {}, { animation: 'slide', duration: 300 }],
    ])
  })
})
