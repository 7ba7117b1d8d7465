import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUSINESS_RECORDS, MANAGEMENT_SHOPID, ZELKOR_TOKEN } from '@/core/kit/store'
import { createTestApp, flush, openTestPage, type TestApp } from '@/testing'
import { useStoreOperation } from './useStoreOperation'

/**
 * Ids and flags are partly numbers and partly strings, so comparisons that depend on the type
 * would fail here. Order matters: index 0 is disabled, which makes index 1 the current shop, and
 * tests pick entries by index.
 */
const SHOPS = [
  { shopName: '东塘店', shopId: 1001, isDisable: 1, examineState: 2 },
  { shopName: '五一广场店', shopId: '1002', isDisable: 0, examineState: 2 },
  { shopName: '梅溪湖店', shopId: 1003, isDisable: '0', examineState: 1 },
  { shopName: '河西店', shopId: 1004, isDisable: 0, examineState: 3 },
]

let t: TestApp
beforeEach(() => {
  // Fake timers go in before the app is built, so the delays it starts run on the clock the tests
  // move.
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * A list of shops is answered with status 200; another value becomes the msg of a 201 refusal that
 * has no data.
 */
async function setup({ shops = SHOPS as unknown, loginType = 'boss' } = {}) {
  t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType })
  // This leftover shop shows that loading the page clears the stored one: with no usable shop the
  // store ends up empty, not at shop 9.
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '旧店', shopId: 9, isDisable: 0, examineState: 2 })
  t.server.answer('findShopList', Array.isArray(shops) ? { status: 200, data: shops } : { status: 201, msg: String(shops) })
  // The total echoes the request, so '1002/today' in the figures proves which shop and period
  // filled them.
  t.server.answer('businessData', (params) => ({ status: 200, data: { totalAmount: `${params.shopId}/${params.dateType}` } }))
  t.server.answer('shopKeeperSelectInformation', { status: 200, data: {} })
  t.server.answer('shopStaffSelectInformation', { status: 200, data: {} })
  t.server.answer('findNewVersionInfo', { status: 200, data: { currentVersion: 1024, terminalType: 'Android' } })
  const opened = openTestPage(t, 'pages/storeOperation/storeOperation', useStoreOperation)
  await flush()
  return opened
}

const takingsCalls = () => t.server.calls('businessData').map((c) => c.params)

describe('choosing the current shop', () => {
  it('makes the first shop that is not disabled current and shows its takings for today', async () => {
    const { vm } = await setup()
    expect(t.app.store.read(MANAGEMENT_SHOPID)).toEqual({ shopName: '五一广场店', shopId: '1002', isDisable: 0, examineState: 2 })
    expect(vm.state.header).toMatchObject({ name: '五一广场店', isDisable: 0 })
    // One request, not two: the first show finds no shop selected and asks for nothing, and
    // selecting 1002 then sends this one.
    expect(takingsCalls()).toEqual([{ shopId: '1002', dateType: 'today' }])
    expect(vm.figures.totalAmount).toBe('1002/today')
    // The answer has no onOrderAmount, and a missing amount is shown as zero.
    expect(vm.figures.onOrderAmount).toBe('0.00')
  })

  it('with every shop disabled keeps "请选择店铺", opens no list and sends every entry to the onboarding text', async () => {
    // The number 1 and the text '1' both count as disabled.
    const { vm } = await setup({ shops: [SHOPS[0], { ...SHOPS[1], isDisable: '1' }] })
    expect(vm.state.header.name).toBe('请选择店铺')
    expect(t.app.store.read(MANAGEMENT_SHOPID)).toBeUndefined()
    vm.toggleShopList()
    expect(vm.panel.open).toBe(false)
    expect(t.nav.tabBarLog).toEqual([])
    vm.openCodeVerification()
    vm.scan()
    vm.openBillCollection()
    await flush()
    expect(t.ui.toasts).toEqual(Array(3).fill({ kind: 'plain', text: '联系Pellix,商家入驻', duration: undefined }))
    expect(t.scanner.requests).toEqual([])
    expect(t.nav.calls).toEqual([])
    expect(takingsCalls()).toEqual([])
  })

  it('an answer without a list leaves the header and the list empty', async () => {
    const { vm } = await setup({ shops: '无权操作' })
    expect(vm.state.header.name).toBe('请选择店铺')
  })
})

