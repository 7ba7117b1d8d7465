import { computed, reactive, ref } from 'vue'
import { isOk } from '@/core/envelope'
import { toOffer, type Offer, type OfferRecord } from '@/core/special-offers'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'

/** One special offer, fetched once when the page is created; a refusal leaves the screen blank. */
export function usePackageDetails(page: PageContext, app: AppContext) {
  const offer = ref<Offer>()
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
