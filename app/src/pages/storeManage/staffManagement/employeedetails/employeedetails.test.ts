import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { APP_KEY, PAGE_KEY } from '@/platform/page'
import { decodeParams, encodeParams, parseRecordParam, type ParamsInput } from '@/platform/params'
import EmployeeDetails from './employeedetails.vue'
import { useEmployeeDetails } from './useEmployeeDetails'

let t: TestApp
beforeEach(() => {
  // Fake timers go in before the app and page exist, so timers started during a test are under its
  // control; afterEach restores the real ones.
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

const TREE = [
  {
    shopPermissionId: 'MDGL',
    permissionName: '门店管理',
    nextlist: [
      { shopPermissionId: 'MDGL_MDXX', permissionName: '门店信息', icon: 'storeInfo' },
      { shopPermissionId: 'MDGL_PJGL', permissionName: '评价管理', icon: 'evaluate' },
    ],
  },
]
/**
 * The name holds &, a space and #, which would break an unencoded query string; the last test
 * relies on that. roleContent grants the group and one of the two entries in TREE.
 */
const RECORD = {
  shopStaffId: '9',
  isDisable: 0,
  realName: 'A&B #1',
  shopName: '五一广场店',
  shopId: '1002',
  username: '13900000009',
  shopStaffCode: '12',
  headPic: '',
  roleContent: 'MDGL,MDGL_PJGL',
}

function opened(record: object = RECORD) {
  t.server.answer('queryShopStaffInfoApp', { status: 200, data: record })
  t.server.answer('queryShopRoleAPPByShopStaff', { status: 200, data: TREE })
  const page = createTestPage('pages/storeManage/staffManagement/employeedetails/employeedetails', { staffId: '9' })
  const vm = useEmployeeDetails(page, t.app)
  // Load sends the record request, so both answers have to be set before this point. Nothing has
  // arrived yet when the helper returns, so callers flush first.
  page.fire('load', page.params)
  page.fire('show')
  return { page, vm }
}

describe('employee details', () => {
  it('the back key closes the 更多 menu first, then leaves', async () => {
    const { page, vm } = opened()
    await flush()
    vm.openMenu()
    expect(page.fire('back')).toBe(true)
    expect(vm.state.menuOpen).toBe(false)
    expect(page.fire('back')).toBe(false)
  })

  it('shows the record and only the granted part of the viewer\'s tree', async () => {
    const { vm } = opened()
    await flush()
    expect(t.server.last('queryShopStaffInfoApp')?.params).toEqual({ shopStaffId: '9' })
    expect([vm.realName, vm.username, vm.staffCode, vm.shopName, vm.disabled]).toEqual(['A&B #1', '13900000009', '编号12', '五一广场店', false])
    // MDGL_MDXX is in the viewer's tree but not among the record's codes, so it drops out and one
    // group with one entry remains.
    expect(vm.groups.map((g) => [g.title, g.items.map((i) => i.label)])).toEqual([['门店管理', ['评价管理']]])
  })

  it('leaves the screen empty on a refused record and ends the pull-down', async () => {
    const { page, vm } = opened()
    await flush()
    // This answer replaces the earlier one for the pull-down. The employee already on screen must
    // disappear as well, not linger as a stale copy.
    t.server.answer('queryShopStaffInfoApp', { status: 201, msg: '员工不存在' })
    page.pullDown()
    await flush()
    expect(vm.shown).toBe(false)
    expect(vm.groups).toEqual([])
    expect(page.view.refreshing).toBe(false)
  })

  it('applies only the latest of two loads', async () => {
    const { page, vm } = opened()
    await flush()
    // Holding keeps both pull-down requests open, so the test can answer them in reverse order.
    t.server.hold('queryShopStaffInfoApp')
    page.pullDown()
    page.pullDown()
    // Index 1 picks the later of the two held requests, so the newer load finishes first.
    t.server.release('queryShopStaffInfoApp', { status: 200, data: { ...RECORD, realName: '新' } }, 1)
    await flush()
    // The older reply comes in last; applying it would put 旧 over 新.
    t.server.release('queryShopStaffInfoApp', { status: 200, data: { ...RECORD, realName: '旧' } })
    await flush()
    expect(vm.realName).toBe('新')
  })

  // The flag may be a number or a string. 0 is an enabled account, so the menu offers disabling
  // and sends 1; '1' is a disabled one and sends 0.
  it.each([
    [0, '禁用员工', 1],
    ['1', '启用员工', 0],
  ])('with isDisable %j the menu offers %s and sends %j, then loads again', async (isDisable, label, sent) => {
    const { vm } = opened({ ...RECORD, isDisable })
    await flush()
    expect(vm.toggleText).toBe(label)
    t.server.answer('disableShopStaff', { status: 200 })
    vm.openMenu()
    await vm.toggle()
    expect(t.server.last('disableShopStaff')?.params).toEqual({ shopStaffId: '9', isDisable: sent })
    expect(vm.state.menuOpen).toBe(false)
    // One request comes from opening the page, the other from the reload after the accepted
    // change.
    expect(t.server.calls('queryShopStaffInfoApp')).toHaveLength(2)
  })

  it('sends one enable/disable for a double tap, and is free again once the record is back', async () => {
    const { vm } = opened()
    await flush()
    t.server.hold('disableShopStaff')
    // Both taps happen before any reply, so the second finds the guard busy and sends nothing.
    const taps = [vm.toggle(), vm.toggle()]
    await flush()
    t.server.release('disableShopStaff', { status: 200 })
    await Promise.all(taps)
    expect(t.server.calls('disableShopStaff')).toHaveLength(1)
    // The awaited toggle included its reload, so the guard is free by now. If it kept its lock
    // after a success, as reset and delete do, the count would stay at 1.
    void vm.toggle()
    await flush()
    expect(t.server.calls('disableShopStaff')).toHaveLength(2)
  })

  it('tells a refused disable or delete as a refusal, never as a success', async () => {
    const { vm } = opened()
    await flush()
    t.server.answer('disableShopStaff', { status: 201, msg: '不能操作自己的账号' })
    t.server.answer('deleteShopStaff', { status: 201, msg: '员工不存在' })
    // A refused toggle returns before it clears the record. That matters for the next step,
    // because askDelete gives up when no record is loaded.
    await vm.toggle()
    // No dialog answer is queued and the deletion is still sent, so the test dialog confirms by
    // default.
    await vm.askDelete()
    expect(t.ui.toasts).toEqual([
      { kind: 'bottom', text: '不能操作自己的账号', duration: 2000 },
      { kind: 'bottom', text: '员工不存在', duration: 2000 },
    ])
    expect(t.nav.calls).toEqual([])
  })

  it('deletes after the dialog once, however often it is tapped, and goes back one page', async () => {
    const { vm } = opened()
    await flush()
    t.ui.confirmAnswers.push(false)
    await vm.askDelete()
    expect(t.ui.confirms[0]).toMatchObject({ message: '是否确定删除该员工', cancelText: '取消', confirmText: '确定' })
    expect(t.server.calls('deleteShopStaff')).toHaveLength(0)
    t.server.hold('deleteShopStaff')
    // The dialog is asked outside the guard, so both calls get past it; the guard then lets one
    // deletion through.
    const first = vm.askDelete()
    const second = vm.askDelete()
    await flush()
    t.server.release('deleteShopStaff', { status: 200 })
    await Promise.all([first, second])
    // The successful deletion keeps its lock, so this tap adds neither a request nor a second step
    // back.
    await vm.askDelete()
    expect(t.server.calls('deleteShopStaff')).toHaveLength(1)
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('resets once with the success toast; a refusal shows its msg at the bottom', async () => {
    const { vm } = opened()
    await flush()
    // The refusal is served once. It must release the lock, or the next attempt would send
    // nothing.
    t.server.answerOnce('resetPassword', { status: 201, msg: '员工不存在' })
    await vm.resetPassword()
    t.server.answer('resetPassword', { status: 200 })
    await Promise.all([vm.resetPassword(), vm.resetPassword()])
    await vm.resetPassword()
    // One refused request plus one accepted; the second of the paired taps and the tap after the
    // success send none.
    expect(t.server.calls('resetPassword')).toHaveLength(2)
    expect(t.ui.toasts.map((toast) => [toast.kind, toast.text])).toEqual([['bottom', '员工不存在'], ['success', '成功初始化密码']])
  })

  it('dials the number and opens the form with the record percent-encoded and its codes as a list', async () => {
    const { vm } = opened()
    await flush()
    vm.call()
    vm.edit()
    expect(t.device.calls).toEqual(['13900000009'])
    const call = t.nav.lastCall()!
    expect(call.options).toEqual({ animation: 'fade', duration: 300 })
    // Encoding and decoding the parameters repeats the trip to the form page, which the name A&B
    // #1 has to survive whole.
    const passed = decodeParams(encodeParams(call.params)).staffdetails
    expect(parseRecordParam(passed)).toEqual({ ...RECORD, roleContent: ['MDGL', 'MDGL_PJGL'] })
  })
})

describe('employee details view', () => {
  const ROW_RECORD = { shopStaffId: '9', realName: '李晓梅', shopName: '五一广场店', isDisable: 1 }

  /** The details as the stack opens them: drawn from the address first, then `begin` fires load and show. */
  function drawn(params: ParamsInput) {
    const page = createTestPage('pages/storeManage/staffManagement/employeedetails/employeedetails', params)
    const wrapper = mount(EmployeeDetails, { global: { provide: { [APP_KEY as symbol]: t.app, [PAGE_KEY as symbol]: page } } })
    const begin = () => {
      page.fire('load', page.params)
      page.fire('show')
    }
    return { wrapper, begin }
  }
  function mounted(params: ParamsInput) {
    const { wrapper, begin } = drawn(params)
    begin()
    return wrapper
  }
  const actions = (wrapper: ReturnType<typeof mounted>) =>
    ['更多', '拨号', '重置密码', '编辑'].map((name) => wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!)

  it('draws the row\'s name at once with every action disabled, and frees them once the record comes', async () => {
    t.server.hold('queryShopStaffInfoApp')
    t.server.answer('queryShopRoleAPPByShopStaff', { status: 200, data: TREE })
    const { wrapper, begin } = drawn({ staffId: '9', record: ROW_RECORD })
    expect(wrapper.find('.name').text()).toBe('李晓梅')
    expect(wrapper.text()).toContain('五一广场店')
    begin()
    await flush()
    await nextTick()
    expect(actions(wrapper).map((button) => button.attributes('disabled'))).toEqual(['', '', '', ''])
    await actions(wrapper)[2]!.trigger('click')
    expect(t.server.calls('resetPassword')).toHaveLength(0)
    t.server.release('queryShopStaffInfoApp', { status: 200, data: RECORD })
    await flush()
    await nextTick()
    expect(wrapper.find('.name').text()).toBe('A&B #1')
    expect(actions(wrapper).map((button) => button.attributes('disabled'))).toEqual([undefined, undefined, undefined, undefined])
  })

  it('keeps every action disabled when the record is refused, and uses no row record of another employee', async () => {
    t.server.answer('queryShopStaffInfoApp', { status: 201, msg: '员工不存在' })
    const wrapper = mounted({ staffId: '9', record: { ...ROW_RECORD, shopStaffId: '10' } })
    await flush()
    await nextTick()
    expect(wrapper.find('.name').text()).toBe('')
    expect(actions(wrapper).every((button) => button.attributes('disabled') === '')).toBe(true)
  })

  it('does not reset a password before the record is there, whatever calls it', async () => {
    t.server.hold('queryShopStaffInfoApp')
    const page = createTestPage('pages/storeManage/staffManagement/employeedetails/employeedetails', { staffId: '9' })
    const vm = useEmployeeDetails(page, t.app)
    page.fire('load', page.params)
    await vm.resetPassword()
    vm.openMenu()
    expect(t.server.calls('resetPassword')).toHaveLength(0)
    expect(vm.state.menuOpen).toBe(false)
  })
})
