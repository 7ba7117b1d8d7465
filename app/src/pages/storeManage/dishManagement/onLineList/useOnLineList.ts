import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { dishKey, isSignature, type DishRecord } from '@/core/catalogue/dishes'
import { isOk } from '@/core/kit/envelope'
import { createPagedList } from '@/core/kit/paged-list'
import { reloadAfterWrite } from '@/core/kit/write-marks'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

const signKey = (dish: DishRecord) => `sign:${dishKey(dish)}`

/** A card's signature line: its switch's position and the word beside it. */
export function signLine(dish: DishRecord): { on: boolean; text: string } {
  const on = isSignature(dish)
  return { on, text: on ? '招牌菜' : '设为招牌菜' }
}

/** The online dishes with their signature switch, fetched again on every showing. */
export function useOnLineList(page: PageContext, app: AppContext) {
  const guard = createActionGuard(page)
  const list = createPagedList<DishRecord>(app, {
    url: app.$api.findOnlineGoodsItemList,
    rows: 15,
    params: () => ({ shopId: app.shop.id }),
    statusRule: 'ok',
    clearOnReload: true,
  })
  list.bind(page)
  reloadAfterWrite(page, app, ['dishes'], () => void list.reload(), { everyShow: true })

  /** Flips at once; a refusal puts the switch back and says why. One request per dish at a time. */
  function toggleSign(dish: DishRecord) {
    void guard.run(signKey(dish), async () => {
      const before = dish.isSign
      const isSign = isSignature(dish) ? 0 : 1
      dish.isSign = isSign
      const reply = await app.$http({ url: app.$api.updateItemSign, params: { goodsItemId: dish.goodsItemId, isSign } })
      if (isOk(reply)) {
        app.ui.toast('bottom', '设置成功', 2000)
        return
      }
      dish.isSign = before
      if (reply?.msg) app.ui.toast('bottom', reply.msg, 2000)
    })
  }

  return reactive({ list, signLine, toggleSign, switching: (dish: DishRecord) => guard.isBusy(signKey(dish)) })
}
