import { beforeEach, describe, expect, it } from 'vitest'
import { MANAGEMENT_SHOPID, ZELKOR_TOKEN } from '@/core/kit/store'
import { markWritten } from '@/core/kit/write-marks'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import type { PageInstance } from '@/platform/page-context'
import { encodeParams, parseRecordParam } from '@/platform/params'
import { menuGlyph } from '@/components/menu-grid/menu-glyphs'
import { balanceText, GENERAL_ENTRIES, useStoreManage } from './useStoreManage'

/**
 * Written out here instead of imported from the shared texts, so a changed wording there fails
 * these tests.
 */
const NO_SHOP = '联系Pellix,商家入驻'
const IN_DEVELOPMENT = '开发中......'
const SHOP = { shopName: '湘味小馆(五一广场店)', shopId: 1002, isDisable: 0, examineState: 2 }
const OWNER = { username: '13800000001', realName: '王建国', hidPic: '' }
const CLERK = { username: '13800000002', realName: '李晓梅', hidPic: 'https://server.test/files/a.png' }
/**
 * The second item names an icon that doesn't exist: the menu must pass the name through unchanged,
 * and the fallback is chosen only when the glyph is looked up.
 */
const TREE = [
  {
    shopPermissionId: 'MDGL',
    permissionName: '门店管理',
    nextlist: [
      { shopPermissionId: 'MDGL_MDCD', permissionName: '菜品管理', icon: 'dish' },
      { shopPermissionId: 'MDGL_PTHD', permissionName: '平台活动', icon: 'no-such-glyph' },
    ],
  },
]

let t: TestApp
let page: PageInstance

/**
 * Replaces both the app and the page, so a second call inside a test starts over. The options are
 * independent: shop false removes the remembered shop, yet the default list still opens the gate.
 */
function setup(options: { loginType?: string; shop?: boolean; shops?: unknown[] } = {}) {
  t = createTestApp()
  page = createTestPage('pages/storeManage/storeManage')
  const { loginType = 'boss', shop = true, shops = [SHOP] } = options
  t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType })
  if (shop) t.app.store.write(MANAGEMENT_SHOPID, SHOP)
  t.server
    .answer('shopBalanceAccountQuery', { status: 200, data: '12686.50' })
    .answer('shopKeeperSelectInformation', { status: 200, data: OWNER })
    .answer('shopStaffSelectInformation', { status: 200, data: { data: { shopStaff: CLERK } } })
    .answer('queryShopRoleAPPByShopStaff', { status: 200, data: TREE })
    .answer('findShopList', { status: 200, data: shops })
}

/**
 * Suits tests that can live with the default answers; a test that needs other answers or a held
 * one calls setup itself and creates the composable afterwards, because load sends the requests
 * immediately.
 */
async function loaded(options: Parameters<typeof setup>[0] = {}) {
  setup(options)
  const vm = useStoreManage(page, t.app)
  page.fire('load', {})
  page.fire('show')
  await flush()
  return vm
}

beforeEach(() => setup())