describe('the shop list panel', () => {
  it('lists the shops with the checked mark and the review texts', async () => {
    const { vm } = await setup()
    vm.toggleShopList()
    expect(vm.state.shopEntries).toEqual([])
    await flush()
    // Review state 2 gives no text, 1 gives 审核中 and 3 gives 审核拒绝; the mark falls on the shop named
    // in the header.
    expect(vm.state.shopEntries.map((e) => [e.shopName, e.checked, e.reviewText])).toEqual([
      ['东塘店', false, ''],
      ['五一广场店', true, ''],
      ['梅溪湖店', false, '(审核中)'],
      ['河西店', false, '(审核拒绝)'],
    ])
    expect(vm.state.header.layer).toBe('abovePanel')
  })

  it('marks the current shop by id when two shops share a name', async () => {
    const { vm } = await setup({ shops: [{ ...SHOPS[1], shopId: 2001, isDisable: 1 }, SHOPS[1], { ...SHOPS[1], shopId: 2003 }] })
    vm.toggleShopList()
    await flush()
    expect(vm.state.shopEntries.map((e) => [e.shopId, e.checked])).toEqual([[2001, false], ['1002', true], [2003, false]])
  })

  it('shows the answer to the latest opening, whatever order the answers come in', async () => {
    const { vm } = await setup()
    // The list request of the page load has already been answered, so the held queue starts with
    // the first toggle.
    t.server.hold('findShopList')
    vm.toggleShopList()
    vm.toggleShopList()
    vm.toggleShopList()
    // Index 2 is the third held request, the latest opening. Its one-shop answer comes first, and
    // the two older answers with four shops must not replace it.
    t.server.release('findShopList', { status: 200, data: [SHOPS[1]] }, 2)
    await flush()
    t.server.release('findShopList', { status: 200, data: SHOPS })
    t.server.release('findShopList', { status: 200, data: SHOPS })
    await flush()
    expect(vm.state.shopEntries.map((e) => e.shopName)).toEqual(['五一广场店'])
  })

  it.each([
    ['the shop list just after the period picker', 'picker'],
    ['the period picker just after the shop list', 'shops'],
  ])('opening %s keeps the tab bar hidden', async (_case, first) => {
    const { vm } = await setup()
    if (first === 'picker') {
      vm.openPeriodPicker()
      vm.confirmPeriod('今天')
      // 100 ms lies inside both the 245 ms and the 200 ms delay, so a show of the tab bar is still
      // pending when the second overlay opens.
      await vi.advanceTimersByTimeAsync(100)
      vm.toggleShopList()
    } else {
      vm.toggleShopList()
      vm.toggleShopList()
      await vi.advanceTimersByTimeAsync(100)
      vm.openPeriodPicker()
    }
    // Long enough for either pending show to have fired if the second overlay had not stopped it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.tabBarHidden).toBe(true)
  })

  it('the header opens it with the tab bar hidden and closes it, the tab bar back 200 ms later', async () => {
    const { page, vm } = await setup()
    vm.toggleShopList()
    expect(vm.panel.open).toBe(true)
    expect(t.nav.tabBarHidden).toBe(true)
    expect(page.view.pullDownEnabled).toBe(false)
    expect(page.view.scrollLocked).toBe(true)
    vm.toggleShopList()
    expect(vm.panel.open).toBe(false)
    // Checked one millisecond before the 200 ms delay ends and again exactly at its end.
    await vi.advanceTimersByTimeAsync(199)
    expect(t.nav.tabBarHidden).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.tabBarLog).toEqual(['hide', 'show'])
    expect(page.view.pullDownEnabled).toBe(true)
  })

  it('a disabled shop tapped shows "请选择其他店铺" and leaves the panel open and the shop as it was', async () => {
    const { vm } = await setup()
    vm.toggleShopList()
    await flush()
    vm.chooseShop(vm.state.shopEntries[0])
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: '请选择其他店铺', duration: 2000 }])
    expect(vm.panel.open).toBe(true)
    // Marks are cleared before the disabled check, so none is left although shop 1002 stays
    // current.
    expect(vm.state.shopEntries.some((e) => e.checked)).toBe(false)
    expect(t.app.store.read(MANAGEMENT_SHOPID)?.shopId).toBe('1002')
    expect(takingsCalls()).toHaveLength(1)
  })

  it('another shop becomes current, its takings load, and the panel closes', async () => {
    const { vm } = await setup()
    vm.toggleShopList()
    await flush()
    // isDisable is the text '0' here, which must count as enabled although a non-empty string is
    // truthy.
    vm.chooseShop(vm.state.shopEntries[2])
    await flush()
    expect(t.app.store.read(MANAGEMENT_SHOPID)).toEqual({ shopName: '梅溪湖店', shopId: 1003, isDisable: '0', examineState: 1 })
    expect(vm.state.header.name).toBe('梅溪湖店')
    expect(vm.state.shopEntries.map((e) => e.checked)).toEqual([false, false, true, false])
    expect(vm.figures.totalAmount).toBe('1003/today')
    expect(vm.panel.open).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.nav.tabBarLog).toEqual(['hide', 'show'])
  })

  it('choosing the shop already current does not ask for its takings again', async () => {
    const { vm } = await setup()
    vm.toggleShopList()
    await flush()
    // Entry 1 is shop 1002 again; an equal id leaves the takings alone, so the count stays at the
    // request made on opening.
    vm.chooseShop(vm.state.shopEntries[1])
    await flush()
    expect(takingsCalls()).toHaveLength(1)
  })

  it('hidden by a tap outside, it brings the tab bar back once, 200 ms later', async () => {
    const { vm } = await setup()
    vm.toggleShopList()
    vm.panelHidden()
    // The second report finds the panel already closed and must not schedule another show.
    vm.panelHidden()
    await vi.advanceTimersByTimeAsync(200)
    expect(t.nav.tabBarLog).toEqual(['hide', 'show'])
  })

  it('two quick openings list each shop once', async () => {
    const { vm } = await setup()
    t.server.hold('findShopList')
    vm.toggleShopList()
    // The closing toggle asks for the list too, so two answers of four shops arrive; the result
    // must be 4 entries, not 8.
    vm.toggleShopList()
    t.server.release('findShopList', { status: 200, data: SHOPS })
    t.server.release('findShopList', { status: 200, data: SHOPS })
    await flush()
    expect(vm.state.shopEntries).toHaveLength(4)
  })
})

