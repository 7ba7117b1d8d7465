import { beforeEach, describe, expect, it } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { reloadOnShowAfterWrite } from '@/core/kit/write-marks'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { NOT_KNOWN, NOT_SUBMITTED, RECORDS_PAGE, useProfitWithdrawal } from './useProfitWithdrawal'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '湘味小馆(五一广场店)', shopId: 1002, isDisable: 0, examineState: 2 })
  t.server.answer('getShopBankCard', { status: 200, data: { openBank: '中国建设银行', bankCard: '622202******7890' } })
  t.server.answer('shopBalanceAccountQuery', { status: 200, data: '12686.50' })
  t.server.answer('toBalance', { status: 200, msg: '提现已提交' })
  t.server.answer('getShopBalanceDetail', { status: 200, data: { rows: [], totalPage: 0 } })
  feeAsked = []
})

const FEE = 'the fee panel'
const SURCHARGE = { message: '非工作日或节假日提现，会多收取万分之二的服务费', confirmColor: '#ee0a24' }
const workingDay = (nonWorking: unknown) => t.server.answer('checkWorkingDay', { status: 200, data: nonWorking })
/** The questions asked so far: the page's own fee panel, then the kit's dialogs. */
let feeAsked: string[]
const dialogs = () => [...feeAsked, ...t.ui.confirms]
type Vm = ReturnType<typeof useProfitWithdrawal>

/** One tap on "提 现", the fee panel answered as the merchant would (confirm unless told otherwise). */
async function tapWithdraw(vm: Vm, fee = true) {
  const flow = vm.withdraw()
  await flush()
  if (vm.state.feeShown) {
    feeAsked.push(FEE)
    if (fee) vm.confirmFee()
    else vm.cancelFee()
  }
  return flow
}

async function setup() {
  const page = createTestPage('pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal')
  const vm = useProfitWithdrawal(page, t.app)
  page.fire('load', {})
  // Showing the page, not loading it, requests the card and the balance.
  page.fire('show')
  await flush()
  return { page, vm }
}

describe('card and balance', () => {
  it('shows the bank, the grouped card number and the balance, read again on every show; the amount stays', async () => {
    const { page, vm } = await setup()
    // The card number is split after its fourth character, with the masked rest left as it came.
    expect([vm.bank, vm.cardNumber, vm.balance]).toEqual(['中国建设银行', '6222 02******7890', '12686.50'])
    vm.state.amount = '300'
    t.server.answer('shopBalanceAccountQuery', { status: 200, data: '12386.50' })
    page.fire('show')
    await flush()
    // The second show replaces the balance but must not touch what the merchant typed.
    expect([vm.balance, vm.state.amount]).toEqual(['12386.50', '300'])
    expect(t.server.calls('getShopBankCard').map((call) => call.params)).toEqual([{ shopId: 1002 }, { shopId: 1002 }])
  })

  // Only a usable balance fills the field: a missing one or an object gives an empty string, while
  // the number 0.5 becomes the text "0.5".
  it.each([
    ['a refused balance without data', { status: 201, msg: '仅老板账号可操作' }, ''],
    ['a balance given as a record', { status: 200, data: { amount: '5' } }, ''],
    ['a balance of 0.5', { status: 200, data: 0.5 }, '0.5'],
  ])('"全部提现" after %s fills the field with "%s"', async (_case, answer, field) => {
    t.server.answer('shopBalanceAccountQuery', answer)
    const { vm } = await setup()
    vm.withdrawAll()
    expect(vm.state.amount).toBe(field)
  })

  it('"全部提现" before the balance has arrived leaves the field empty', async () => {
    t.server.hold('shopBalanceAccountQuery')
    const { vm } = await setup()
    vm.withdrawAll()
    await tapWithdraw(vm)
    expect(vm.state.amount).toBe('')
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: '金额不能为空', duration: 2000 }])
  })
})