describe('management tab load', () => {
  it('asks for balance, owner record, permission tree and shop list, in that order', async () => {
    const vm = await loaded()
    // None of the four requests waits for another, so the recorded order is simply the order of
    // the calls in the load handler.
    expect(t.server.requests.map((r) => [r.key, r.params])).toEqual([
      ['shopBalanceAccountQuery', { shopId: 1002 }],
      ['shopKeeperSelectInformation', {}],
      ['queryShopRoleAPPByShopStaff', { permissionType: 'APP' }],
      ['findShopList', {}],
    ])
    expect(vm.isOwner).toBe(true)
    expect(vm.user).toEqual({ picture: '', username: '13800000001', realName: '王建国' })
    expect(vm.balance).toBe('12686.50')
    expect(vm.menu).toEqual([
      {
        key: 'MDGL-0',
        title: '门店管理',
        items: [
          { key: 'MDGL_MDCD', label: '菜品管理', icon: 'dish' },
          { key: 'MDGL_PTHD', label: '平台活动', icon: 'no-such-glyph' },
        ],
      },
    ])
  })

  it('reads an employee from data.data.shopStaff', async () => {
    const vm = await loaded({ loginType: 'clerk' })
    expect(t.server.calls('shopStaffSelectInformation')).toHaveLength(1)
    expect(t.server.calls('shopKeeperSelectInformation')).toHaveLength(0)
    expect(vm.isOwner).toBe(false)
    expect(vm.user).toEqual({ picture: CLERK.hidPic, username: '13800000002', realName: '李晓梅' })
  })

  it('leaves the account row empty after a refusal and draws no groups for a refused tree', async () => {
    setup()
    t.server.answer('shopKeeperSelectInformation', { status: 201, msg: 'x' })
    // The tree is stored whatever the status says, so the text in place of a list reaches the menu
    // builder, which must answer with no groups. The account is different: it is written only from
    // an accepted reply.
    t.server.answer('queryShopRoleAPPByShopStaff', { status: 201, msg: 'x', data: 'not a list' })
    const vm = useStoreManage(page, t.app)
    page.fire('load', {})
    await flush()
    expect(vm.user).toEqual({ picture: '', username: '', realName: '' })
    expect(vm.menu).toEqual([])
  })

  it('does not load again when the tab is shown again or the current shop changed', async () => {
    await loaded()
    t.app.store.write(MANAGEMENT_SHOPID, { ...SHOP, shopId: 1003 })
    page.fire('hide')
    page.fire('show')
    await flush()
    // Exactly the four requests from load; neither showing the tab again nor the new shop id adds
    // one.
    expect(t.server.requests).toHaveLength(4)
  })
})

describe('balance', () => {
  // Only the number 0 is rewritten to "0.00"; the text '0' stays as the server sent it, and 12.5
  // isn't padded to two decimals.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0'],
    ['12.50', '12.50'],
    [12.5, '12.5'],
  ])('shows %j as "%s"', (balance, text) => expect(balanceText(balance)).toBe(text))

  it('applies a refused answer, whose missing data reads "0.00"', async () => {
    setup()
    // The balance is taken from any reply, even a refused one. This one has no data, so the state
    // becomes undefined and reads "0.00".
    t.server.answer('shopBalanceAccountQuery', { status: 201, msg: '仅老板账号可操作' })
    const vm = useStoreManage(page, t.app)
    page.fire('load', {})
    await flush()
    expect(vm.balance).toBe('0.00')
    expect(t.ui.toasts).toEqual([])
  })

  it('without a current shop asks nothing at load and a pull-down asks without shopId', async () => {
    const vm = await loaded({ shop: false })
    expect(t.server.calls('shopBalanceAccountQuery')).toHaveLength(0)
    expect(vm.balance).toBe('0.00')
    // Load skips the balance when no shop is remembered, but a pull-down doesn't check and sends
    // empty params.
    page.pullDown()
    await flush()
    expect(t.server.last('shopBalanceAccountQuery')!.params).toEqual({})
  })

  it('a pull-down asks only the balance, for the shop remembered at load, and ends the animation at once', async () => {
    const vm = await loaded()
    t.app.store.write(MANAGEMENT_SHOPID, { ...SHOP, shopId: 1003 })
    // Holding the answer proves that the animation stops without waiting for the balance.
    t.server.hold('shopBalanceAccountQuery')
    page.pullDown()
    expect(page.view.refreshing).toBe(false)
    t.server.release('shopBalanceAccountQuery', { status: 200, data: '99.00' })
    await flush()
    // Skips the four load requests. The id is still 1002 although the store now holds 1003,
    // because it was copied at load.
    expect(t.server.requests.slice(4).map((r) => [r.key, r.params])).toEqual([['shopBalanceAccountQuery', { shopId: 1002 }]])
    expect(vm.balance).toBe('99.00')
  })
})

