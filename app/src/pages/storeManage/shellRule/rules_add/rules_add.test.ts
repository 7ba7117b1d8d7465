import { beforeEach, describe, expect, it } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { RULES_LOAD_FAILED } from '@/core/catalogue/shell-rules'
import { NOT_LOADED, useRulesAdd } from './useRulesAdd'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '湘味小馆', shopId: 1002, isDisable: 0, examineState: 2 })
})

/**
 * The first minimum is 0, so these rows also prove that a zero passes as a filled field.
 */
const SAVED = [
  { minAmount: 0, maxAmount: 100, giveShellRatio: 100, shopId: '1002' },
  { minAmount: 101, maxAmount: 500, giveShellRatio: 50, shopId: '1002' },
]

/**
 * Brings up the editor with the given rules already loaded, or with the load refused by status
 * 201. The answer is registered first because firing show starts the request, and the flush lets
 * it settle before the test goes on.
 */
async function opened(rules: unknown[] | 'refused' = SAVED) {
  t.server.answer('findShellRules', rules === 'refused' ? { status: 201, msg: '无权操作该店铺' } : { status: 200, data: { shopShellRule: rules } })
  const page = createTestPage('pages/storeManage/shellRule/rules_add/rules_add')
  const vm = useRulesAdd(page, t.app)
  page.fire('load', page.params)
  page.fire('show')
  await flush()
  return { page, vm }
}

/**
 * Reduces rows to their three edited fields, leaving out extras such as shopId.
 */
const fields = (rows: Record<string, unknown>[]) => rows.map((r) => [r.minAmount, r.maxAmount, r.giveShellRatio])

describe('loading the rules', () => {
  it('a shop without rules starts from one row: 1 to 100 yuan at 100 %', async () => {
    const { vm } = await opened([])
    expect(fields(vm.state.rows)).toEqual([[1, 100, 100]])
  })

  it('shows the saved rules with every field they came with', async () => {
    const { vm } = await opened()
    expect(vm.state.rows).toEqual(SAVED)
    expect(t.server.last('findShellRules')?.params).toEqual({ shopId: 1002 })
  })

  it('reloads on a later show while nothing was changed', async () => {
    const { page, vm } = await opened()
    // One row instead of two, so a reload is visible on screen.
    t.server.answer('findShellRules', { status: 200, data: { shopShellRule: SAVED.slice(1) } })
    page.fire('show')
    await flush()
    expect(fields(vm.state.rows)).toEqual([[101, 500, 50]])
  })

  it.each([
    ['a typed value', (vm: Awaited<ReturnType<typeof opened>>['vm']) => vm.change(0, 'maxAmount', '90')],
    ['an added row', (vm: Awaited<ReturnType<typeof opened>>['vm']) => vm.addRow()],
    ['a deleted row', (vm: Awaited<ReturnType<typeof opened>>['vm']) => vm.deleteRow(1)],
  ])('keeps %s when the page is shown again (the app back from the background)', async (_case, edit) => {
    const { page, vm } = await opened()
    edit(vm)
    // A detached copy; comparing the rows with themselves would pass even if a reload had replaced
    // them.
    const edited = JSON.parse(JSON.stringify(vm.state.rows))
    page.fire('hide')
    page.fire('show')
    await flush()
    expect(vm.state.rows).toEqual(edited)
    // The single call is the first load: a touched table is not fetched again on show.
    expect(t.server.calls('findShellRules')).toHaveLength(1)
  })

  it('drops an answer that arrives after the merchant changed a row', async () => {
    const { page, vm } = await opened()
    // Held after opening, so the first load is already in and just the second one waits.
    t.server.hold('findShellRules')
    // A show before any change reloads; the merchant types while that answer is out.
    page.fire('show')
    vm.change(1, 'giveShellRatio', '30')
    // If this empty answer were accepted, the table would fall back to the default row 1, 100,
    // 100.
    t.server.release('findShellRules', { status: 200, data: { shopShellRule: [] } })
    await flush()
    // The typed ratio stays text, since change stores the value as it was given.
    expect(fields(vm.state.rows)).toEqual([[0, 100, 100], [101, 500, '30']])
  })
})

