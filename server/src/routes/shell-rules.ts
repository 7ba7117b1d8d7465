import { ok, Refusal } from '../envelope.ts'
import { replaceShellRules, shellRulesOf } from '../offers/store.ts'
import type { ShellRule } from '../schema/promotions.ts'
import { grantedShop, SHELL_RULE_MENU } from '../rights.ts'
import { anything, scalar } from './params.ts'
import { endpoint, type RouteModule } from './router.ts'

const MAX_RULES = 20
/** The largest bill collection takes, in whole yuan. */
const MAX_AMOUNT = 1_000_000

const FIELDS = [
  { key: 'minAmount', name: '最低价' },
  { key: 'maxAmount', name: '最高价' },
  { key: 'giveShellRatio', name: '赠送比率' },
] as const

/** A whole number typed as text or sent as a number; undefined when the field is empty. */
function wholeOf(value: unknown, row: number, name: string): number {
  const typed = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (typed === '') throw new Refusal(`第${row}行${name}不能为空`)
  if (!/^\d{1,9}$/.test(typed)) throw new Refusal(`第${row}行${name}必须为不小于0的整数`)
  return Number(typed)
}

function ruleOf(raw: unknown, row: number): ShellRule {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Refusal(`第${row}行规则不正确`)
  const values = FIELDS.map(({ key, name }) => wholeOf((raw as Record<string, unknown>)[key], row, name))
  const [minAmount, maxAmount, giveShellRatio] = values
  if (minAmount > maxAmount) throw new Refusal(`第${row}行最低价不能大于最高价`)
  if (maxAmount > MAX_AMOUNT) throw new Refusal(`第${row}行最高价不能超过${MAX_AMOUNT}元`)
  if (giveShellRatio > 100) throw new Refusal(`第${row}行赠送比率需在0%-100%之间`)
  return { minAmount, maxAmount, giveShellRatio }
}

/**
 * The whole table, checked: every amount falls in at most one range, and between the lowest and the
 * highest amount none is left without a rule. Rows are named by their place on the merchant's screen.
 */
function checkedRules(list: unknown): ShellRule[] {
  if (!Array.isArray(list) || list.length === 0) throw new Refusal('请至少填写一条规则')
  if (list.length > MAX_RULES) throw new Refusal(`规则最多${MAX_RULES}条`)
  const rules = list.map((raw, index) => ruleOf(raw, index + 1))
  const byAmount = rules.map((rule, index) => ({ rule, row: index + 1 })).sort((a, b) => a.rule.minAmount - b.rule.minAmount || a.row - b.row)
  for (let i = 1; i < byAmount.length; i++) {
    const lower = byAmount[i - 1]
    const upper = byAmount[i]
    const [first, second] = [lower.row, upper.row].sort((a, b) => a - b)
    if (upper.rule.minAmount <= lower.rule.maxAmount) throw new Refusal(`第${first}行与第${second}行金额范围重叠`)
    if (upper.rule.minAmount > lower.rule.maxAmount + 1) {
      throw new Refusal(`第${first}行与第${second}行之间缺少${lower.rule.maxAmount + 1}元~${upper.rule.minAmount - 1}元的规则`)
    }
  }
  return rules
}

/** findShellRules and updateRules: the shop's shell reward table, which bill collection gives shells by. */
export const shellRules: RouteModule = (app) => {
  endpoint(app, 'findShellRules', { auth: true, params: { shopId: scalar } }, (body, ctx) => {
    const shop = grantedShop(ctx, body.shopId, SHELL_RULE_MENU)
    return ok({ shopShellRule: shellRulesOf(ctx.db, shop.id).map((rule) => ({ shopId: String(shop.id), ...rule })) })
  })

  // Any value: checkedRules says in words what a table that is no list lacks.
  endpoint(app, 'updateRules', { auth: true, params: { shopId: scalar, shellRuleList: anything } }, (body, ctx) => {
    const shop = grantedShop(ctx, body.shopId, SHELL_RULE_MENU)
    replaceShellRules(ctx.db, shop.id, checkedRules(body.shellRuleList))
    return ok(null, '保存成功')
  })
}
