import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import type { AppContext } from '@/core/kit/app-context'
import { isOk } from '@/core/kit/envelope'
import { asText } from '@/core/kit/format'
import type { EndpointPath } from '@contract/endpoints'
import { createPagedList } from '@/core/kit/paged-list'
import { stockWarning, type SetMealListItem } from '@/core/catalogue/set-meal'
import { reloadAfterWrite } from '@/core/kit/write-marks'
import { ordinaryShells, vipShells } from '@/core/catalogue/shells'
import { MODIFY_GOODSID } from '@/core/kit/store'
import type { PageContext } from '@/platform/page-context'
import { say } from '@/core/kit/tell'

export const SHELF_TABS = [
  { label: '已上架', isUpShelf: 1 },
  { label: '待上架', isUpShelf: 2 },
  { label: '已下架', isUpShelf: 0 },
] as const

export type SetMealAction = 'revoke' | 'apply' | 'modify' | 'delete' | 'takeDown'

export const ACTION_LABELS: Record<SetMealAction, string> = {
  revoke: '撤销审核',
  apply: '申请上架',
  modify: '修 改',
  delete: '删 除',
  takeDown: '下 架',
}

/**
 * Compares as text, so 1 and '1' both match; a missing value becomes 'undefined' or 'null' and
 * matches no code.
 */
const is = (value: unknown, code: number) => String(value) === String(code)

/** The buttons of a set meal, in order: by its review, shelf state and the platform's take-down. */
export function actionsOf(item: SetMealListItem): SetMealAction[] {
  const actions: SetMealAction[] = []
  // A meal in review can't be edited or applied for, but one that is also on the shelf can still
  // be taken down: examineState 1 with isUpShelf 1 gives revoke, takeDown.
  if (is(item.examineState, 1)) actions.push('revoke')
  else {
    if (!is(item.isUpShelf, 1)) actions.push('apply', 'modify')
    // With isUpShelf 2 the result is apply, modify, delete; with isUpShelf 0 delete appears just
    // when isAdminDown is 1.
    if (is(item.isUpShelf, 2) || is(item.isAdminDown, 1)) actions.push('delete')
  }
  if (is(item.isUpShelf, 1)) actions.push('takeDown')
  return actions
}

export interface SetMealRow extends SetMealListItem {
  highGive: boolean
  priceText: string
  vipText: string
  ordinaryText: string
  reviewText: string
  warning: boolean
  actions: SetMealAction[]
}

export function toSetMealRow(item: SetMealListItem): SetMealRow {
  return {
    ...item,
    highGive: is(item.isHighGive, 1),
    priceText: `价格:￥${asText(item.goodsPrice)}`,
    vipText: `贝壳会员赠送:${vipShells(item.shopShellNumVip)}贝壳`,
    ordinaryText: `普通会员赠送:${ordinaryShells(item.shopShellNumVip)}贝壳`,
    reviewText: is(item.examineState, 1) ? '审核中' : is(item.examineState, 3) ? '审核拒绝' : '',
    warning: stockWarning(item),
    actions: actionsOf(item),
  }
}

const EDITOR = 'pages/storeManage/setMeal/setmeal_add/setmeal_add'

/** The shop's set meals by shelf state, ten at a time, with the moves each state allows. */
export function useSetMeal(page: PageContext, app: AppContext) {
  const guard = createActionGuard(page)
  const view = reactive({ tab: 0 })
  const list = createPagedList<SetMealListItem, SetMealRow>(app, {
    url: app.$api.findGoodsList,
    rows: 10,
    params: () => ({ shopId: app.shop.id, isUpShelf: SHELF_TABS[view.tab].isUpShelf }),
    convert: toSetMealRow,
    statusRule: 'any',
    clearOnReload: true,
  })
  list.bind(page)
  // A set meal saved in the editor is in the list, also when its save completed after the editor was left.
  const stale = reloadAfterWrite(page, app, ['setMeals'], () => void list.reload())

  function reload() {
    stale.loaded()
    void list.reload()
  }

  page.onLoad(reload)
  page.onTitleButton(() => {
    app.store.remove(MODIFY_GOODSID)
    void app.nav.open(EDITOR)
  })

  function chooseTab(tab: number) {
    if (tab === view.tab) return
    view.tab = tab
    reload()
  }


  /** The server moves; one at a time, whichever button was tapped. */
  function send(request: { url: EndpointPath; params: Record<string, unknown> }, done: string) {
    void guard.run('action', async () => {
      const reply = await app.$http(request)
      if (!page.alive) return
      if (isOk(reply)) {
        say(app.ui, done)
        reload()
      } else if (reply?.msg) say(app.ui, reply.msg)
    })
  }

  function act(row: SetMealRow, action: SetMealAction) {
    const { goodsId } = row
    switch (action) {
      case 'modify':
        app.store.write(MODIFY_GOODSID, goodsId)
        return void app.nav.open(EDITOR)
      case 'takeDown':
        return send({ url: app.$api.updateUpShelf, params: { goodsId, isUpShelf: 0 } }, '成功下架')
      case 'apply':
        return send({ url: app.$api.updateUpShelf, params: { goodsId, isUpShelf: 1 } }, '申请上架成功')
      case 'revoke':
        return send({ url: app.$api.updateExamineState, params: { goodsId, examineState: 1 } }, '撤销成功')
      case 'delete':
        return send({ url: app.$api.deleteGoods, params: { goodsId } }, '删除成功')
    }
  }

  // What the row shows goes along, so the details draw it at once.
  const openDetails = (row: SetMealRow) =>
    void app.nav.open('pages/storeManage/setMeal/setmeal_details/setmeal_details', {
      goodIds: row.goodsId,
      record: { goodsId: row.goodsId, goodsName: row.goodsName, goodsPrice: row.goodsPrice, shopShellNumVip: row.shopShellNumVip, isHighGive: row.isHighGive, stock: row.stock },
    })

  return reactive({ view, list, tabs: SHELF_TABS, labels: ACTION_LABELS, chooseTab, act, openDetails, busy: () => guard.isBusy('action') })
}
