import type { ColumnOption } from '@/components/ColumnPicker.vue'
import { CITY, COUNTY, PROVINCE, type Id, type StepOneForm } from '@/core/onboarding/onboarding-forms'
import { say } from '@/core/kit/tell'
import type { AppContext } from '@/core/kit/app-context'
import { sameId } from './useCategoryPickers'
import { listOf, type ColumnPickers } from './useColumnPickers'

export interface Region {
  regionId: Id
  localName: string
}

type RegionPicker = 'province' | 'city' | 'county'

/** Province, city and district: each list is asked under the level above, and opens on its answer. */
export function useRegionPickers(form: StepOneForm, pickers: ColumnPickers, app: Pick<AppContext, '$api' | 'ui'>) {
  const regions = (data: unknown) => listOf<Region>(data).map((region) => ({ label: region.localName, value: region.regionId }))
  const ask = (name: RegionPicker, parentId: Id) => pickers.ask(name, app.$api.findRegion, { parentId }, regions, false)

  function open(name: RegionPicker) {
    const { settled } = form
    if (name === 'province') return ask(name, settled.provinceId)
    if (name === 'city') {
      if (settled.province === PROVINCE) return say(app.ui, '请选择省份')
      return ask(name, settled.cityId)
    }
    // A district list needs its city: nothing is asked with an empty parent.
    if (settled.city === CITY) return say(app.ui, '请选择省份或城市')
    ask(name, settled.countyId)
  }

  function clearCounty() {
    Object.assign(form.settled, { county: COUNTY, pickerDefaultthree: 0 })
    form.regionAddress = form.regionAddress.slice(0, 2)
    form.regionId = ''
  }

  /** Another province or city clears the levels chosen under the old one; the same keeps them. */
  function confirm(name: RegionPicker, option: ColumnOption, position: number) {
    const { settled } = form
    if (name === 'province') {
      if (!sameId(form.regionAddress[0], option.value)) {
        clearCounty()
        Object.assign(settled, { city: CITY, countyId: '', pickerDefaulttwo: 0 })
        form.regionAddress = []
      }
      Object.assign(settled, { province: option.label, cityId: option.value, pickerDefaultone: position })
      form.regionAddress = [option.value, ...form.regionAddress.slice(1)]
    } else if (name === 'city') {
      if (!sameId(form.regionAddress[1], option.value)) {
        clearCounty()
        form.regionAddress = form.regionAddress.slice(0, 1)
      }
      Object.assign(settled, { city: option.label, countyId: option.value, pickerDefaulttwo: position })
      form.regionAddress = [form.regionAddress[0] ?? '', option.value, ...form.regionAddress.slice(2)]
    } else {
      Object.assign(settled, { county: option.label, pickerDefaultthree: position })
      form.regionAddress = [form.regionAddress[0] ?? '', form.regionAddress[1] ?? '', option.value]
      form.regionId = option.value
    }
  }

  return { open, confirm }
}
