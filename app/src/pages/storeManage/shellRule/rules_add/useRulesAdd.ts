import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { isOk } from '@/core/kit/envelope'
import { createLatest } from '@/core/kit/latest'
import {
  defaultShellRule,
  emptyShellRule,
  RULES_LOAD_FAILED,
  rulesOfAnswer,
  type RulesStatus,
  type ShellRule,
  type ShellRuleField,
} from '@/core/catalogue/shell-rules'
import { markWritten } from '@/core/kit/write-marks'
import { say, tellRefusal } from '@/core/kit/tell'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

const NOT_WHOLE: Record<ShellRuleField, string> = {
  minAmount: '最低价必须为整数',
  maxAmount: '最高价必须为整数',
  giveShellRatio: '赠送比率必须为整数',
}

/** Checked in this order; a row's first empty field names its toast. */
const EMPTY: [ShellRuleField, string][] = [
  ['minAmount', '最低数不能为空'],
  ['maxAmount', '最高数不能为空'],
  ['giveShellRatio', '赠送比率不能为空'],
]

/** Shown when the rules have not arrived yet: saving now would replace rules the merchant never saw. */
export const NOT_LOADED = '规则加载中，请稍后再试'

const isEmpty = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/**
 * The shell rule editor: a local copy of the whole table, saved in one request.
 * It loads on its first show; a later show (also the app's return from the background) reloads only
 * while the merchant has changed nothing, and an answer that arrives after a change is dropped.
 */
export function useRulesAdd(page: PageContext, app: AppContext) {
  const state = reactive({ rows: [] as ShellRule[], status: 'loading' as RulesStatus, touched: false })
  const guard = createActionGuard(page)
  const latest = createLatest()
  let asking = false

  const toast = (text: string) => say(app.ui, text)
  const shopId = () => app.shop.id

  async function load() {
    const current = latest.begin()
    asking = true
    const rules = rulesOfAnswer(await app.$http({ url: app.$api.findShellRules, params: { shopId: shopId() } }))
    if (!current()) return
    asking = false
    page.stopPullDown()
    if (!page.alive || state.touched) return
    if (rules) {
      state.rows = rules.length ? rules : [defaultShellRule()]
      state.status = 'loaded'
    } else if (state.status !== 'loaded') state.status = 'failed'
    // Once there are rows to edit, a pull-down would throw the merchant's typing away.
    page.setPullDownEnabled(state.status === 'failed')
  }

  page.onShow(() => {
    if (!state.touched) void load()
  })
  page.onPullDown(() => {
    if (state.status === 'failed') void load()
    else page.stopPullDown()
  })

  /** Before the first load there is nothing to edit: ask again instead. */
  function ready(): boolean {
    if (state.status === 'loaded') return true
    toast(state.status === 'failed' ? RULES_LOAD_FAILED : NOT_LOADED)
    if (!asking) void load()
    return false
  }

  /** The tap on the failure notice. */
  function retry() {
    if (state.status !== 'loaded' && !asking) void load()
  }

  function change(index: number, field: ShellRuleField, value: string) {
    const row = state.rows[index]
    if (!row) return
    row[field] = value
    state.touched = true
  }

  /** The merchant finished typing in a field: a value that is not a whole number is cleared. */
  function commit(index: number, field: ShellRuleField) {
    const row = state.rows[index]
    if (!row || isEmpty(row[field]) || app.$check.IsInteger(row[field])) return
    row[field] = ''
    state.touched = true
    toast(NOT_WHOLE[field])
  }

  function addRow() {
    if (!ready()) return
    state.rows.push(emptyShellRule())
    state.touched = true
  }
  page.onTitleButton(addRow)

  function deleteRow(index: number) {
    if (state.rows.length <= 1) return toast('最后一行不能删除')
    state.rows.splice(index, 1)
    state.touched = true
    toast('删除成功')
  }

  /** The toast of the last row with an empty field (each row's toast replaces the one before). */
  function emptyFieldText(): string | undefined {
    let text: string | undefined
    for (const row of state.rows) {
      const empty = EMPTY.find(([field]) => isEmpty(row[field]))
      if (empty) text = empty[1]
    }
    return text
  }

  const save = () =>
    guard.run(
      'save',
      async () => {
        if (!ready()) return false
        const problem = emptyFieldText()
        if (problem) {
          toast(problem)
          return false
        }
        const reply = await app.$http({
          url: app.$api.updateRules,
          params: { shopId: shopId(), shellRuleList: state.rows.map((row) => ({ ...row })) },
        })
        // Also when the merchant has left meanwhile (or the answer was lost): the overview shows the table saved.
        if (isOk(reply) || !reply) markWritten(app, 'shellRules')
        if (!isOk(reply)) {
          tellRefusal(app.ui, reply)
          return false
        }
        toast('保存成功')
        guard.leave(() => app.nav.back())
        return true
      },
      { keepLocked: (saved) => saved },
    )

  return reactive({
    state,
    get saving() {
      return guard.isBusy('save')
    },
    get loadFailed() {
      return state.status === 'failed'
    },
    failedText: RULES_LOAD_FAILED,
    retry,
    change,
    commit,
    addRow,
    deleteRow,
    save,
  })
}