describe('withdraw', () => {
  it.each([
    ['', '金额不能为空'],
    ['0.5', '金额不能小于1元'],
    ['-5', '金额不能小于1元'],
    ['abc', '请输入正确的金额'],
    ['Infinity', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['12.345', '请输入正确的金额'],
  ])('refuses %j with "%s" before any dialog', async (amount, toast) => {
    const { vm } = await setup()
    vm.state.amount = amount
    await tapWithdraw(vm)
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: toast, duration: 2000 }])
    expect(dialogs()).toEqual([])
    expect(t.server.calls('checkWorkingDay')).toEqual([])
  })

  it('on a working day asks once, then sends the trimmed amount under a blocking indicator and shows the success message', async () => {
    workingDay(false)
    const { vm } = await setup()
    vm.state.amount = ' 20 '
    await tapWithdraw(vm)
    expect(dialogs()).toEqual([FEE])
    expect(t.server.last('toBalance')?.params).toEqual({ shopId: 1002, amount: '20', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(t.ui.loadings).toEqual([{ title: '', mask: true }])
    expect(t.ui.loading).toBeNull()
    expect(vm.state.successShown).toBe(true)
  })

  it.each([true, 'true'])('on a non-working day (%j) asks a second time with a red button', async (nonWorking) => {
    workingDay(nonWorking)
    const { vm } = await setup()
    vm.state.amount = '1'
    await tapWithdraw(vm)
    expect(dialogs()).toEqual([FEE, SURCHARGE])
    expect(t.server.calls('toBalance')).toHaveLength(1)
  })

  it.each([
    ['the fee dialog', [false], [FEE]],
    ['the non-working-day dialog', [true, false], [FEE, SURCHARGE]],
  ])('cancelling %s sends nothing', async (_dialog, answers, asked) => {
    workingDay(true)
    const { vm } = await setup()
    vm.state.amount = '100'
    const [fee, ...rest] = answers
    t.ui.confirmAnswers.push(...rest)
    await tapWithdraw(vm, fee)
    expect(dialogs()).toEqual(asked)
    expect(t.server.calls('toBalance')).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('stops silently when the working-day question is refused', async () => {
    t.server.answer('checkWorkingDay', { status: 201, msg: '系统繁忙' })
    const { vm } = await setup()
    vm.state.amount = '100'
    await tapWithdraw(vm)
    expect(t.server.calls('toBalance')).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('runs one flow for a double tap while the working-day question is out', async () => {
    t.server.hold('checkWorkingDay')
    const { vm } = await setup()
    vm.state.amount = '100'
    const first = tapWithdraw(vm)
    await flush(10)
    await tapWithdraw(vm)
    t.server.release('checkWorkingDay', { status: 200, data: false })
    await first
    await tapWithdraw(vm)
    expect(dialogs()).toEqual([FEE])
    expect(t.server.calls('checkWorkingDay')).toHaveLength(1)
    expect(t.server.calls('toBalance')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { status: 201, msg: '可提现金额不足' } as const, [{ kind: 'plain', text: '可提现金额不足', duration: undefined }]],
    [
      'no answer, and no such withdrawal on record',
      'fail' as const,
      [
        { kind: 'bottom', text: '服务器错误', duration: 2000 },
        { kind: 'plain', text: '提现未提交，请重新提现', duration: undefined },
      ],
    ],
  ])('after %s takes the indicator down and lets the merchant try again', async (_case, answer, toasts) => {
    workingDay(false)
    t.server.answerOnce('toBalance', answer)
    const { vm } = await setup()
    vm.state.amount = '100'
    await tapWithdraw(vm)
    expect(t.ui.loading).toBeNull()
    expect(t.ui.toasts).toEqual(toasts)
    expect(vm.state.successShown).toBe(false)
    await tapWithdraw(vm)
    expect(t.server.calls('toBalance')).toHaveLength(2)
    expect(vm.state.successShown).toBe(true)
  })

  it('moves nothing when the page was left while the working-day question was out', async () => {
    t.server.hold('checkWorkingDay')
    const { page, vm } = await setup()
    vm.state.amount = '100'
    const flow = tapWithdraw(vm)
    await flush(10)
    page.fire('unload')
    t.server.release('checkWorkingDay', { status: 200, data: false })
    await flow
    expect(t.server.calls('toBalance')).toEqual([])
  })
})

describe('success message', () => {
  it.each(['确 定', 'the back key'])('closes through %s and puts the records in place of this page', async (how) => {
    workingDay(false)
    const { page, vm } = await setup()
    vm.state.amount = '12686.50'
    await tapWithdraw(vm)
    if (how === 'the back key') expect(page.fire('back')).toBe(true)
    else vm.confirmSuccess()
    expect(vm.state.successShown).toBe(false)
    expect(t.nav.calls).toEqual([{ op: 'replace', path: RECORDS_PAGE, params: undefined }])
    await tapWithdraw(vm)
    expect(t.server.calls('toBalance')).toHaveLength(1)
  })

  it('leaves the back key alone while the message is not shown', async () => {
    const { page } = await setup()
    expect(page.fire('back')).toBe(false)
  })

  it('opens the records from the bar button', async () => {
    const { page } = await setup()
    page.fire('titleButton')
    // Here the records are opened on top, as no withdrawal has been made and the form stays usable
    // underneath.
    expect(t.nav.opened()).toEqual([RECORDS_PAGE])
  })
})

describe('a shop that cannot withdraw', () => {
  it.each([
    ['under review', { examineState: 1 }, '店铺未通过审核'],
    ['refused', { examineState: '3' }, '店铺未通过审核'],
    ['disabled', { isDisable: '1' }, '店铺已被禁用，无法提现'],
    ['missing', null, '联系Pellix,商家入驻'],
  ])('says so when %s, before any dialog or request', async (_case, change, toast) => {
    if (change) t.app.store.write(MANAGEMENT_SHOPID, { shopName: '湘味小馆(梅溪湖店)', shopId: 1004, isDisable: 0, examineState: 2, ...change })
    else t.app.store.remove(MANAGEMENT_SHOPID)
    const { vm } = await setup()
    vm.state.amount = '100'
    await tapWithdraw(vm)
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: toast, duration: 2000 }])
    expect(dialogs()).toEqual([])
    expect(t.server.calls('checkWorkingDay')).toEqual([])
  })

  it('names the shop whose card it shows, read again on every show', async () => {
    const { page, vm } = await setup()
    expect(vm.state.shopName).toBe('湘味小馆(五一广场店)')
    t.app.shop.choose({ shopName: '湘味小馆(梅溪湖店)', shopId: 1004, isDisable: 0, examineState: 2 })
    page.fire('show')
    await flush()
    expect(vm.state.shopName).toBe('湘味小馆(梅溪湖店)')
    expect(t.server.last('getShopBankCard')?.params).toEqual({ shopId: 1004 })
  })
})

describe('a withdrawal whose answer was lost', () => {
  const record = (id: number, balanceAmount: string) => ({ id, createTime: '2027-01-04 13:20:00', balanceAmount, orderState: 0 })
  const records = (...rows: unknown[]) => ({ status: 200, data: { rows, totalPage: 1 } })
  const keys = () => t.server.calls('toBalance').map((call) => call.params.requestKey)

  beforeEach(() => {
    workingDay(false)
    t.server.answerOnce('toBalance', 'fail')
  })

  it('is looked for among the records, and when it is there the merchant is told it was submitted', async () => {
    t.server.answerOnce('getShopBalanceDetail', records(record(7, '100.00')))
    t.server.answerOnce('getShopBalanceDetail', records(record(8, '100.00'), record(7, '100.00')))
    const { vm } = await setup()
    vm.state.amount = '100'
    t.server.answer('shopBalanceAccountQuery', { status: 200, data: '12586.50' })
    await tapWithdraw(vm)
    expect(vm.state.successShown).toBe(true)
    expect(vm.balance).toBe('12586.50')
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: '服务器错误', duration: 2000 }])
    expect(t.ui.loading).toBeNull()
    await tapWithdraw(vm)
    expect(keys()).toHaveLength(1)
  })

  it('offers to try again only when it is not there, and the retry carries the lost attempt\'s key', async () => {
    t.server.answer('getShopBalanceDetail', records(record(7, '100.00')))
    const { vm } = await setup()
    vm.state.amount = '100'
    await tapWithdraw(vm)
    expect(t.ui.toasts.at(-1)).toEqual({ kind: 'plain', text: NOT_SUBMITTED, duration: undefined })
    await tapWithdraw(vm)
    expect(vm.state.successShown).toBe(true)
    expect(keys()).toHaveLength(2)
    expect(keys()[1]).toBe(keys()[0])
  })

  it('gives another amount a key of its own', async () => {
    const { vm } = await setup()
    vm.state.amount = '100'
    await tapWithdraw(vm)
    vm.state.amount = '200'
    await tapWithdraw(vm)
    expect(new Set(keys()).size).toBe(2)
  })

  it('finds out first, without a dialog, when the records could not be read either', async () => {
    t.server.answerOnce('getShopBalanceDetail', records())
    t.server.answerOnce('getShopBalanceDetail', 'fail')
    const { vm } = await setup()
    vm.state.amount = '100'
    await tapWithdraw(vm)
    expect(t.ui.toasts.at(-1)).toEqual({ kind: 'plain', text: NOT_KNOWN, duration: undefined })
    t.server.answerOnce('getShopBalanceDetail', records(record(8, '100')))
    await tapWithdraw(vm)
    expect(vm.state.successShown).toBe(true)
    expect(dialogs()).toEqual([FEE])
    expect(keys()).toHaveLength(1)
  })

  it('is not sent at all when the records before it cannot be read', async () => {
    t.server.answer('getShopBalanceDetail', { status: 201, msg: '系统繁忙' })
    const { vm } = await setup()
    vm.state.amount = '100'
    await tapWithdraw(vm)
    expect(keys()).toEqual([])
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: '系统繁忙', duration: 2000 }])
  })
})

describe('the fee panel', () => {
  it('closes on the back key, which cancels the withdrawal', async () => {
    const { page, vm } = await setup()
    vm.state.amount = '100'
    const flow = vm.withdraw()
    await flush()
    expect(vm.state.feeShown).toBe(true)
    expect(page.fire('back')).toBe(true)
    await flow
    expect(vm.state.feeShown).toBe(false)
    expect(t.server.calls('checkWorkingDay')).toEqual([])
  })
})

it('a withdrawal answered after its page was left still makes the balance reload where it is shown', async () => {
  workingDay(false)
  const tab = createTestPage('pages/storeManage/storeManage')
  const reloads: string[] = []
  reloadOnShowAfterWrite(tab, t.app, ['balance'], () => reloads.push('balance'))
  t.server.hold('toBalance')
  const { page, vm } = await setup()
  vm.state.amount = '100'
  const flow = tapWithdraw(vm)
  await flush(30)
  page.fire('unload')
  t.server.release('toBalance', { status: 200, msg: '提现已提交' })
  await flow
  tab.fire('show')
  expect(reloads).toEqual(['balance'])
})