describe('balance card and the current shop', () => {
  const OTHER = { shopName: '湘味小馆(梅溪湖店)', shopId: 1004, isDisable: 0, examineState: 2 }

  it('names its shop and follows another shop chosen on the home tab; a late answer of the shop before is dropped', async () => {
    const vm = await loaded()
    expect([vm.shopName, vm.balance]).toEqual(['湘味小馆(五一广场店)', '12686.50'])
    t.server.hold('shopBalanceAccountQuery')
    page.pullDown()
    t.app.shop.choose(OTHER)
    expect([vm.shopName, vm.balance]).toEqual(['湘味小馆(梅溪湖店)', '--'])
    t.server.release('shopBalanceAccountQuery', { status: 200, data: '800.00' }, 1)
    await flush()
    t.server.release('shopBalanceAccountQuery', { status: 200, data: '12686.50' })
    await flush()
    expect(vm.balance).toBe('800.00')
    expect(t.server.calls('shopBalanceAccountQuery').map((call) => call.params)).toEqual([{ shopId: 1002 }, { shopId: 1002 }, { shopId: 1004 }])
    vm.openIncome()
    expect(t.nav.calls.at(-1)?.params).toEqual({ profit: '800.00' })
  })

  it('reads the balance again on its next show after a withdrawal completed, once', async () => {
    const vm = await loaded()
    t.server.answer('shopBalanceAccountQuery', { status: 200, data: '0.00' })
    markWritten(t.app, 'balance')
    expect(vm.balance).toBe('12686.50')
    page.fire('show')
    page.fire('show')
    await flush()
    expect(vm.balance).toBe('0.00')
    expect(t.server.calls('shopBalanceAccountQuery')).toHaveLength(2)
  })

  it.each([
    ['under review', { examineState: 1 }, '店铺未通过审核'],
    ['disabled', { isDisable: 1 }, '店铺已被禁用，无法提现'],
  ])('says a shop %s cannot withdraw before the withdrawal screen opens', async (_case, change, toast) => {
    const vm = await loaded()
    t.app.shop.choose({ ...OTHER, ...change })
    vm.openWithdrawal()
    expect(t.nav.calls).toEqual([])
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: toast, duration: 2000 }])
  })
})

