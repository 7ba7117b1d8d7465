import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MANAGEMENT_SHOPID, NEW_EMPLOYEES, USER_NAME } from '@/core/kit/store'
import { createTestApp, createTestPage, fakePicture, flush, type TestApp } from '@/testing'
import type { ParamsInput } from '@/platform/params'
import { formProblem, useNewEmployees, type StaffForm } from './useNewEmployees'

const PATH = 'pages/storeManage/staffManagement/newemployees/newemployees'
/**
 * The current shop, with a numeric id. The record in the edit tests belongs to shop '1001', so a
 * mix-up between the two would show.
 */
const SHOP = { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 }
/**
 * One group G with entries E1 and E2, small enough to follow the order of the codes in each
 * expected grant.
 */
const TREE = [
  {
    shopPermissionId: 'G',
    permissionName: '门店管理',
    nextlist: [
      { shopPermissionId: 'E1', permissionName: '门店信息' },
      { shopPermissionId: 'E2', permissionName: '评价管理' },
    ],
  },
]

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, SHOP)
  t.app.store.write(USER_NAME, 'boss:13800000001')
  t.server.answer('findShopList', { status: 200, data: [{ shopName: '五一广场店', shopId: 1002 }, { shopName: '东塘店', shopId: 1001 }] })
  t.server.answer('queryShopRoleAPPByShopStaff', { status: 200, data: TREE })
})
afterEach(() => vi.useRealTimers())

const OWNER = 'boss:13800000001|'
const draftOf = (owner = OWNER) => (t.app.store.read(NEW_EMPLOYEES)?.owners as Record<string, Record<string, unknown>> | undefined)?.[owner]

async function opened(params: ParamsInput = {}) {
  const page = createTestPage(PATH, params)
  const vm = useNewEmployees(page, t.app)
  page.fire('load', page.params)
  page.fire('show')
  await flush()
  // Matches the 50 ms the form waits between receiving the tree and showing it.
  await vi.advanceTimersByTimeAsync(50)
  return { page, vm }
}

function fill(form: StaffForm, values: Partial<StaffForm>) {
  // Assigning into the reactive form changes it field by field, as typing would, so the draft
  // watcher notices.
  Object.assign(form, values)
}

/**
 * No permissions are included, so a test that saves with these values has to turn on an entry
 * first or the form check stops it.
 */
const FILLED = { username: '13900000077', realName: '赵六', shopStaffCode: '77' }

describe('form checks', () => {
  // Passes every check as it stands; each row below overrides some fields, and the last row
  // overrides none.
  const valid: StaffForm = { shopStaffId: '', shopId: 1002, shopName: '店', realName: '赵六', headPic: '', shopStaffCode: '7', username: '13900000077', roleContext: ['E1', 'G'], isDisable: '' }
  // The rows with several faults fix the order: a missing shop is told before a missing phone
  // number, and a missing name before a missing staff code. Text made of spaces counts as empty.
  it.each([
    [{ shopName: ' ' }, '请选择店铺'],
    [{ username: '' }, '手机号不能为空'],
    [{ username: '   ' }, '手机号不能为空'],
    [{ username: '12900000077' }, '手机号格式不正确'],
    [{ realName: '   ' }, '姓名不能为空'],
    [{ shopStaffCode: '' }, '员工编号不能为空'],
    [{ roleContext: [] }, '请选择权限'],
    [{ shopName: '', username: '', roleContext: [] }, '请选择店铺'],
    [{ realName: '', shopStaffCode: '' }, '姓名不能为空'],
    [{}, undefined],
  ])('%j gives %s', (change, toast) => expect(formProblem({ ...valid, ...change })).toBe(toast))
})

