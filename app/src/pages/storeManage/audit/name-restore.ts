import { isOk } from '@/core/kit/envelope'
import { NO_POSITION, type Id, type StepOneForm } from '@/core/onboarding/onboarding-forms'
import type { AppContext } from '@/core/kit/app-context'
import { sameId, type ShopType } from './useCategoryPickers'
import type { Region } from './useRegionPickers'

const LEVELS = [
  ['province', 0],
  ['city', 1],
  ['county', 2],
] as const

/**
 * A reloaded application names its category, region and position, which the server's copy holds as ids and
 * coordinates only. A late answer never undoes a pick the merchant made meanwhile.
 */
export function restoreNames(form: StepOneForm, app: Pick<AppContext, '$http' | '$api' | 'platform'>): void {
  const { shopType } = form
  void app.$http<ShopType[]>({ url: app.$api.selectShopTypeList }).then((reply) => {
    if (!isOk(reply) || !Array.isArray(reply.data) || !sameId(form.shopType, shopType)) return
    const first = reply.data.find((type) => type.shopTypeDtoList?.some((second) => sameId(second.shopTypeId, shopType)))
    if (!first) return
    form.settled.oneCategory = first.shopTypeName
    form.settled.oneCategoryId = first.shopTypeId
  })

  const ids: (Id | undefined)[] = [...form.regionAddress]
  for (const parent of [0, ids[0], ids[1]]) {
    if (parent === undefined) continue
    void app.$http<Region[]>({ url: app.$api.findRegion, params: { parentId: parent } }).then((reply) => {
      if (!isOk(reply) || !Array.isArray(reply.data)) return
      for (const [field, index] of LEVELS) {
        const id = ids[index]
        const found = id === undefined ? undefined : reply.data.find((region) => sameId(region.regionId, id))
        if (found && sameId(form.regionAddress[index], id)) form.settled[field] = found.localName
      }
    })
  }

  const { longitude, latitude } = form
  const position = [Number(latitude), Number(longitude)] as const
  const unchanged = () => form.settled.locationAddress === NO_POSITION && sameId(form.longitude, longitude)
  // Without an address for the position the loaded street address stands for it, so the position still counts.
  const fallback = () => {
    if (unchanged()) form.settled.locationAddress = form.detailAddress || `${longitude},${latitude}`
  }
  if (String(longitude) === '' || !position.every(Number.isFinite)) return
  void app.platform.location.reverseGeocode(...position).then((place) => {
    if (!place?.address) return fallback()
    if (unchanged()) form.settled.locationAddress = place.address
  }, fallback)
}