describe('editing', () => {
  it('"添加" appends an empty row', async () => {
    const { page, vm } = await opened()
    page.fire('titleButton')
    expect(fields(vm.state.rows)).toEqual([[0, 100, 100], [101, 500, 50], ['', '', '']])
  })

  // A value that is not whole is cleared and named in a toast, while 0 and -5 pass this check. An
  // already blank field returns before the check, so no toast is recorded and the expected text is
  // undefined.
  it.each([
    ['minAmount', '2.5', '', '最低价必须为整数'],
    ['maxAmount', 'abc', '', '最高价必须为整数'],
    ['giveShellRatio', '0x10', '', '赠送比率必须为整数'],
    ['minAmount', '0', '0', undefined],
    ['maxAmount', '-5', '-5', undefined],
    ['giveShellRatio', '', '', undefined],
  ] as const)('committing %s as %j keeps %j and shows %j', async (field, typed, kept, text) => {
    const { vm } = await opened()
    vm.change(0, field, typed)
    vm.commit(0, field)
    expect(vm.state.rows[0][field]).toBe(kept)
    expect(t.ui.toasts.at(-1)?.text).toBe(text)
  })

  it('the bin removes a row on the screen only, and never the last one', async () => {
    const { vm } = await opened()
    vm.deleteRow(0)
    expect(t.ui.texts()).toEqual(['删除成功'])
    expect(fields(vm.state.rows)).toEqual([[101, 500, 50]])
    // One row is left now, so the deletion is refused and the table stays as it is.
    vm.deleteRow(0)
    expect(t.ui.texts()).toEqual(['删除成功', '最后一行不能删除'])
    expect(fields(vm.state.rows)).toEqual([[101, 500, 50]])
    expect(t.server.calls('updateRules')).toEqual([])
  })
})

