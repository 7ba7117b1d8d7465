import type { ColumnOption } from '@/components/ColumnPicker.vue'
import { PICK, type Id, type StepOneForm } from '@/core/onboarding/onboarding-forms'
import { say } from '@/core/kit/tell'
import type { AppContext } from '@/core/kit/app-context'
import { listOf, type ColumnPickers } from './useColumnPickers'

export interface ShopType {
  shopTypeId: Id
  shopTypeName: string
  shopTypeDtoList?: { shopTypeId: Id; shopTypeName: string; parentTypeId: Id }[]
}

interface Scene {
  shopOtherTabId: Id
  shopOtherTabName: string
}

export const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** The category pickers: first and second level, then the scene of the first level. */
export function useCategoryPickers(form: StepOneForm, pickers: ColumnPickers, app: Pick<AppContext, '$api' | 'ui'>) {
  const firstLevels = (data: unknown) => listOf<ShopType>(data).map((type) => ({ label: type.shopTypeName, value: type.shopTypeId }))
  const secondLevels = (data: unknown) =>
    (listOf<ShopType>(data).find((type) => type.shopTypeName === form.settled.oneCategory)?.shopTypeDtoList ?? []).map((type) => ({
      label: type.shopTypeName,
      value: type.shopTypeId,
    }))
  const scenes = (data: unknown) => listOf<Scene>(data).map((scene) => ({ label: scene.shopOtherTabName, value: scene.shopOtherTabId }))

  function open(name: 'firstCategory' | 'secondCategory' | 'scene') {
    const { settled } = form
    if (name === 'firstCategory') return pickers.ask(name, app.$api.selectShopTypeList, undefined, firstLevels, true)
    if (name === 'secondCategory') {
      if (settled.oneCategory === PICK) return say(app.ui, '请选择前一项')
      return pickers.ask(name, app.$api.selectShopTypeList, undefined, secondLevels, true)
    }
    if (String(settled.oneCategoryId) === '') return say(app.ui, '请选择门店分类')
    pickers.ask(name, app.$api.selectShopOtherTypeList, { shopTypeId: settled.oneCategoryId }, scenes, false)
  }

  /** Another first level clears the second level and the scene chosen under the old one; the same keeps them. */
  function confirm(name: 'firstCategory' | 'secondCategory' | 'scene', option: ColumnOption, position: number) {
    const { settled } = form
    if (name === 'firstCategory') {
      if (!sameId(settled.oneCategoryId, option.value)) {
        Object.assign(form, { shopTypeName: PICK, shopType: 0, shopOtherTabName: PICK, shopOtherTabId: 0 })
        Object.assign(settled, { pickerDefaultstroe2: 0, pickerDefaultscene: 0 })
      }
      Object.assign(settled, { oneCategory: option.label, oneCategoryId: option.value, pickerDefaultstroe1: position })
    } else if (name === 'secondCategory') {
      Object.assign(form, { shopTypeName: option.label, shopType: option.value })
      settled.pickerDefaultstroe2 = position
    } else {
      Object.assign(form, { shopOtherTabName: option.label, shopOtherTabId: option.value })
      settled.pickerDefaultscene = position
    }
  }

  return { open, confirm }
}
