import { beforeEach, describe, expect, it } from 'vitest'
import { EQERATED_AUDIT, EQERATED_AUDIT_TWO, MANAGEMENT_SHOPID, ZELKOR_TOKEN } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { useStoreInformation } from './useStoreInformation'

let t: TestApp
// A new app for each test keeps stored values, scripted answers and recorded calls from leaking
// into the next one; the defaults are an owner session and shop 1002.
beforeEach(() => {
  t = createTestApp()
  t.app.store.write(ZELKOR_TOKEN, { authority: 'token', loginType: 'boss' })
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '湘味小馆(五一广场店)', shopId: 1002, isDisable: 0, examineState: 2 })
})

/**
 * The overrides are spread last, so a test can replace a default such as the empty opening time.
 */
const record = (examineState: unknown, shop: Record<string, unknown> = {}) => ({
  status: 200,
  data: { shopExamine: { examineState, examineReason: '' }, shop: { shopId: 1002, shopName: '湘味小馆(五一广场店)', openTime: '', isOpen: 1, ...shop } },
})

async function setup() {
  const page = createTestPage('pages/storeManage/storeInformation/storeInformation')
  const vm = useStoreInformation(page, t.app)
  // The composable must exist before the events fire, since it registers its handlers while being
  // created. Show is what sends the first load, and the flush lets its answer arrive.
  page.fire('load', {})
  page.fire('show')
  await flush()
  return { page, vm }
}

describe('the card shown', () => {
  // The state may come as the text '2' as well as the number 2, and an unknown state such as 7
  // gives no card at all.
  it.each([
    [1, 'auditStatus'],
    [2, 'displayData'],
    ['2', 'displayData'],
    [3, 'auditFailure'],
    [0, 'newstoreEntry'],
    [7, undefined],
  ])('state %j shows %s', async (examineState, card) => {
    t.server.answer('getShopByShopId', record(examineState))
    const { vm } = await setup()
    expect(t.server.last('getShopByShopId')?.params).toEqual({ shopId: 1002 })
    expect(vm.card).toBe(card)
  })

  it('shows the new-shop card and asks nothing without a current shop', async () => {
    // Without a shop id the load returns early, so the review state keeps its initial 0, which
    // maps to the new-shop card.
    t.app.store.remove(MANAGEMENT_SHOPID)
    const { vm } = await setup()
    expect(t.server.calls('getShopByShopId')).toEqual([])
    expect(vm.card).toBe('newstoreEntry')
  })

  it('keeps what was shown when a reload is refused', async () => {
    // The one-time answer serves the load in setup; the standing refusal then meets the second
    // show. A refused reply is dropped before either state field is written.
    t.server.answerOnce('getShopByShopId', record(2, { openTime: '10:00' }))
    t.server.answer('getShopByShopId', { status: 201, msg: '您没有该功能的权限' })
    const { page, vm } = await setup()
    page.fire('show')
    await flush()
    expect(vm.card).toBe('displayData')
    expect(vm.state.storestates?.shop?.openTime).toBe('10:00')
  })

  it.each([
    ['boss', true],
    ['clerk', false],
  ])('offers the new application to %s: %s, read again on every show', async (loginType, offered) => {
    t.server.answer('getShopByShopId', record(0))
    const { page, vm } = await setup()
    expect(vm.state.issettledbtn).toBe(true)
    t.app.store.write(ZELKOR_TOKEN, { authority: 'token', loginType })
    page.fire('show')
    // Checked without a flush: the show handler sets the flag from the session before it sends the
    // load.
    expect(vm.state.issettledbtn).toBe(offered)
  })
})

describe('before the first answer', () => {
  it('shows the loading state, never the new-shop card, until the record arrives', async () => {
    t.server.hold('getShopByShopId')
    const { vm } = await setup()
    expect(vm.state.load).toBe('loading')
    expect(vm.card).toBeUndefined()
    expect(vm.offersAnotherShop).toBe(false)
    t.server.release('getShopByShopId', record(1))
    await flush()
    expect(vm.card).toBe('auditStatus')
  })

  it.each([
    ['a refusal', { status: 201, msg: '服务繁忙' }],
    ['no answer', 'fail' as const],
  ])('after %s of the first load says so, and a tap asks again', async (_case, answer) => {
    t.server.answerOnce('getShopByShopId', answer)
    t.server.answer('getShopByShopId', record(3))
    const { vm } = await setup()
    expect(vm.state.load).toBe('failed')
    expect(vm.card).toBeUndefined()
    vm.retry()
    await flush()
    expect(vm.card).toBe('auditFailure')
  })
})

describe('another shop', () => {
  it.each([
    ['boss', 1, true],
    ['boss', 2, true],
    ['boss', 3, true],
    ['boss', 0, false],
    ['clerk', 2, false],
  ])('%s on a shop in state %i is offered "申请入驻" below the card: %s', async (loginType, examineState, offered) => {
    t.app.store.write(ZELKOR_TOKEN, { authority: 'token', loginType })
    t.server.answer('getShopByShopId', record(examineState))
    const { vm } = await setup()
    expect(vm.offersAnotherShop).toBe(offered)
  })

  it('an owner of an approved shop starts a new application from the sheet', async () => {
    t.server.answer('getShopByShopId', record(2))
    const { vm } = await setup()
    vm.newstore()
    await flush()
    expect(t.nav.opened()).toEqual(['pages/storeManage/audit/step_one'])
  })
})