describe('saving', () => {
  it('sends the whole table in order, loaded fields included; success goes back once', async () => {
    t.server.answer('updateRules', { status: 200, msg: '保存成功' })
    const { vm } = await opened()
    vm.change(1, 'maxAmount', '800')
    await vm.save()
    // The edited maximum goes out as the text '800', while untouched fields keep the numbers they
    // were loaded with.
    expect(t.server.last('updateRules')?.params).toEqual({
      shopId: 1002,
      shellRuleList: [SAVED[0], { ...SAVED[1], maxAmount: '800' }],
    })
    expect(t.ui.toasts.at(-1)).toEqual({ kind: 'bottom', text: '保存成功', duration: 2000 })
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    // A successful save keeps the guard locked, so this call sends nothing while the page is on
    // its way back.
    await vm.save()
    expect(t.server.calls('updateRules')).toHaveLength(1)
  })

  it('a second tap while the save is out sends nothing and goes back once', async () => {
    t.server.hold('updateRules')
    const { vm } = await opened()
    // Neither call is awaited here, so the second one starts while the first still holds the
    // guard.
    const first = vm.save()
    const second = vm.save()
    expect(vm.saving).toBe(true)
    t.server.release('updateRules', { status: 200 })
    await Promise.all([first, second])
    expect(t.server.calls('updateRules')).toHaveLength(1)
    expect(t.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
  })

  // Each faulty row names its first empty field, and the last faulty row wins. In the first case
  // row 1 lacks its maximum and row 2 its ratio, so the ratio text shows; in the second, row 2 is
  // complete and row 1's minimum text stands. Two spaces count as blank.
  it.each([
    ['row 1 missing its maximum and row 2 its ratio', [['1', '', '10'], ['101', '200', '']], '赠送比率不能为空'],
    ['row 1 missing everything', [['', '', ''], ['101', '200', '5']], '最低数不能为空'],
    ['a blank maximum', [['1', '  ', '10']], '最高数不能为空'],
  ])('%s sends nothing and leaves the last row’s toast', async (_case, rows, text) => {
    const { vm } = await opened([])
    // Replaces the default row that the empty answer produced.
    vm.state.rows.splice(0, 1, ...rows.map(([minAmount, maxAmount, giveShellRatio]) => ({ minAmount, maxAmount, giveShellRatio })))
    await vm.save()
    // Exactly one toast, even where two rows are incomplete: the text is settled before anything
    // is shown.
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text, duration: 2000 }])
    expect(t.server.calls('updateRules')).toEqual([])
  })

  it('a loaded minimum of 0 is saved again without complaint', async () => {
    t.server.answer('updateRules', { status: 200 })
    // Emptiness is judged on the text, and 0 becomes '0', so a row of zeros is complete.
    const { vm } = await opened([{ minAmount: 0, maxAmount: 0, giveShellRatio: 0 }])
    await vm.save()
    expect(t.server.calls('updateRules')).toHaveLength(1)
  })

  it("a refusal shows the server's message and keeps the rows for correction", async () => {
    t.server.answer('updateRules', { status: 201, msg: '第1行与第2行金额范围重叠' })
    const { vm } = await opened()
    vm.change(1, 'minAmount', '50')
    await vm.save()
    expect(t.ui.texts()).toEqual(['第1行与第2行金额范围重叠'])
    expect(t.nav.calls).toEqual([])
    expect(vm.state.rows[1].minAmount).toBe('50')
    // The refused save released the guard, so a corrected table can be sent from the same page.
    t.server.answer('updateRules', { status: 200 })
    vm.change(1, 'minAmount', '101')
    await vm.save()
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('a refused load never lets an empty or partial list be sent; the tap asks for the rules again', async () => {
    const { vm } = await opened('refused')
    expect(vm.state.rows).toEqual([])
    vm.addRow()
    await flush()
    await vm.save()
    await flush()
    expect(t.server.calls('updateRules')).toEqual([])
    expect(t.ui.texts()).toEqual([RULES_LOAD_FAILED, RULES_LOAD_FAILED])
    expect(t.server.calls('findShellRules')).toHaveLength(3)

    t.server.answer('findShellRules', { status: 200, data: { shopShellRule: SAVED } })
    t.server.answer('updateRules', { status: 200 })
    await vm.save()
    await flush()
    expect(vm.state.rows).toEqual(SAVED)
    await vm.save()
    expect(t.server.last('updateRules')?.params).toEqual({ shopId: 1002, shellRuleList: SAVED })
  })

  it('rules that failed to load say so, and a pull-down or a tap asks again', async () => {
    t.server.answerOnce('findShellRules', 'fail')
    const page = createTestPage('pages/storeManage/shellRule/rules_add/rules_add')
    const vm = useRulesAdd(page, t.app)
    page.fire('load', page.params)
    page.fire('show')
    await vm.save()
    expect(t.ui.texts()[0]).toBe(NOT_LOADED)
    await flush()
    expect([vm.loadFailed, page.view.pullDownEnabled]).toEqual([true, true])
    t.server.answerOnce('findShellRules', { status: 201, msg: '无权操作该店铺' })
    page.pullDown()
    await flush()
    expect([vm.loadFailed, page.view.refreshing]).toEqual([true, false])
    t.server.answer('findShellRules', { status: 200, data: { shopShellRule: SAVED } })
    vm.retry()
    await flush()
    expect(vm.loadFailed).toBe(false)
    expect(vm.state.rows).toEqual(SAVED)
    // Rows to edit now: a pull-down no longer throws them away.
    expect(page.view.pullDownEnabled).toBe(false)
  })

  it('a save answered after the page was left moves nothing', async () => {
    t.server.hold('updateRules')
    const { page, vm } = await opened()
    const saving = vm.save()
    // Leaving before the answer matters because a late step back would act on whichever page is
    // open by then.
    page.fire('unload')
    t.server.release('updateRules', { status: 200 })
    await saving
    expect(t.nav.calls).toEqual([])
  })
})
