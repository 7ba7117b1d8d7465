import { reactive } from 'vue'
import { createPagedList } from '@/core/kit/paged-list'
import { toOffer, type Offer, type OfferRecord } from '@/core/catalogue/special-offers'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'

export const OFFER_DETAILS = 'pages/storeManage/specialOfferShare/packageDetails/packageDetails'

/** The shop's special offers, six a page; loaded when the page is created and on pull-down only. */
export function useSpecialOfferShare(page: PageContext, app: AppContext) {
  let shopId: unknown
  const list = createPagedList<OfferRecord, Offer>(app, {
    url: app.$api.shopFindDistributionList,
    rows: 6,
    params: () => ({ shopId }),
    convert: toOffer,
    statusRule: 'any',
    clearOnReload: true,
  })
  list.bind(page)

  page.onLoad(() => {
    shopId = app.shop.id
    void list.reload()
  })

  // The card's facts go along, so the details draw them at once; the rich text comes with their own answer.
  const open = (offer: Offer) => void app.nav.open(OFFER_DETAILS, { goodsId: offer.id, record: { ...offer, goodsInfo: undefined } })

  return reactive({ list, open })
}
