import type { AppContext } from '@/core/kit/app-context'
import { isOk } from '@/core/kit/envelope'
import { createLatest } from '@/core/kit/latest'
import type { SetMealRecord } from '@/core/catalogue/set-meal'
import { givingRatio, ordinaryShells } from '@/core/catalogue/shells'
import { tellRefusal } from '@/core/kit/tell'
import type { PageContext } from '@/platform/page-context'
import { isEmpty } from './set-meal-form'

export const FOREWARN_NOT_WHOLE = '预警值必须为整数'

/**
 * The prices, shells and warning value of the editor: each checked as the merchant leaves or types in it.
 * The shell ratio is asked of the server; only the answer to the latest question counts.
 */
export function usePriceChecks(page: Pick<PageContext, 'alive'>, app: Pick<AppContext, '$http' | '$api' | '$check' | 'ui'>, record: () => SetMealRecord, say: (text: string) => void) {
  const ratioChecks = createLatest()

  async function computeShells() {
    const current = record()
    if (isEmpty(current.goodsPrice)) return say('请先输入销售价格')
    if (!app.$check.IsInteger(current.shopShellNumVip)) {
      current.shopShellNumVip = ''
      return say('赠送贝壳必须为整数')
    }
    const ration = givingRatio(current.shopShellNumVip, current.goodsPrice)
    current.shopShellNum = ordinaryShells(current.shopShellNumVip)
    current.rations = ration
    const latest = ratioChecks.begin()
    const reply = await app.$http({ url: app.$api.checkRation, params: { ration } })
    if (!latest() || !page.alive || !reply || isOk(reply)) return
    current.shopShellNumVip = ''
    current.shopShellNum = 0
    current.rations = 0
    tellRefusal(app.ui, reply)
  }

  function checkSalePrice() {
    const price = String(record().goodsPrice ?? '')
    if (/\.\d{3,}/.test(price)) {
      record().goodsPrice = ''
      return say('只能保留2位小数')
    }
    if (!isEmpty(record().shopShellNumVip)) void computeShells()
  }

  /**
   * The warning value's input filter: the field shows what it returns. A keystroke that would make it
   * other than a whole number ("-", ".") is refused with the reason, so "-" never stays to become "-3".
   */
  function filterForewarn(typed: string): string {
    if (/^\d*$/.test(typed)) return typed
    say(FOREWARN_NOT_WHOLE)
    const held = String(record().stockForewarn ?? '')
    return /^\d*$/.test(held) ? held : ''
  }

  return {
    /** A shell check sent for an earlier record shown no longer speaks for this one. */
    dropChecks: () => ratioChecks.drop(),
    /** A price of 0 gives no ratio worth showing until the server has refused it. */
    ratioText: () => (Number.isFinite(Number(record().rations)) ? String(record().rations) : '--'),
    checkSalePrice,
    computeShells: () => void computeShells(),
    filterForewarn,
    setForewarn: (text: string) => void (record().stockForewarn = filterForewarn(text)),
  }
}
