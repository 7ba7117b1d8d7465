import { beforeEach, describe, expect, it } from 'vitest'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { useRulesAdd } from './rules_add/useRulesAdd'
import { RULES_EDITOR, useShellRule } from './useShellRule'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

/**
 * Passing null leaves the store without a current shop; no page event is fired here.
 */
function opened(shopId: string | number | null = 1002) {
  if (shopId !== null) t.app.store.write(MANAGEMENT_SHOPID, { shopName: '湘味小馆', shopId, isDisable: 0, examineState: 2 })
  const page = createTestPage('pages/storeManage/shellRule/shellRule')
  return { page, vm: useShellRule(page, t.app) }
}

/**
 * Amounts come as numbers in one rule and as text in the other, and both must read alike on
 * screen.
 */
const RULES = [
  { minAmount: 1, maxAmount: 100, giveShellRatio: 100, shopId: '1002' },
  { minAmount: '101', maxAmount: '500', giveShellRatio: '50' },
]

describe('shell rule overview', () => {
  it('shows one line per rule in server order, fetched again on every show', async () => {
    t.server.answerOnce('findShellRules', { status: 200, data: { shopShellRule: RULES.slice(0, 1) } })
    // The status is text here and is still accepted as success.
    t.server.answerOnce('findShellRules', { status: '200', data: { shopShellRule: RULES } })
    const { page, vm } = opened()
    page.fire('show')
    await flush()
    expect(vm.state.lines.map((l) => [l.range, l.ratio])).toEqual([['消费1元 ~ 100元', '消费金额*100%']])
    page.fire('show')
    await flush()
    expect(vm.state.lines.map((l) => [l.range, l.ratio])).toEqual([
      ['消费1元 ~ 100元', '消费金额*100%'],
      ['消费101元 ~ 500元', '消费金额*50%'],
    ])
    expect(t.server.calls('findShellRules').map((c) => c.params)).toEqual([{ shopId: 1002 }, { shopId: 1002 }])
  })

  it('asks nothing without a current shop, and a refusal leaves the table as it was', async () => {
    const { page, vm } = opened(null)
    page.fire('show')
    await flush()
    expect(t.server.requests).toEqual([])
    // Nothing has been answered yet, so the table does not claim that the shop has no rules.
    expect(vm.isEmpty).toBe(false)
    t.app.store.write(MANAGEMENT_SHOPID, { shopName: '湘味小馆', shopId: '1002', isDisable: 0, examineState: 2 })
    t.server.answerOnce('findShellRules', { status: 200, data: { shopShellRule: RULES } })
    t.server.answerOnce('findShellRules', { status: 201, msg: '无权操作该店铺' })
    page.fire('show')
    await flush()
    page.fire('show')
    await flush()
    // The refused second show carries no rules, so the two lines from the first one remain.
    expect(vm.state.lines).toHaveLength(2)
    expect(vm.isEmpty).toBe(false)
    expect(t.ui.toasts).toEqual([])
  })

  it('keeps the table of the latest show when an older answer arrives last', async () => {
    t.server.hold('findShellRules')
    const { page, vm } = opened()
    page.fire('show')
    page.fire('show')
    // The index picks the second request, so the newer answer lands first and the older, empty one
    // follows.
    t.server.release('findShellRules', { status: 200, data: { shopShellRule: RULES } }, 1)
    t.server.release('findShellRules', { status: 200, data: { shopShellRule: [] } })
    await flush()
    // Had the older answer been applied, no line would be left.
    expect(vm.state.lines).toHaveLength(2)
  })

  it('says so when the shop has no rule', async () => {
    t.server.answer('findShellRules', { status: 200, data: { shopShellRule: [] } })
    const { page, vm } = opened()
    // Before the first answer the table is merely unfilled, not known to be empty.
    expect(vm.isEmpty).toBe(false)
    page.fire('show')
    await flush()
    expect(vm.isEmpty).toBe(true)
  })

  it('a table that failed to load says so; a tap or a pull-down asks again', async () => {
    t.server.answerOnce('findShellRules', 'fail')
    const { page, vm } = opened()
    page.fire('show')
    await flush()
    expect([vm.loadFailed, vm.isEmpty, page.view.pullDownEnabled]).toEqual([true, false, true])
    t.server.answerOnce('findShellRules', { status: 201, msg: '无权操作该店铺' })
    vm.retry()
    await flush()
    expect(vm.loadFailed).toBe(true)
    t.server.answer('findShellRules', { status: 200, data: { shopShellRule: RULES } })
    page.pullDown()
    await flush()
    expect([vm.loadFailed, vm.state.lines.length, page.view.refreshing]).toEqual([false, 2, false])
  })

  it('shows the table saved, also when the save completed after the merchant came back', async () => {
    t.server.answer('findShellRules', { status: 200, data: { shopShellRule: RULES.slice(0, 1) } })
    const { page, vm } = opened()
    page.fire('show')
    page.fire('hide')
    const editorPage = createTestPage('pages/storeManage/shellRule/rules_add/rules_add')
    const editor = useRulesAdd(editorPage, t.app)
    editorPage.fire('load', editorPage.params)
    editorPage.fire('show')
    await flush()
    t.server.hold('updateRules')
    const saving = editor.save()
    editorPage.fire('unload')
    page.fire('show')
    await flush()
    t.server.answer('findShellRules', { status: 200, data: { shopShellRule: RULES } })
    t.server.release('updateRules', { status: 200 })
    await saving
    await flush()
    expect(vm.state.lines).toHaveLength(2)
    expect(t.ui.texts()).toEqual(['保存成功'])
  })

  it('"编辑规则" opens the editor', () => {
    const { vm } = opened()
    vm.edit()
    expect(t.nav.opened()).toEqual([RULES_EDITOR])
  })
})