describe('business hours and state', () => {
  it('sends the chosen time, then shows the server’s hours', async () => {
    // Used up by the load on show, so the reload after the update gets the later answer with
    // 09:30. The final check therefore proves that the hours come from the server and not from the
    // value picked.
    t.server.answerOnce('getShopByShopId', record(2))
    const { vm } = await setup()
    t.server.answer('updateShop', { status: 200, msg: '修改成功' })
    t.server.answer('getShopByShopId', record(2, { openTime: '09:30' }))
    vm.openTimePicker()
    expect(vm.state.showPicker).toBe(true)
    await vm.confirmTime('09:30')
    await flush()
    expect(vm.state.showPicker).toBe(false)
    expect(t.server.last('updateShop')?.params).toEqual({ shopId: 1002, openTime: '09:30' })
    expect(vm.state.storestates?.shop?.openTime).toBe('09:30')
  })

  it('sends nothing when the time picker is cancelled or gives no time', async () => {
    t.server.answer('getShopByShopId', record(2))
    const { vm } = await setup()
    vm.openTimePicker()
    vm.cancelTime()
    // An empty time closes the picker but returns before any update is sent.
    await vm.confirmTime('')
    expect(vm.state.showPicker).toBe(false)
    expect(t.server.calls('updateShop')).toEqual([])
  })

  // The value 0 is included because it is falsy: a truthiness test like the one for the time would
  // drop it. The two loads counted are the one on show and the one after the update.
  it.each([0, 1, 2] as const)('sends the business state %i and reloads', async (isOpen) => {
    t.server.answer('getShopByShopId', record(2))
    const { vm } = await setup()
    t.server.answer('updateShop', { status: 200 })
    vm.openStatePicker()
    await vm.confirmState(isOpen)
    expect(vm.state.showStatePicker).toBe(false)
    expect(t.server.last('updateShop')?.params).toEqual({ shopId: 1002, isOpen })
    expect(t.server.calls('getShopByShopId')).toHaveLength(2)
  })

  it('shows nothing and keeps the sheet when an update is refused', async () => {
    t.server.answer('getShopByShopId', record(2, { isOpen: 1 }))
    const { vm } = await setup()
    t.server.answer('updateShop', { status: 201, msg: '店铺未通过审核' })
    await vm.confirmState(2)
    expect(t.ui.toasts).toEqual([])
    // Still only the load from show: a refused update doesn't trigger a reload, so the sheet keeps
    // state 1.
    expect(t.server.calls('getShopByShopId')).toHaveLength(1)
    expect(vm.state.storestates?.shop?.isOpen).toBe(1)
  })

  it('keeps the newer hours when the load sent on show answers after the load that followed a change', async () => {
    t.server.answerOnce('getShopByShopId', record(2, { openTime: '10:00' }))
    const { page, vm } = await setup()
    // From here two loads stay pending: first the one sent by show, then the one that follows the
    // accepted change.
    t.server.hold('getShopByShopId')
    page.fire('show')
    t.server.answer('updateShop', { status: 200 })
    const updating = vm.confirmTime('08:00')
    // Lets the update's answer arrive so that the second load is sent; before that there would be
    // nothing at index 1 to release.
    await flush()
    t.server.release('getShopByShopId', record(2, { openTime: '08:00' }), 1)
    await updating
    // The older load answers last, with 10:00. It is no longer the newest one begun, so its reply
    // is discarded and 08:00 stays.
    t.server.release('getShopByShopId', record(2, { openTime: '10:00' }))
    await flush()
    expect(vm.state.storestates?.shop?.openTime).toBe('08:00')
  })
})

describe('the pickers', () => {
  it.each([
    ['time', 'openTimePicker', 'showPicker'],
    ['state', 'openStatePicker', 'showStatePicker'],
  ] as const)('the %s picker closes on the back key, keeping the page and sending nothing', async (_name, open, shown) => {
    t.server.answer('getShopByShopId', record(2))
    const { page, vm } = await setup()
    vm[open]()
    // True means the page consumed the back key to close the picker; with nothing open the next
    // press returns false.
    expect(page.fire('back')).toBe(true)
    expect(vm.state[shown]).toBe(false)
    expect(page.fire('back')).toBe(false)
    expect(t.server.calls('updateShop')).toEqual([])
  })
})

describe('the application controls', () => {
  it('"申请入驻" starts a new application once per tap, whatever mode was left behind', async () => {
    t.app.store.remove(MANAGEMENT_SHOPID)
    t.app.store.write(EQERATED_AUDIT, 'resubmitShop')
    const { vm } = await setup()
    // Both taps land before the first navigation has finished, so the guard's shared 'apply' key
    // lets one through.
    vm.newstore()
    vm.newstore()
    await flush()
    expect(t.nav.calls).toEqual([{ op: 'open', path: 'pages/storeManage/audit/step_one', params: undefined, options: undefined }])
    expect(t.app.store.read(EQERATED_AUDIT)).toBeUndefined()
  })

  it('"重新提交" resubmits the refused shop shown, from the server\'s copy', async () => {
    t.server.answer('getShopByShopId', record(3))
    // An abandoned draft that must be gone after resubmitting, since the form is filled from the
    // server's copy.
    t.app.store.write(EQERATED_AUDIT_TWO, { businessLicenseName: '上次没提交的' })
    const { vm } = await setup()
    vm.editdatas()
    await flush()
    // The id comes from the record the server returned, not from the stored shop.
    expect(t.nav.calls).toEqual([{ op: 'open', path: 'pages/storeManage/audit/step_one', params: { params: { codetype: 2, shopID: 1002 } }, options: undefined }])
    expect(t.app.store.read(EQERATED_AUDIT)).toBe('resubmitShop')
    expect(t.app.store.read(EQERATED_AUDIT_TWO)).toBeUndefined()
  })
})
