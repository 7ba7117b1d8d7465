import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { useEmployeeDetails } from './employeedetails/useEmployeeDetails'
import { useNewEmployees } from './newemployees/useNewEmployees'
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
    expect(t.ui.toasts).toEqual([])
    page.fire('hide')
    page.fire('show')
    expect(t.server.calls('findShopStaffList')).toHaveLength(1)
    vm.openDetails({ key: 'k', shopStaffId: '7', realName: '李晓梅', shopName: '五一广场店', disabled: true })
    page.fire('titleButton')
    expect(t.nav.calls.map((c) => [c.path, c.params, c.options])).toEqual([
      [
        'pages/storeManage/staffManagement/employeedetails/employeedetails',
        { staffId: '7', record: { shopStaffId: '7', realName: '李晓梅', shopName: '五一广场店', isDisable: 1 } },
        undefined,
      ],
      ['pages/storeManage/staffManagement/newemployees/newemployees', {}, { animation: 'slide', duration: 300 }],
    ])
  })
})

describe('after a change of staff', () => {
  const TREE = [{ shopPermissionId: 'G', permissionName: '门店管理', nextlist: [{ shopPermissionId: 'E1', permissionName: '门店信息' }] }]
  beforeEach(() => {
    t.server.answer('findShopList', { status: 200, data: [{ shopName: '五一广场店', shopId: 1002 }] })
    t.server.answer('queryShopRoleAPPByShopStaff', { status: 200, data: TREE })
  })
  const names = (vm: ReturnType<typeof useStaffManagement>) => vm.list.rows.map((row) => row.realName)

  it('the list shows a new employee when the merchant comes back, one add however the answer was lost', async () => {
    t.server.answer('findShopStaffList', { status: 200, data: { rows: [employee(1)], totalPage: 1 } })
    const list = opened()
    await flush()
    list.page.fire('hide')
    const form = createTestPage('pages/storeManage/staffManagement/newemployees/newemployees')
    const vm = useNewEmployees(form, t.app)
    form.fire('load', form.params)
    form.fire('show')
    await flush()
    Object.assign(vm.state.form, { username: '13900000077', realName: '员工9', shopStaffCode: '9', roleContext: ['E1', 'G'] })
    t.server.answerOnce('addShopStaffApp', 'fail').answer('addShopStaffApp', { status: 200 })
    await vm.save()
    await vm.save()
    const [lost, retry] = t.server.calls('addShopStaffApp').map((r) => r.params.requestKey)
    expect(retry).toBe(lost)
    form.fire('unload')
    t.server.answer('findShopStaffList', { status: 200, data: { rows: [employee(1), employee(9)], totalPage: 1 } })
    list.page.fire('show')
    await flush()
    expect(names(list.vm)).toEqual(['员工1', '员工9'])
  })

  it('the details show 禁用员工 done in the form, and the list drops an employee deleted there', async () => {
    t.server.answer('findShopStaffList', { status: 200, data: { rows: [employee(1), employee(2)], totalPage: 1 } })
    t.server.answer('queryShopStaffInfoApp', { status: 200, data: employee(2) })
    const list = opened()
    await flush()
    list.page.fire('hide')
    const detailsPage = createTestPage('pages/storeManage/staffManagement/employeedetails/employeedetails', { staffId: '2' })
    const details = useEmployeeDetails(detailsPage, t.app)
    detailsPage.fire('load', detailsPage.params)
    detailsPage.fire('show')
    await flush()
    detailsPage.fire('hide')
    const form = createTestPage('pages/storeManage/staffManagement/newemployees/newemployees', { staffdetails: employee(2) })
    const vm = useNewEmployees(form, t.app)
    form.fire('load', form.params)
    form.fire('show')
    await flush()
    t.server.answer('disableShopStaff', { status: 200 })
    await vm.toggle()
    form.fire('unload')
    t.server.answer('queryShopStaffInfoApp', { status: 200, data: employee(2, 1) })
    detailsPage.fire('show')
    await flush()
    expect([details.disabled, details.toggleText]).toEqual([true, '启用员工'])

    t.server.answer('deleteShopStaff', { status: 200 })
    t.ui.confirmAnswers.push(true)
    await details.askDelete()
    detailsPage.fire('unload')
    t.server.answer('findShopStaffList', { status: 200, data: { rows: [employee(1)], totalPage: 1 } })
    list.page.fire('show')
    await flush()
    expect(names(list.vm)).toEqual(['员工1'])
  })
})
