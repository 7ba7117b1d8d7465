import { reactive } from 'vue'
import { createLatest } from '@/core/kit/latest'
import { RULES_LOAD_FAILED, rulesOfAnswer, type RulesStatus, type ShellRule } from '@/core/catalogue/shell-rules'
import { reloadAfterWrite } from '@/core/kit/write-marks'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export const RULES_EDITOR = 'pages/storeManage/shellRule/rules_add/rules_add'

export interface RuleLine {
  key: number
  range: string
  ratio: string
}

const lineOf = (rule: ShellRule, index: number): RuleLine => ({
  key: index,
  range: `消费${rule.minAmount}元 ~ ${rule.maxAmount}元`,
  ratio: `消费金额*${rule.giveShellRatio}%`,
})

/**
 * The shop's shell reward table, fetched on every show so it is fresh after the editor, and again when a save
 * completes while it is shown. A table that could not be fetched says so; a tap or a pull-down asks again.
 */
export function useShellRule(page: PageContext, app: AppContext) {
  const state = reactive({ lines: [] as RuleLine[], status: 'loading' as RulesStatus })
  const latest = createLatest()

  async function load() {
    const shopId = app.shop.id
    if (shopId === undefined || shopId === null || shopId === '') return page.stopPullDown()
    const current = latest.begin()
    const rules = rulesOfAnswer(await app.$http({ url: app.$api.findShellRules, params: { shopId } }))
    if (!current() || !page.alive) return
    page.stopPullDown()
    // A table shown before stays: a failed fetch says so above it.
    state.status = rules ? 'loaded' : 'failed'
    if (rules) state.lines = rules.map(lineOf)
    page.setPullDownEnabled(state.status === 'failed')
  }

  reloadAfterWrite(page, app, ['shellRules'], () => void load(), { everyShow: true })
  page.onPullDown(() => void load())

  const edit = () => void app.nav.open(RULES_EDITOR)

  return reactive({
    state,
    /** The shop has no rule: the table says so instead of standing empty. */
    get isEmpty() {
      return state.status === 'loaded' && state.lines.length === 0
    },
    get loadFailed() {
      return state.status === 'failed'
    },
    failedText: RULES_LOAD_FAILED,
    retry: () => void load(),
    edit,
  })
}