describe('menu dispatch and gate', () => {
  it.each([
    ['MDGL_MDXX', 'pages/storeManage/storeInformation/storeInformation'],
    ['MDGL_MDCD', 'pages/storeManage/dishManagement/dishManagement'],
    ['MDGL_TCGL', 'pages/storeManage/setMeal/setMeal'],
    ['MDGL_BKGZ', 'pages/storeManage/shellRule/shellRule'],
    ['MDGL_PJGL', 'pages/storeManage/manageevaluate/manageevaluate'],
    ['MDGL_YGGL', 'pages/storeManage/staffManagement/staffManagement'],
    ['MDGL_TJFX', 'pages/storeManage/specialOfferShare/specialOfferShare'],
  ])('%s opens %s for a user with a shop', async (code, path) => {
    const vm = await loaded()
    vm.dispatch(code)
    expect(t.nav.calls).toEqual([{ op: 'open', path, params: undefined, options: undefined }])
    expect(t.ui.toasts).toEqual([])
  })

  // The gate is checked before the code is looked up, so an unknown code without a shop gets the
  // no-shop hint. "toString" must count as unknown too: the table is read by own keys only,
  // otherwise the inherited function would be taken for a path.
  it.each([
    ['an unknown code with a shop', [SHOP], 'MDGL_PTHD', IN_DEVELOPMENT],
    ['a known code without a shop', [], 'MDGL_MDCD', NO_SHOP],
    ['an unknown code without a shop', [], 'MDGL_PTHD', NO_SHOP],
    ['a code named like a built-in of objects', [SHOP], 'toString', IN_DEVELOPMENT],
  ])('%s shows "%s"', async (_case, shops, code, text) => {
    const vm = await loaded({ shops })
    vm.dispatch(code)
    expect(t.ui.toasts).toEqual([{ kind: 'plain', text, duration: undefined }])
    expect(t.nav.calls).toEqual([])
  })

  // Store information is the single code that passes the gate without a shop, and only for an
  // owner; a clerk gets the same hint as for other entries.
  it.each([
    ['boss', [{ op: 'open', path: 'pages/storeManage/storeInformation/storeInformation', params: undefined, options: undefined }], []],
    ['clerk', [], [NO_SHOP]],
  ])('without a shop "门店信息" lets only an owner (%s) in, to apply for one', async (loginType, calls, toasts) => {
    const vm = await loaded({ shops: [], loginType })
    vm.dispatch('MDGL_MDXX')
    expect(t.nav.calls).toEqual(calls)
    expect(t.ui.texts()).toEqual(toasts)
  })

  it('treats a refused shop list like no shop, and a tap before the list answered likewise', async () => {
    setup()
    // While this answer is held the shop flag keeps its initial false, so all three taps are
    // turned away.
    t.server.hold('findShopList')
    const vm = useStoreManage(page, t.app)
    page.fire('load', {})
    await flush()
    vm.dispatch('MDGL_MDCD')
    vm.openIncome()
    vm.openWithdrawal()
    expect(t.ui.texts()).toEqual([NO_SHOP, NO_SHOP, NO_SHOP])
    // The refusal carries a non-empty list on purpose: the status has to be accepted as well
    // before the gate opens.
    t.server.release('findShopList', { status: 201, msg: 'x', data: [SHOP] })
    await flush()
    vm.dispatch('MDGL_MDCD')
    expect(t.nav.calls).toEqual([])
  })

  it('opens income with the balance as profit, and withdrawal, for an owner with a shop', async () => {
    const vm = await loaded()
    vm.openIncome()
    vm.openWithdrawal()
    expect(t.nav.calls.map((c) => [c.path, c.params])).toEqual([
      ['pages/storeManage/operatingIncome/operatingIncome', { profit: '12686.50' }],
      ['pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal', undefined],
    ])
  })

  it('keeps the "通用设置" entries working without a shop', async () => {
    const vm = await loaded({ shops: [] })
    // Of the four entries three have a page and navigate; the feedback entry has none and gives
    // the single toast.
    GENERAL_ENTRIES.forEach((entry) => vm.openGeneral(entry))
    expect(t.nav.opened()).toEqual([
      'pages/storeManage/notificationSettings/notificationSettings',
      'pages/storeManage/customerService/customerService',
      'pages/storeManage/versionUpdate/versionUpdate',
    ])
    expect(t.ui.toasts).toEqual([{ kind: 'plain', text: IN_DEVELOPMENT, duration: undefined }])
  })

  // Names that plain objects inherit, such as "constructor", must reach the fallback like an
  // unknown name, not return a built-in.
  it.each(['no-such-glyph', 'toString', 'constructor', '__proto__', undefined])('draws the fallback glyph for the name %j', (name) => {
    expect(menuGlyph(name)).toEqual({ icon: 'grid', color: '#8a96a8' })
  })

  it('draws a known glyph from the icon set', () => {
    expect(menuGlyph('dish')).toEqual({ icon: 'dish', color: '#ff8a3d' })
    // The glyph name and the icon name can differ, as "service" and "headset" do.
    expect(menuGlyph('service').icon).toBe('headset')
  })
})

describe('account row', () => {
  it('hands the whole record to the account page as percent-encoded JSON that reads back intact', async () => {
    // The characters &, =, #, ? and a space would split or cut a query string if left raw, and the
    // bare % would break a second decoding.
    const record = { ...OWNER, realName: '王&建=国 #1 100%', hidPic: 'https://x.test/a.png?s=1&t=2' }
    setup()
    t.server.answer('shopKeeperSelectInformation', { status: 200, data: record })
    const vm = useStoreManage(page, t.app)
    page.fire('load', {})
    await flush()
    vm.openAccount()
    const call = t.nav.lastCall()!
    expect(call).toMatchObject({ op: 'open', path: 'pages/storeManage/accountManage/accountManage' })
    const query = encodeParams(call.params)
    // %7B%22 is the encoded start of a JSON object, an opening brace and a quote.
    expect(query).toMatch(/^Information=%7B%22/)
    expect(query.slice('Information='.length)).not.toMatch(/[{}"#&= ]/)
    // Opening the target page with the recorded params completes the round trip, so the comparison
    // covers both writing and reading.
    const account = createTestPage('pages/storeManage/accountManage/accountManage', call.params)
    expect(parseRecordParam(account.params.Information)).toEqual(record)
  })
})