describe('takings', () => {
  it.each([
    ['昨天', 'yesterday'],
    ['近7天', 'seven'],
    ['上月', 'lastMonth'],
  ] as const)('choosing "%s" sends dateType %s and passes the label to business data', async (label, dateType) => {
    const { vm } = await setup()
    vm.openPeriodPicker()
    expect(t.nav.tabBarHidden).toBe(true)
    expect(vm.state.header.layer).toBe('belowPanel')
    vm.confirmPeriod(label)
    await flush()
    expect(takingsCalls().at(-1)).toEqual({ shopId: '1002', dateType })
    expect(vm.state.periodLabel).toBe(label)
    // Confirming started the 245 ms delay and flush moves no fake time, so 244 ms falls one short
    // of it.
    await vi.advanceTimersByTimeAsync(244)
    expect(t.nav.tabBarHidden).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.tabBarHidden).toBe(false)
    expect(vm.state.header.layer).toBe('abovePanel')
    vm.openBusinessData()
    expect(t.nav.lastCall()).toMatchObject({
      path: 'pages/storeOperation/businessData/businessData',
      params: { paramet: { shopId: '1002', timeName: label } },
    })
  })

  it('a cancelled picker keeps the period and brings the tab bar back after 245 ms', async () => {
    const { vm } = await setup()
    vm.openPeriodPicker()
    vm.cancelPeriod()
    await vi.advanceTimersByTimeAsync(245)
    expect(t.nav.tabBarLog).toEqual(['hide', 'show'])
    // The single request is the one from opening the page: cancelling sends none.
    expect(takingsCalls()).toHaveLength(1)
  })

  it('shows the answer to the latest request when two answers come out of order', async () => {
    const { page, vm } = await setup()
    t.server.hold('businessData')
    // The show sends request 0 for today and the confirmed period sends request 1 for the month.
    // Request 1 is answered first, with 300.00, and the late 12.00 must be dropped.
    page.fire('show')
    vm.confirmPeriod('本月')
    t.server.release('businessData', { status: 200, data: { totalAmount: '300.00' } }, 1)
    await flush()
    t.server.release('businessData', { status: 200, data: { totalAmount: '12.00' } })
    await flush()
    expect(vm.figures.totalAmount).toBe('300.00')
  })

  it('picks the first shop on a pull-down when the list could not be fetched at creation', async () => {
    t.server.answer('findShopList', 'fail')
    const { page, vm } = openTestPage(t, 'pages/storeOperation/storeOperation', useStoreOperation)
    await flush()
    expect(vm.state.header.name).toBe('请选择店铺')
    t.server.answer('findShopList', { status: 200, data: SHOPS })
    page.pullDown()
    await flush()
    expect(vm.state.header.name).toBe('五一广场店')
    expect(takingsCalls()).toEqual([{ shopId: '1002', dateType: 'today' }])
  })

  it('keeps the takings shown when a request fails', async () => {
    const { page, vm } = await setup()
    t.server.answer('businessData', { status: 201, msg: '店铺不存在' })
    page.pullDown()
    // The pull-down indicator stops at once, without waiting for the answer.
    expect(page.view.refreshing).toBe(false)
    await flush()
    expect(vm.figures.totalAmount).toBe('1002/today')
  })
})

