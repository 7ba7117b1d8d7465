/** Digits with at most two decimals: what the server accepts as an amount of money. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The toast that refuses a typed withdrawal amount, checked in this order; undefined when it may go on. */
export function amountProblem(amount: string): string | undefined {
  const typed = amount.trim()
  if (typed === '') return '金额不能为空'
  if (Number(typed) < 1) return '金额不能小于1元'
  if (!AMOUNT.test(typed)) return '请输入正确的金额'
  return undefined
}

/** The balance as a field text: only a text or a number is one ("全部提现" after a refused balance leaves the field empty). */
export function balanceFieldText(balance: unknown): string {
  if (typeof balance === 'number') return Number.isFinite(balance) ? String(balance) : ''
  return typeof balance === 'string' ? balance : ''
}

/**
 * A card number grouped for reading: every whitespace becomes one space, then a space follows each
 * run of four digits that a digit follows; a mask character breaks the run ("622202******7890" →
 * "6222 02******7890").
 */
export function formatCardNumber(bankCard: unknown): string {
  if (typeof bankCard !== 'string' && typeof bankCard !== 'number') return ''
  return String(bankCard).replace(/\s/g, ' ').replace(/(\d{4})(?=\d)/g, '$1 ')
}
