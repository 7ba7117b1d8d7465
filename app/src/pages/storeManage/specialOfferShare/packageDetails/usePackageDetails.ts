import { computed, reactive, ref } from 'vue'
import { isOk } from '@/core/kit/envelope'
import { toOffer, type Offer, type OfferRecord } from '@/core/catalogue/special-offers'
import type { AppContext } from '@/core/kit/app-context'
import { textOnly } from '@/core/kit/format'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'

/**
 * The card's facts the list sent along (`record`), read as an offer only when it is of this page's offer;
 * every field is read for what it must be, since the address can be made by hand. No rich text: that
 * comes with the page's own answer.
 */
export function knownOffer(record: unknown, goodsId: unknown): Offer | undefined {
  if (typeof record !== 'object' || record === null) return undefined
  const known = record as Partial<Record<keyof Offer, unknown>>
  if (goodsId === undefined || textOnly(known.id) !== String(goodsId)) return undefined
  const pictures = Array.isArray(known.pictures) ? known.pictures.filter((picture): picture is string => typeof picture === 'string') : []
  return {
    id: textOnly(known.id),
    goodsName: textOnly(known.goodsName),
    abstractInfo: textOnly(known.abstractInfo),
    pictures,
    cover: pictures[0] ?? '',
    price: textOnly(known.price),
    originalPrice: textOnly(known.originalPrice),
    shells: textOnly(known.shells),
    sold: textOnly(known.sold),
    soldOutSold: textOnly(known.soldOutSold),
    stockText: textOnly(known.stockText),
    isSoldOut: known.isSoldOut === true,
    hasStock: known.hasStock === true,
    goodsInfo: undefined,
  }
}

/**
 * One special offer, fetched once when the page is created. What the card knew is drawn at once; the
 * answer then stands for it. A refusal leaves what was drawn (or the empty frame) as it is.
 */
export function usePackageDetails(page: PageContext, app: AppContext) {
  const offer = ref<Offer | undefined>(knownOffer(parseRecordParam(page.params.record), page.params.goodsId))
  const current = ref(0)

  page.onLoad(async (params) => {
    const reply = await app.$http<OfferRecord>({ url: app.$api.shopFindDistribution, params: { distributionGoodsId: params.goodsId } })
    if (!page.alive || !isOk(reply) || typeof reply.data !== 'object' || reply.data === null) return
    offer.value = toOffer(reply.data)
    current.value = 0
  })

  /** One slide per address; without any, one slide with the placeholder. */
  const slides = computed(() => (offer.value?.pictures.length ? offer.value.pictures : ['']))
  const counter = computed(() => `${current.value + 1}/${offer.value?.pictures.length ?? 0}`)

  const showPicture = (index: number) => {
    current.value = index
  }

  return reactive({ offer, slides, counter, showPicture })
}
