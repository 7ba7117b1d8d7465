import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { emptyStepOne, type StepOneForm } from '@/core/onboarding/onboarding-forms'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { restoreNames } from './name-restore'
import { stepOneFault } from './step-one-check'
import { useCategoryPickers } from './useCategoryPickers'
import { useColumnPickers } from './useColumnPickers'
import { useRegionPickers } from './useRegionPickers'
import { useRemoteChecks } from './useRemoteChecks'

let t: TestApp
let form: StepOneForm
beforeEach(() => {
  t = createTestApp()
  form = reactive(emptyStepOne())
})

function pickersOn() {
  const page = createTestPage('pages/storeManage/audit/step_one')
  const pickers = useColumnPickers(page, t.app)
  return { pickers, categories: useCategoryPickers(form, pickers, t.app), regions: useRegionPickers(form, pickers, t.app) }
}

describe('the pickers of step one', () => {
  it('keep only the newest answer per picker, and open a category list at once with its last options', async () => {
    const { pickers, categories } = pickersOn()
    t.server.hold('selectShopTypeList')
    categories.open('firstCategory')
    expect(pickers.state.picker).toBe('firstCategory')
    categories.open('firstCategory')
    t.server.release('selectShopTypeList', { status: 200, data: [{ shopTypeId: 9, shopTypeName: '旧' }] })
    t.server.release('selectShopTypeList', { status: 200, data: [{ shopTypeId: 1, shopTypeName: '美食' }] })
    await flush()
    expect(pickers.options.value).toEqual([{ label: '美食', value: 1 }])
  })

  it('a district under another city clears only the district; the same city keeps it', () => {
    const { regions } = pickersOn()
    regions.confirm('province', { label: '湖南省', value: 430000 }, 0)
    regions.confirm('city', { label: '长沙市', value: 430100 }, 0)
    regions.confirm('county', { label: '芙蓉区', value: 430102 }, 2)
    regions.confirm('city', { label: '长沙市', value: '430100' }, 0)
    expect(form).toMatchObject({ regionAddress: [430000, '430100', 430102], regionId: 430102 })
    regions.confirm('city', { label: '株洲市', value: 430200 }, 1)
    expect(form).toMatchObject({ regionAddress: [430000, 430200], regionId: '', settled: { county: '区县', province: '湖南省' } })
  })

  it('a scene is asked under the first level chosen, by its id', async () => {
    const { pickers, categories } = pickersOn()
    categories.confirm('firstCategory', { label: '美食', value: 1 }, 0)
    t.server.answer('selectShopOtherTypeList', { status: 200, data: [{ shopOtherTabId: 101, shopOtherTabName: '朋友聚餐' }] })
    categories.open('scene')
    await flush()
    expect(t.server.last('selectShopOtherTypeList')!.params).toEqual({ shopTypeId: 1 })
    expect(pickers.state.picker).toBe('scene')
  })
})

describe('the remote checks of step one', () => {
  it.each([
    ['checkName', 'checkShopName', 'shopName'],
    ['checkCode', 'checkMobileCode', 'code'],
  ] as const)('%s: a late refusal leaves a value typed meanwhile', async (check, endpoint, field) => {
    const checks = useRemoteChecks(form, { addType: 1, shopId: '' }, t.app)
    t.server.hold(endpoint)
    form[field] = '旧'
    checks[check]()
    form[field] = '新'
    t.server.release(endpoint, { status: 201, msg: '不行' })
    await flush()
    expect(form[field]).toBe('新')
    expect(t.ui.texts()).toEqual([])
  })
})

describe('the names of a reloaded application', () => {
  it('stand in for the position with the street address when it has no address of its own, but never over a new pick', async () => {
    Object.assign(form, { longitude: 112.9, latitude: 28.2, detailAddress: '麓山南路36号' })
    t.device.geocoded = null
    restoreNames(form, t.app)
    await flush()
    expect(form.settled.locationAddress).toBe('麓山南路36号')

    const other = reactive(emptyStepOne())
    Object.assign(other, { longitude: 112.9, latitude: 28.2 })
    t.device.geocoded = { address: '岳麓区', province: '', city: '', district: '' }
    restoreNames(other, t.app)
    other.longitude = 113
    await flush()
    expect(other.settled.locationAddress).toBe('点击选择地图位置')
  })
})

describe('the check of "下一步"', () => {
  it.each<[string, Partial<StepOneForm>, string | undefined]>([
    ['a spend of "00"', { perCapitaConsume: '00' }, '人均不能为空'],
    ['a landline left out', { fixedTelephone: '' }, undefined],
  ])('with %s says %s', (_case, change, text) => {
    const complete: StepOneForm = {
      ...emptyStepOne(),
      shopName: '店',
      shopType: 11,
      shopTypeName: '湘菜',
      shopOtherTabName: '朋友聚餐',
      perCapitaConsume: '68',
      personCharge: '王',
      mobile: '13712345678',
      code: '1',
      promoterPhone: '13900000001',
      detailAddress: '路',
      shopImages: [
        { imagesUrl: 'f', imagesOne: 1 },
        { imagesUrl: 'e', imagesOne: 0 },
      ],
      settled: { ...emptyStepOne().settled, oneCategory: '美食', province: '湖', city: '长', county: '芙', locationAddress: '这', doorFaceimg: 'f' },
    }
    expect(stepOneFault({ ...complete, ...change }, t.app.$check)).toBe(text)
  })
})