describe('add form', () => {
  it('takes the current shop, builds the grant from the switches and sends it joined', async () => {
    t.server.answer('addShopStaffApp', { status: 200 })
    const { vm } = await opened()
    expect([vm.title, vm.state.form.shopName, vm.state.form.shopId, vm.allOn]).toEqual(['新增员工', '五一广场店', 1002, false])
    vm.toggleEntry('E2')
    expect(vm.state.form.roleContext).toEqual(['E2', 'G'])
    fill(vm.state.form, FILLED)
    await vm.save()
    expect(t.server.last('addShopStaffApp')?.params).toEqual({
      shopStaffId: '',
      shopId: 1002,
      shopName: '五一广场店',
      realName: '赵六',
      headPic: '',
      shopStaffCode: '77',
      username: '13900000077',
      roleContext: 'E2,G',
      isDisable: '',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(t.ui.lastToast).toMatchObject({ kind: 'success', text: '添加成功' })
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('"全部" on marks everything; one entry off turns it off and keeps the group while a sibling is on', async () => {
    const { vm } = await opened()
    vm.toggleAll()
    // Marking everything lists the group code first, unlike the grant built from single switches,
    // so the two orders are expected to differ.
    expect([vm.allOn, vm.state.form.roleContext]).toEqual([true, ['G', 'E1', 'E2']])
    vm.toggleEntry('E1')
    expect([vm.allOn, vm.state.form.roleContext]).toEqual([false, ['E2', 'G']])
    vm.toggleEntry('E2')
    // With E1 and E2 both off no entry of the group is left, so G goes as well.
    expect(vm.state.form.roleContext).toEqual([])
    vm.toggleAll()
    vm.toggleAll()
    expect([vm.allOn, vm.state.form.roleContext]).toEqual([false, []])
  })

  it('keeps a half-filled form as a draft when left or hidden, and opens it again with the current shop', async () => {
    const first = await opened()
    first.vm.toggleEntry('E1')
    fill(first.vm.state.form, { username: '139', realName: '半' })
    await flush()
    first.page.fire('hide')
    expect(draftOf()).toMatchObject({ username: '139', realName: '半', roleContext: ['E1', 'G'] })
    first.page.fire('unload')
    t.app.store.write(MANAGEMENT_SHOPID, { ...SHOP, shopName: '东塘店', shopId: 1001 })
    const again = await opened()
    expect(again.vm.state.form).toMatchObject({ username: '139', realName: '半', shopName: '东塘店', shopId: 1001 })
    expect(again.vm.isMarked('E1')).toBe(true)
    expect(again.vm.isMarked('E2')).toBe(false)
  })

  it("neither shows nor replaces another account's draft", async () => {
    const theirs = { username: '13900000088', realName: '别人的', roleContext: [] }
    t.app.store.write(NEW_EMPLOYEES, { owners: { 'clerk:13800000003|': theirs } })
    const { page, vm } = await opened()
    expect(vm.state.form.realName).toBe('')
    fill(vm.state.form, { realName: '我的' })
    await flush()
    page.fire('hide')
    expect([draftOf()?.realName, draftOf('clerk:13800000003|')]).toEqual(['我的', theirs])
  })

  it('after a successful add the draft is gone and the leaving page writes none', async () => {
    t.app.store.write(NEW_EMPLOYEES, { owners: { [OWNER]: { username: '13900000077', realName: '赵六', shopStaffCode: '77', roleContext: ['E1', 'G'] } } })
    t.server.answer('addShopStaffApp', { status: 200 })
    const { page, vm } = await opened()
    await vm.save()
    page.fire('unload')
    expect(t.app.store.read(NEW_EMPLOYEES)).toBeUndefined()
  })

  it('sends one add however often the tick is tapped, and stays locked after the success', async () => {
    t.server.hold('addShopStaffApp')
    const { vm } = await opened()
    vm.toggleEntry('E1')
    fill(vm.state.form, FILLED)
    // The second tap comes while the request is held and is dropped by the guard; the later save
    // meets the lock kept after the success.
    const taps = [vm.save(), vm.save()]
    await flush()
    t.server.release('addShopStaffApp', { status: 200 })
    await Promise.all(taps)
    await vm.save()
    expect(t.server.calls('addShopStaffApp')).toHaveLength(1)
    expect(t.ui.texts()).toEqual(['添加成功'])
  })

  it('keeps the form as it was after a refusal and shows its msg at the bottom', async () => {
    t.server.answer('addShopStaffApp', { status: 201, msg: '该手机号已被使用' })
    const { vm } = await opened()
    vm.toggleEntry('E1')
    fill(vm.state.form, FILLED)
    await vm.save()
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: '该手机号已被使用', duration: 2000 })
    // The refused values must still be there, so the user can correct the number and send again.
    expect(vm.state.form).toMatchObject({ ...FILLED, roleContext: ['E1', 'G'] })
    expect(t.nav.calls).toEqual([])
    t.server.answer('addShopStaffApp', { status: 200 })
    await vm.save()
    // The second request proves that a refusal releases the save lock.
    expect(t.server.calls('addShopStaffApp')).toHaveLength(2)
  })

  it('takes the uploaded address as the picture; a failed upload leaves it', async () => {
    // Two picks are queued, one for each call of choosePicture; the uploads below answer them in
    // the same order.
    t.pictures.results.push([fakePicture('a.jpg')], [fakePicture('b.jpg')])
    t.server.answerOnce('uploadFile', { status: 200, data: [{ fileUrl: 'https://x.test/a.jpg' }] })
    t.server.answerOnce('uploadFile', { status: 201, msg: '请上传jpg、png、gif或webp格式的图片' })
    const { vm } = await opened()
    await vm.choosePicture()
    expect(vm.state.form.headPic).toBe('https://x.test/a.jpg')
    await vm.choosePicture()
    // The second upload is refused, so the address from the first one stays.
    expect(vm.state.form.headPic).toBe('https://x.test/a.jpg')
    expect(t.ui.loadings).toEqual([{ title: '上传中', mask: true }, { title: '上传中', mask: true }])
    // The loading overlay has to close after the refused upload as well as after the successful
    // one.
    expect(t.ui.loading).toBeNull()
    expect(t.server.last('uploadFile')?.upload).toMatchObject({ fieldName: 'files', fields: { fileFlag: 'touxiang' } })
  })
})

describe('edit form', () => {
  // Shaped like the record the details page passes on, with roleContent already a list. X_OTHER is
  // absent from TREE and stands for a permission this viewer cannot see.
  const RECORD = {
    shopStaffId: '9',
    isDisable: 1,
    realName: 'A&B',
    shopName: '东塘店',
    shopId: '1001',
    username: '13900000009',
    shopStaffCode: '12',
    headPic: '',
    roleContent: ['G', 'E2', 'X_OTHER'],
  }

  it('sends the employee\'s own shop and the stored grant unchanged, never touching the draft', async () => {
    // The shop list stays unanswered, which proves that an edit with its own shop id does not wait
    // for it.
    t.server.hold('findShopList')
    t.server.answer('updateShopStaffApp', { status: 200 })
    const { page, vm } = await opened({ staffdetails: RECORD })
    expect([vm.title, page.view.title, vm.editing, vm.toggleText]).toEqual(['编辑员工', '编辑员工', true, '启用员工'])
    expect(vm.isMarked('E2')).toBe(true)
    await vm.save()
    // The current shop is 1002, but the record's '1001' is sent. With no switch touched, the codes
    // keep their stored order.
    expect(t.server.last('updateShopStaffApp')?.params).toMatchObject({ shopStaffId: '9', shopId: '1001', realName: 'A&B', roleContext: 'G,E2,X_OTHER' })
    expect(t.ui.lastToast?.text).toBe('编辑成功')
    page.fire('unload')
    expect(t.app.store.read(NEW_EMPLOYEES)).toBeUndefined()
  })

  it('keeps codes outside the viewer\'s tree when a switch is touched', async () => {
    const { vm } = await opened({ staffdetails: RECORD })
    vm.toggleEntry('E1')
    // E1 was turned on after E2 yet comes first, so the order follows the tree and not the taps.
    // The group code follows its first marked entry, and the unseen code closes the list.
    expect(vm.state.form.roleContext).toEqual(['E1', 'G', 'E2', 'X_OTHER'])
  })

  it.each([['{"shopStaffId":'], ['']])('goes back on an unreadable record %j instead of opening an add form', async (text) => {
    const page = createTestPage(PATH, { staffdetails: text })
    const vm = useNewEmployees(page, t.app)
    page.fire('load', page.params)
    await flush()
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    expect(vm.editing).toBe(false)
    expect(t.server.calls('queryShopRoleAPPByShopStaff')).toHaveLength(0)
  })

  it.each([
    ['disableShopStaff', 'toggle'],
    ['deleteShopStaff', 'askDelete'],
  ] as const)('sends one %s for a double tap and stays locked after the success', async (key, action) => {
    t.server.hold(key)
    const { vm } = await opened({ staffdetails: RECORD })
    const taps = [vm[action](), vm[action]()]
    await flush()
    t.server.release(key, { status: 200 })
    await Promise.all(taps)
    // The lock outlives the accepted request, so this late tap must not send again or step back a
    // second time.
    await vm[action]()
    expect(t.server.calls(key)).toHaveLength(1)
    expect(t.nav.calls).toHaveLength(1)
  })

  it('goes back one page after enabling and two after deleting; a refusal is a bottom toast', async () => {
    t.server.answerOnce('disableShopStaff', { status: 201, msg: '不能操作自己的账号' })
    t.server.answerOnce('disableShopStaff', { status: 200 })
    const first = await opened({ staffdetails: RECORD })
    await first.vm.toggle()
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: '不能操作自己的账号', duration: 2000 })
    // The refusal freed the lock, so the same form can try again. The record has isDisable 1, so
    // the request carries 0.
    await first.vm.toggle()
    expect(t.server.last('disableShopStaff')?.params).toEqual({ shopStaffId: '9', isDisable: 0 })
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])

    t.server.answer('deleteShopStaff', { status: 200 })
    const second = await opened({ staffdetails: RECORD })
    await second.vm.askDelete()
    // Two steps skip the details page of the deleted employee.
    expect(t.nav.lastCall()).toEqual({ op: 'back', delta: 2 })
  })
})
