/** The part of a shop's record kept in `shops.info`: what the store information page shows and changes. */
export interface ShopInfo {
  shopTypeName: string
  shopOtherTabName: string
  personCharge: string
  mobile: string
  detailAddress: string
  platformCommission: number
  openTime: string
  /** 0 paused, 1 open, 2 closed down. */
  isOpen: 0 | 1 | 2
  /** The reviewer's reason for a refusal. */
  examineReason: string
}

export function shopInfoOf(info: string): Partial<ShopInfo> {
  try {
    const parsed: unknown = JSON.parse(info)
    return typeof parsed === 'object' && parsed !== null ? (parsed as Partial<ShopInfo>) : {}
  } catch {
    return {}
  }
}
