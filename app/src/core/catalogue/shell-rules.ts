import { isOk, type Reply } from '@/core/kit/envelope'

/**
 * One row of a shop's shell reward table. Rows loaded from the server keep every field it sent (they
 * go back with them); what the merchant types stays the text typed.
 */
export interface ShellRule {
  minAmount: string | number
  maxAmount: string | number
  giveShellRatio: string | number
  [field: string]: unknown
}

export type ShellRuleField = 'minAmount' | 'maxAmount' | 'giveShellRatio'

/** The row a shop without rules starts from: 1 to 100 yuan at 100 %. */
export const defaultShellRule = (): ShellRule => ({ minAmount: 1, maxAmount: 100, giveShellRatio: 100 })

export const emptyShellRule = (): ShellRule => ({ minAmount: '', maxAmount: '', giveShellRatio: '' })

/** The rules of a `findShellRules` answer; undefined when it was refused or carries no list. */
export function rulesOfAnswer(reply: Reply): ShellRule[] | undefined {
  if (!isOk(reply)) return undefined
  const list = (reply.data as { shopShellRule?: unknown } | null | undefined)?.shopShellRule
  if (!Array.isArray(list)) return undefined
  return list.filter((rule): rule is ShellRule => typeof rule === 'object' && rule !== null).map((rule) => ({ ...rule }))
}

/** A table that could not be fetched says so, with its way to ask again (a tap, or a pull-down). */
export const RULES_LOAD_FAILED = '规则加载失败，点击或下拉重试'

export type RulesStatus = 'loading' | 'loaded' | 'failed'
