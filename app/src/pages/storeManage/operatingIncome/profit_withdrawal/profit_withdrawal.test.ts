/*
 * Tests the withdrawal view model from reading the card and balance to the success message. The
 * server answers for card, balance and submission are scripted before each test, while the
 * working-day answer is left to the tests that get that far. A withdrawal passes the amount check,
 * the fee dialog, the working-day question, a possible surcharge dialog and the submission in that
 * order, and the tests stop it at each step to check that nothing later happens. Dialogs, toasts
 * and requests are recorded by the test app, so their exact order and number can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { RECORDS_PAGE, useProfitWithdrawal } from './useProfitWithdrawal'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '湘味小馆(五一广场店)', shopId: 1002, isDisable: 0, examineState: 2 })
  // These are defaults: a test that needs another answer scripts it again, before `setup` or
  // between two shows.
  t.server.answer('getShopBankCard', { status: 200, data: { openBank: '中国建设银行', bankCard: '622202******7890' } })
  t.server.answer('shopBalanceAccountQuery', { status: 200, data: '12686.50' })
  t.server.answer('toBalance', { status: 200, msg: '提现已提交' })
})

const FEE = { title: '提示', message: '确认提现,提现手续费0.5元/笔' }
const SURCHARGE = { message: '非工作日或节假日提现，会多收取万分之二的服务费', confirmColor: '#ee0a24' }
/**
 * The data answers whether the day is non-working, so `workingDay(false)` sets up an ordinary
 * working day.
 */
const workingDay = (nonWorking: unknown) => t.server.answer('checkWorkingDay', { status: 200, data: nonWorking })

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
    // Keeps the balance pending, so the field is filled from a value that is still undefined.
    t.server.hold('shopBalanceAccountQuery')
    const { vm } = await setup()
    vm.withdrawAll()
    await vm.withdraw()
    expect(vm.state.amount).toBe('')
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: '金额不能为空', duration: 2000 }])
  })
})

describe('withdraw', () => {
  // "Infinity" and "1e3" would both pass a plain `Number` conversion, yet they are refused as
  // malformed, like three decimals. Negative amounts fall under the minimum of 1 instead.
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
    await vm.withdraw()
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: toast, duration: 2000 }])
    expect(t.ui.confirms).toEqual([])
    // The amount is checked first, so a refused one costs neither a dialog nor a request.
    expect(t.server.calls('checkWorkingDay')).toEqual([])
  })

  it('on a working day asks once, then sends the trimmed amount under a blocking indicator and shows the success message', async () => {
    workingDay(false)
    const { vm } = await setup()
    vm.state.amount = ' 20 '
    await vm.withdraw()
    expect(t.ui.confirms).toEqual([FEE])
    // The spaces around 20 are cut off, and the amount is sent as text, not as a number.
    expect(t.server.last('toBalance')?.params).toEqual({ shopId: 1002, amount: '20' })
    expect(t.ui.loadings).toEqual([{ title: '', mask: true }])
    // The indicator was shown once, as recorded above, and is down again by the end of the flow.
    expect(t.ui.loading).toBeNull()
    expect(vm.state.successShown).toBe(true)
  })

  // The answer is compared as text, so the boolean and the string "true" both lead to the
  // surcharge dialog.
  it.each([true, 'true'])('on a non-working day (%j) asks a second time with a red button', async (nonWorking) => {
    workingDay(nonWorking)
    const { vm } = await setup()
    vm.state.amount = '1'
    await vm.withdraw()
    expect(t.ui.confirms).toEqual([FEE, SURCHARGE])
    expect(t.server.calls('toBalance')).toHaveLength(1)
  })

  it.each([
    ['the fee dialog', [false], [FEE]],
    ['the non-working-day dialog', [true, false], [FEE, SURCHARGE]],
  ])('cancelling %s sends nothing', async (_dialog, answers, dialogs) => {
    workingDay(true)
    const { vm } = await setup()
    vm.state.amount = '100'
    // Answers are used up in dialog order: [true, false] accepts the fee and declines the
    // surcharge. Tests that push none have their dialogs accepted.
    t.ui.confirmAnswers.push(...answers)
    await vm.withdraw()
    expect(t.ui.confirms).toEqual(dialogs)
    expect(t.server.calls('toBalance')).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('stops silently when the working-day question is refused', async () => {
    // Without an answer to this question the surcharge cannot be decided, so the flow ends before
    // any submission.
    t.server.answer('checkWorkingDay', { status: 201, msg: '系统繁忙' })
    const { vm } = await setup()
    vm.state.amount = '100'
    await vm.withdraw()
    expect(t.server.calls('toBalance')).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('runs one flow for a double tap while the working-day question is out', async () => {
    t.server.hold('checkWorkingDay')
    const { vm } = await setup()
    vm.state.amount = '100'
    const first = vm.withdraw()
    await flush()
    // The first flow is still waiting for the server, so this call returns without a second
    // dialog.
    await vm.withdraw()
    t.server.release('checkWorkingDay', { status: 200, data: false })
    await first
    // Called after a successful submission, which keeps the action locked; all three counts below
    // therefore stay at 1.
    await vm.withdraw()
    expect(t.ui.confirms).toEqual([FEE])
    expect(t.server.calls('checkWorkingDay')).toHaveLength(1)
    expect(t.server.calls('toBalance')).toHaveLength(1)
  })

  // A refusal is shown by the flow from the reply's message. With no answer there is no message to
  // show, so that toast comes from the request layer.
  it.each([
    ['a refusal', { status: 201, msg: '可提现金额不足' } as const, [{ kind: 'plain', text: '可提现金额不足', duration: undefined }]],
    ['no answer', 'fail' as const, [{ kind: 'bottom', text: '服务器错误', duration: 2000 }]],
  ])('after %s takes the indicator down and lets the merchant try again', async (_case, answer, toasts) => {
    workingDay(false)
    // Applies to the first submission only; the second attempt gets the default success, which
    // proves that the lock was released.
    t.server.answerOnce('toBalance', answer)
    const { vm } = await setup()
    vm.state.amount = '100'
    await vm.withdraw()
    expect(t.ui.loading).toBeNull()
    expect(t.ui.toasts).toEqual(toasts)
    expect(vm.state.successShown).toBe(false)
    await vm.withdraw()
    expect(t.server.calls('toBalance')).toHaveLength(2)
    expect(vm.state.successShown).toBe(true)
  })

  it('moves nothing when the page was left while the working-day question was out', async () => {
    t.server.hold('checkWorkingDay')
    const { page, vm } = await setup()
    vm.state.amount = '100'
    const flow = vm.withdraw()
    await flush()
    // The page goes away during the wait, so the flow finds it no longer alive once the answer
    // comes and stops before submitting.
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
    await vm.withdraw()
    // The key is reported as used, and it takes the same path as the button.
    if (how === 'the back key') expect(page.fire('back')).toBe(true)
    else vm.confirmSuccess()
    expect(vm.state.successShown).toBe(false)
    // The records replace this page instead of opening on top of it, so going back does not return
    // to the finished form.
    expect(t.nav.calls).toEqual([{ op: 'replace', path: RECORDS_PAGE, params: undefined }])
    // Closing the message does not unlock the action, so the same amount cannot be submitted
    // twice.
    await vm.withdraw()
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