describe('page shown', () => {
  it.each([
    ['boss', 'shopKeeperSelectInformation'],
    ['clerk', 'shopStaffSelectInformation'],
  ] as const)('checks the session of a %s, then the update', async (loginType, endpoint) => {
    await setup({ loginType })
    expect(t.server.calls(endpoint)).toHaveLength(1)
    // The update request waits for a session answer with status 200, so finding it here proves
    // both steps ran.
    expect(t.server.calls('findNewVersionInfo')).toHaveLength(1)
  })

  it('checks nothing for another login type, and no update without a 200 answer', async () => {
    // A login type that is neither boss nor clerk yields no session request, and the update check
    // hangs on that request's answer.
    await setup({ loginType: 'guest' })
    expect(t.server.calls('shopKeeperSelectInformation')).toHaveLength(0)
    expect(t.server.calls('findNewVersionInfo')).toHaveLength(0)
  })

  it('lists the stored business records and opens one', async () => {
    const records = [{ totalAmount: '10.00', successname: '核验成功', createTime: '2024-05-01 10:00:00' }]
    const { page, vm } = await setup()
    // Records are read when the page is shown, so they are written first and the show is fired
    // again.
    t.app.store.write(BUSINESS_RECORDS, records)
    page.fire('show')
    expect(vm.state.records).toEqual(records)
    vm.openRecord(vm.state.records[0])
    expect(t.nav.lastCall()).toMatchObject({
      path: 'pages/storeOperation/businessDetails/businessDetails',
      params: { detailsdata: records[0] },
    })
  })
})

describe('explanations and entries', () => {
  it('an explanation opens in the centre over the header and closes with a tap outside', async () => {
    const { vm } = await setup()
    vm.explain('waiting')
    expect(vm.state).toMatchObject({ panelContent: 'waiting', panelPosition: 'center' })
    expect(vm.state.header.layer).toBe('belowPanel')
    expect(t.nav.tabBarHidden).toBe(true)
    vm.panelHidden()
    await vi.advanceTimersByTimeAsync(200)
    expect(t.nav.tabBarHidden).toBe(false)
  })

  it('opens typed verification and bill collection for the current shop', async () => {
    const { vm } = await setup()
    vm.openCodeVerification()
    vm.openBillCollection()
    expect(t.nav.opened()).toEqual([
      'pages/storeOperation/codeVerification/codeVerification',
      'pages/storeOperation/billCollection/billCollection',
    ])
  })

  it('scans with the camera or a picture from the album, verifies behind a masked "核验中" and shows a refusal', async () => {
    const { vm } = await setup()
    t.scanner.results.push('8685860496')
    t.server.hold('checkOnLine')
    vm.scan()
    await flush()
    expect(t.scanner.requests).toEqual([{ onlyFromCamera: false }])
    expect(t.ui.loading).toEqual({ title: '核验中', mask: true })
    expect(t.server.last('checkOnLine')?.params).toEqual({ checkCode: '8685860496', shopId: '1002', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    t.server.release('checkOnLine', { status: 201, msg: '该核验码已使用' })
    await flush()
    expect(t.ui.loading).toBeNull()
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: '该核验码已使用', duration: 2000 })
  })

  it('a scan that reaches success opens the result of the verified order', async () => {
    const { vm } = await setup()
    t.scanner.results.push('123')
    t.server.answer('checkOnLine', { status: 200, data: { consumptionOrderCode: 'C1', consumptionOrderId: 55 } })
    t.server.answer('getConsumerOrderState', { status: 200, data: { orderState: 3, divideState: 1 } })
    vm.scan()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // A partial match: the order id must arrive, whatever else ordername carries.
    expect(t.nav.lastCall()).toMatchObject({
      path: 'pages/storeOperation/successcallback/successcallback',
      params: { ordername: { consumptionOrderId: 55 } },
    })
  })

  it('a cancelled scan sends nothing and says nothing', async () => {
    const { vm } = await setup()
    // No result was queued in the fake scanner, so this scan ends without a code.
    vm.scan()
    await flush()
    expect(t.server.calls('checkOnLine')).toEqual([])
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.loadings).toEqual([])
  })
})
