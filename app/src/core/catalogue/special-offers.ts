import { asText } from '@/core/kit/format'

/** A special offer as the server sends it (`shopFindDistributionList` rows, `shopFindDistribution` data). */
export interface OfferRecord {
  distributionGoodsId?: string | number
  goodsName?: string
  abstractInfo?: string
  mealPic?: unknown
  goodsPrice?: string | number
  originalPrice?: string | number
  shopShellNum?: string | number
  soleVol?: string | number | null
  stock?: string | number | null
  goodsInfo?: unknown
}

/** What the offer card and the details screen show, worked out once. */
export interface Offer {
  id: string
  goodsName: string
  abstractInfo: string
  /** Every address of `mealPic`, an empty one included (it shows the placeholder). */
  pictures: string[]
  cover: string
  price: string
  originalPrice: string
  shells: string
  sold: string
  soldOutSold: string
  stockText: string
  isSoldOut: boolean
  hasStock: boolean
  goodsInfo: unknown
}

const shown = asText

/** A missing or non-text `mealPic` means no pictures; a text is split at its commas. */
export function picturesOf(mealPic: unknown): string[] {
  return typeof mealPic === 'string' && mealPic !== '' ? mealPic.split(',').map((address) => address.trim()) : []
}

export function toOffer(raw: OfferRecord): Offer {
  const pictures = picturesOf(raw.mealPic)
  const sold = shown(raw.soleVol) === '' ? '0' : shown(raw.soleVol)
  const stock = shown(raw.stock).trim()
  return {
    id: shown(raw.distributionGoodsId),
    goodsName: shown(raw.goodsName),
    abstractInfo: shown(raw.abstractInfo),
    pictures,
    cover: pictures[0] ?? '',
    price: `￥${shown(raw.goodsPrice)}`,
    originalPrice: `￥${shown(raw.originalPrice)}`,
    shells: `送${shown(raw.shopShellNum)}贝壳`,
    sold: `已售${sold}`,
    soldOutSold: `已售${sold}件`,
    stockText: `库存${stock}`,
    isSoldOut: stock !== '' && Number(stock) === 0,
    hasStock: Number(stock) >= 1,
    goodsInfo: raw.goodsInfo,
  }
}
