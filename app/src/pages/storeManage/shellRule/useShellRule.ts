import { reactive } from 'vue'
import { rulesOfAnswer, type ShellRule } from '@/core/shell-rules'
import { MANAGEMENT_SHOPID } from '@/core/store'
import type { AppContext } from '@/core/app-context'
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

/** The shop's shell reward table, fetched on every show so it is fresh after the editor. */
export function useShellRule(page: PageContext, app: AppContext) {
  const state = reactive({ lines: [] as RuleLine[], answered: false })
  let latest = 0

  page.onShow(async () => {
    const shopId = app.store.read(MANAGEMENT_SHOPID)?.shopId
    if (shopId === undefined || shopId === null || shopId === '') return
    const asked = ++latest
    const rules = rulesOfAnswer(await app.$http({ url: app.$api.findShellRules, params: { shopId } }))
    if (asked !== latest || !page.alive) return
    state.answered = true
    if (rules) state.lines = rules.map(lineOf)
  })

  const edit = () => void app.nav.open(RULES_EDITOR)

  return reactive({
    state,
    /** The shop has no rule (or none could be fetched): the table says so instead of standing empty. */
    get isEmpty() {
      return state.answered && state.lines.length === 0
    },
    edit,
  })
}
