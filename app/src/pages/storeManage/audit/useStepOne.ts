/*
 * Backs the form page with one reactive object of data and actions. On load startStep fills the
 * form, names missing from a server record are looked up, and draft keeping is then marked ready.
 * Pickers run in two halves: openPicker fetches a list under a ticket, and confirmPicker writes
 * the choice and clears what hung on the old one. Requests run without blocking the page, so their
 * answers are checked against the present form or ticket before they change anything. Leaving
 * through next needs firstFault to find nothing, and saves the draft first.
 */
import { computed, reactive } from 'vue'
import type { ColumnOption } from '@/components/ColumnPicker.vue'
import { createActionGuard } from '@/core/action-guard'
import type { EndpointPath } from '@contract/endpoints'
import { isOk } from '@/core/envelope'
import { keepStepDraft, startStep, STEP_TWO_PAGE } from '@/core/onboarding'
import {
  CITY,
  completeStepOne,
  COUNTY,
  emptyStepOne,
  isFront,
  MAX_ENV_PICTURES,
  NO_POSITION,
  PICK,
  PROVINCE,
  stepOneFromRecord,
  type Id,
  type ShopPicture,
} from '@/core/onboarding-forms'
import { createSmsCountdown } from '@/core/sms-countdown'
import { chooseAndUpload } from '@/core/upload'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'

/**
 * These names key the options, the request tickets and the positions, so a new picker needs an
 * entry in each, plus a case in openPicker and in confirmPicker.
 */
export type PickerName = 'firstCategory' | 'secondCategory' | 'scene' | 'province' | 'city' | 'county'

/**
 * One first-level category with its second-level ones nested inside, so a single request serves
 * both category pickers and lookUpNames.
 */
interface ShopType {
  shopTypeId: Id
  shopTypeName: string
  shopTypeDtoList?: { shopTypeId: Id; shopTypeName: string; parentTypeId: Id }[]
}

/**
 * Ids arrive as numbers or as strings, so they are compared as text: 5 equals '5', and null or
 * undefined equals ''. A 0 still differs from ''.
 */
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** Step one of a shop application: the shop's basics, checked field by field and as a whole on "下一步". */
export function useStepOne(page: PageContext, app: AppContext) {
  const form = reactive(emptyStepOne())
  const state = reactive({
    addType: 1 as Id,
    shopId: '' as Id,
    picker: null as PickerName | null,
    options: { firstCategory: [], secondCategory: [], scene: [], province: [], city: [], county: [] } as Record<PickerName, ColumnOption[]>,
    frontBusy: false,
  })
  const guard = createActionGuard(page)
  const drafts = keepStepDraft(page, app, 1, form)
  // The parameters are built by a function, so addType and shopId are read when it is called;
  // plain values would freeze the defaults set before the page loads.
  const sms = createSmsCountdown(page, app, {
    url: app.$api.mobileCode,
    params: (mobile) => ({ type: 4, mobile, addType: state.addType, shopId: state.shopId }),
    toast: 'bottom',
  })
  /** The latest list request per picker; an older answer fills nothing. */
  const asked: Record<PickerName, number> = { firstCategory: 0, secondCategory: 0, scene: 0, province: 0, city: 0, county: 0 }

  const say = (text: string) => app.ui.toast('bottom', text, 2000)
  // The front picture shares shopImages with the environment pictures, so counts against the limit
  // must use this list and not the length of shopImages.
  const envPictures = computed(() => form.shopImages.filter((picture) => !isFront(picture)))

  page.onLoad((params) => {
    // The callback runs after the rest of this handler, so addType and shopId are set before it.
    // Inside it, drafts.ready() comes last, once the form has its starting content.
    void startStep(page, app, 1, form, { empty: emptyStepOne, fromRecord: stepOneFromRecord }).then((start) => {
      if (start.from === 'draft') Object.assign(form, completeStepOne(form))
      if (start.from === 'server') lookUpNames()
      drafts.ready()
    })
    const entry = parseRecordParam<{ codetype?: Id; shopID?: Id }>(params.params)
    if (entry) {
      // Only a missing or null codetype becomes 1; a 0 is kept.
      state.addType = entry.codetype ?? 1
      state.shopId = entry.shopID ?? ''
    }
  })

  /** A reloaded application names its category, region and position; a late answer never undoes a new pick. */
  function lookUpNames() {
    // The category held at the time of asking is remembered, so the answer can be dropped if
    // another one has been picked since.
    const { shopType } = form
    void app.$http<ShopType[]>({ url: app.$api.selectShopTypeList }).then((reply) => {
      if (!isOk(reply) || !Array.isArray(reply.data) || !same(form.shopType, shopType)) return
      // The record holds only the second-level id, so the first level is found as the parent whose
      // children include it.
      const first = reply.data.find((type) => type.shopTypeDtoList?.some((second) => same(second.shopTypeId, shopType)))
      if (!first) return
      form.settled.oneCategory = first.shopTypeName
      form.settled.oneCategoryId = first.shopTypeId
    })
    const [provinceId, cityId, countyId] = form.regionAddress
    // Each entry ties an id to the settled field for its name and to its place in regionAddress,
    // which tells later whether that id is still the chosen one.
    const names: [Id | undefined, 'province' | 'city' | 'county', number][] = [
      [provinceId, 'province', 0],
      [cityId, 'city', 1],
      [countyId, 'county', 2],
    ]
    // Regions are listed by parent: 0 for the list holding the province, the province for its
    // cities, the city for its districts. The answers may come in any order, since each is
    // searched for all three ids.
    for (const parent of [0, provinceId, cityId]) {
      if (parent === undefined) continue
      void app.$http<{ regionId: Id; localName: string }[]>({ url: app.$api.findRegion, params: { parentId: parent } }).then((reply) => {
        if (!isOk(reply) || !Array.isArray(reply.data)) return
        for (const [regionId, field, index] of names) {
          const found = reply.data.find((region) => regionId !== undefined && same(region.regionId, regionId))
          // A name is written only while its id still stands in regionAddress; otherwise the old
          // name would cover a new pick.
          if (found && same(form.regionAddress[index], regionId)) form.settled[field] = found.localName
        }
      })
    }
    const { longitude, latitude } = form
    // Latitude goes first, because the pair is spread straight into reverseGeocode.
    const position = [Number(latitude), Number(longitude)] as const
    // Without an address for the position the loaded street address stands for it, so the position still counts.
    const fallback = () => {
      if (form.settled.locationAddress === NO_POSITION && same(form.longitude, longitude)) form.settled.locationAddress = form.detailAddress || `${longitude},${latitude}`
    }
    // An empty longitude needs its own test, since Number('') is 0 and would pass as finite.
    if (String(longitude) === '' || !position.every(Number.isFinite)) return
    void app.platform.location.reverseGeocode(...position).then(
      (place) => {
        if (!place?.address) return fallback()
        // Both tests are needed: a position label already present is kept, and a longitude changed
        // meanwhile means the address belongs to another place.
        if (form.settled.locationAddress === NO_POSITION && same(form.longitude, longitude)) form.settled.locationAddress = place.address
      },
      fallback,
    )
  }

  function checkName() {
    const shopName = form.shopName
    // IsNull is truthy for a value that is filled in, as its uses in firstFault show, so the
    // negation means "empty" throughout this code.
    if (!app.$check.IsNull(shopName)) return
    void app.$http({ url: app.$api.checkShopName, params: { addType: state.addType, shopId: state.shopId, shopName } }).then((reply) => {
      // Only a refusal of the very name still in the field clears it. No reply at all leaves the
      // name standing.
      if (!reply || isOk(reply) || form.shopName !== shopName) return
      form.shopName = ''
      say(reply.msg ?? '')
    })
  }

  /** The field keeps digits and a point only: no sign ever reaches the whole-number check. */
  function setSpend(value: string) {
    form.perCapitaConsume = value.replace(/[^\d.]/g, '')
  }

  function checkSpend() {
    const value = String(form.perCapitaConsume)
    if (value === '') return
    // '12.5' leaves a remainder of 0.5 and is cleared, and '1.2.3' is not a number and is cleared
    // too; '12.' reads as 12 and stays.
    if (Number(value) % 1 !== 0 || Number.isNaN(Number(value))) {
      form.perCapitaConsume = ''
      say('人均必须为整数')
    }
  }

  async function sendCode() {
    // An undefined result keeps the earlier keyval, which checkCode sends along with the typed
    // code.
    const keyval = await sms.send(form.mobile)
    if (keyval !== undefined) form.keyval = keyval
  }

  function checkCode() {
    const { code, keyval, mobile } = form
    if (!app.$check.IsNull(code)) return
    void app.$http({ url: app.$api.checkMobileCode, params: { keyval, code, mobile } }).then((reply) => {
      if (!reply || isOk(reply) || form.code !== code) return
      form.code = ''
      say(reply.msg ?? '')
    })
  }

  function setManager(yes: boolean) {
    // firstFault looks at the manager's phone only while this is true, so switching it off lifts
    // that requirement without erasing the number.
    form.settled.isShowBusinessPhone = yes
  }

  function checkManager() {
    const promoterPhone = form.promoterPhone
    if (!app.$check.IsNull(promoterPhone)) return
    void app.$http({ url: app.$api.checkPromoter, params: { promoterPhone } }).then((reply) => {
      if (!reply || form.promoterPhone !== promoterPhone) return
      // An accepted reply is not enough: false, '', null or missing data also counts as an unknown
      // manager, while a 0 would pass.
      if (isOk(reply) && reply.data !== false && reply.data !== '' && reply.data !== null && reply.data !== undefined) return
      form.promoterPhone = ''
      say('业务经理手机号不存在')
    })
  }

  /** Asks for a picker's list; `openAtOnce` shows the last options while it is out. */
  function ask<T>(name: PickerName, url: EndpointPath, params: Record<string, unknown> | undefined, fill: (data: T) => ColumnOption[], openAtOnce: boolean) {
    // Tickets are counted per picker: if province is asked twice, the first answer holds 1 against
    // a current 2 and is dropped, while a city request is unaffected.
    const ticket = ++asked[name]
    if (openAtOnce) state.picker = name
    void app.$http<T>({ url, params }).then((reply) => {
      if (ticket !== asked[name] || !page.alive) return
      if (isOk(reply)) {
        // Options are replaced before a waiting picker opens, so it never shows the previous
        // parent's list. A picker opened at once only has its list refreshed, and stays closed if
        // it was closed meanwhile.
        state.options[name] = fill(reply.data)
        if (!openAtOnce) state.picker = name
      } else if (reply?.msg && openAtOnce) say(reply.msg)
    })
  }

  // Data that is not an array becomes an empty list, so the mapping in the fill functions cannot
  // throw on it.
  const list = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

  function openPicker(name: PickerName) {
    const { settled } = form
    switch (name) {
      case 'firstCategory':
        return ask<ShopType[]>(name, app.$api.selectShopTypeList, undefined, (data) => list<ShopType>(data).map((t) => ({ label: t.shopTypeName, value: t.shopTypeId })), true)
      case 'secondCategory':
        // The placeholder label is the sign that nothing has been chosen yet; the children are
        // then found by the first category's label, not by its id.
        if (settled.oneCategory === PICK) return say('请选择前一项')
        return ask<ShopType[]>(
          name,
          app.$api.selectShopTypeList,
          undefined,
          (data) =>
            (list<ShopType>(data).find((t) => t.shopTypeName === settled.oneCategory)?.shopTypeDtoList ?? []).map((t) => ({
              label: t.shopTypeName,
              value: t.shopTypeId,
            })),
          true,
        )
      case 'scene':
        // Scenes belong to the first-level category, which is why picking another second-level one
        // leaves the scene alone.
        if (String(settled.oneCategoryId) === '') return say('请选择门店分类')
        return ask<{ shopOtherTabId: Id; shopOtherTabName: string }[]>(
          name,
          app.$api.selectShopOtherTypeList,
          { shopTypeId: settled.oneCategoryId },
          (data) => list<{ shopOtherTabId: Id; shopOtherTabName: string }>(data).map((s) => ({ label: s.shopOtherTabName, value: s.shopOtherTabId })),
          false,
        )
      case 'province':
        return askRegion(name, settled.provinceId)
      case 'city':
        if (settled.province === PROVINCE) return say('请选择省份')
        // The settled ids are those of the parent to ask for: cityId holds the chosen province and
        // countyId the chosen city, as confirmPicker writes them.
        return askRegion(name, settled.cityId)
      case 'county':
        // A district list needs its city: without one nothing is asked with an empty parent.
        if (settled.city === CITY) return say('请选择省份或城市')
        return askRegion(name, settled.countyId)
    }
  }

  function askRegion(name: PickerName, parentId: Id) {
    ask<{ regionId: Id; localName: string }[]>(
      name,
      app.$api.findRegion,
      { parentId },
      (data) => list<{ regionId: Id; localName: string }>(data).map((r) => ({ label: r.localName, value: r.regionId })),
      false,
    )
  }

  function clearSecondAndScene() {
    // The labels must go back to PICK, because firstFault recognises a missing choice by that text
    // and not by the id.
    Object.assign(form, { shopTypeName: PICK, shopType: 0, shopOtherTabName: PICK, shopOtherTabId: 0 })
    Object.assign(form.settled, { pickerDefaultstroe2: 0, pickerDefaultscene: 0 })
  }

  function clearCounty() {
    Object.assign(form.settled, { county: COUNTY, pickerDefaultthree: 0 })
    // Province and city stay in the first two places; regionId holds the district alone and is
    // emptied with it.
    form.regionAddress = form.regionAddress.slice(0, 2)
    form.regionId = ''
  }

  /** A different choice clears what depended on the old one; the same choice keeps it. */
  function confirmPicker(option: ColumnOption, position: number) {
    // The name is taken before the picker closes. With no picker open no case matches, and nothing
    // changes.
    const name = state.picker
    state.picker = null
    const { settled } = form
    switch (name) {
      case 'firstCategory':
        // The comparison has to come before the assignment below, which overwrites the old id.
        if (!same(settled.oneCategoryId, option.value)) clearSecondAndScene()
        Object.assign(settled, { oneCategory: option.label, oneCategoryId: option.value, pickerDefaultstroe1: position })
        break
      case 'secondCategory':
        Object.assign(form, { shopTypeName: option.label, shopType: option.value })
        settled.pickerDefaultstroe2 = position
        break
      case 'scene':
        Object.assign(form, { shopOtherTabName: option.label, shopOtherTabId: option.value })
        settled.pickerDefaultscene = position
        break
      case 'province':
        // With [1, 5, 9] stored, picking province 2 empties the array and ends as [2]; picking 1
        // again keeps [1, 5, 9].
        if (!same(form.regionAddress[0], option.value)) {
          clearCounty()
          Object.assign(settled, { city: CITY, countyId: '', pickerDefaulttwo: 0 })
          form.regionAddress = []
        }
        Object.assign(settled, { province: option.label, cityId: option.value, pickerDefaultone: position })
        form.regionAddress = [option.value, ...form.regionAddress.slice(1)]
        break
      case 'city':
        // With [1, 5, 9] stored, picking city 6 cuts back to [1] and ends as [1, 6], so no
        // district of city 5 survives.
        if (!same(form.regionAddress[1], option.value)) {
          clearCounty()
          form.regionAddress = form.regionAddress.slice(0, 1)
        }
        Object.assign(settled, { city: option.label, countyId: option.value, pickerDefaulttwo: position })
        form.regionAddress = [form.regionAddress[0] ?? '', option.value, ...form.regionAddress.slice(2)]
        break
      case 'county':
        Object.assign(settled, { county: option.label, pickerDefaultthree: position })
        form.regionAddress = [form.regionAddress[0] ?? '', form.regionAddress[1] ?? '', option.value]
        // regionId is set only here, so it stays empty until a district is confirmed after a
        // change of province or city.
        form.regionId = option.value
        break
    }
  }

  async function choosePosition() {
    const position = await app.platform.location.choose()
    // Leaving the chooser without a position keeps the earlier one, and so does an answer after
    // the page has gone.
    if (!position || !page.alive) return
    form.settled.locationAddress = position.address || position.name || NO_POSITION
    form.longitude = position.longitude
    form.latitude = position.latitude
  }

  function pickFront() {
    if (state.frontBusy) return
    // The lock is taken before the chooser opens and is released on two paths: when the upload
    // settles, or when chooseAndUpload reports that none started.
    state.frontBusy = true
    void chooseAndUpload(app, {
      count: 1,
      onFiles(files) {
        const url = files[0]?.fileUrl
        if (!url) return
        // An existing front picture gets the new address in place, so a second choice does not add
        // a second front. doorFaceimg repeats the address for firstFault.
        const front = form.shopImages.find(isFront)
        if (front) front.imagesUrl = url
        else form.shopImages.push({ imagesUrl: url, imagesOne: 1 })
        form.settled.doorFaceimg = url
      },
      onSettled: () => void (state.frontBusy = false),
    }).then((started) => {
      if (!started) state.frontBusy = false
    })
  }

  function pickEnvironment() {
    // Room is counted when choosing, while earlier uploads may still be out; the limit is
    // therefore tested again as each answer arrives.
    const room = MAX_ENV_PICTURES - envPictures.value.length
    if (room <= 0) return
    void chooseAndUpload(app, {
      count: room,
      onFiles(files) {
        const url = files[0]?.fileUrl
        if (!url) return
        // isindex follows the length of the whole list, front included: with three pictures it
        // becomes 3, and 4 after the push. At the limit it stays at the length.
        form.settled.isindex = form.shopImages.length
        // Answers beyond the tenth picture are dropped, whatever order they came in.
        if (envPictures.value.length >= MAX_ENV_PICTURES) return
        form.shopImages.push({ imagesUrl: url, imagesOne: 0 })
        form.settled.isindex += 1
      },
    })
  }

  function removeEnvironment(picture: ShopPicture) {
    // The picture is found by identity, so it must be the list's own entry; a copy with the same
    // address removes nothing. The front picture is refused as well.
    const index = form.shopImages.indexOf(picture)
    if (index < 0 || isFront(picture)) return
    form.shopImages.splice(index, 1)
    form.settled.isindex = Math.max(1, form.settled.isindex - 1)
  }

  /** The first failing check's text, in the order the form is read; undefined when the form is complete. */
  function firstFault(): string | undefined {
    const { IsNull, IsPhone } = app.$check
    const { settled } = form
    if (!IsNull(form.shopName)) return '门店名称不能为空'
    if (settled.oneCategory === PICK || form.shopTypeName === PICK) return '门店分类不能为空'
    if (form.shopOtherTabName === PICK) return '场景名称不能为空'
    // A spend of 0 counts as not filled in, in any spelling such as '0' or '0.0'.
    if (String(form.perCapitaConsume).trim() === '' || Number(form.perCapitaConsume) === 0) return '人均不能为空'
    if (!IsNull(form.personCharge)) return '负责人不能为空'
    if (!IsNull(form.mobile)) return '手机号不能为空'
    if (!IsPhone(form.mobile)) return '手机号格式不正确'
    if (!IsNull(form.code)) return '验证码不能为空'
    if (settled.isShowBusinessPhone) {
      if (!IsNull(form.promoterPhone)) return '手机号不能为空'
      if (!IsPhone(form.promoterPhone)) return '手机号格式不正确'
    }
    if (settled.province === PROVINCE) return '省份不能为空'
    if (settled.city === CITY) return '城市不能为空'
    if (settled.county === COUNTY) return '区县不能为空'
    if (!IsNull(form.detailAddress)) return '门店地址不能为空'
    if (settled.locationAddress === NO_POSITION) return '地图位置不能为空'
    if (!IsNull(settled.doorFaceimg)) return '门脸图不能为空'
    // The front picture does not count here; at least one environment picture must be in the list.
    if (!form.shopImages.some((picture) => !isFront(picture))) return '环境图不能为空'
    return undefined
  }

  function next() {
    const fault = firstFault()
    if (fault) return say(fault)
    // Saving comes before the navigation, because the last step assembles the application from the
    // stored drafts and not from this form.
    drafts.save()
    void guard.run('next', () => app.nav.open(STEP_TWO_PAGE))
  }

  // Wrapping in reactive unwraps the computed values, so the page reads envPictures and
  // pickerOptions without .value.
  return reactive({
    form,
    state,
    sms,
    envPictures,
    envAddShown: computed(() => envPictures.value.length < MAX_ENV_PICTURES),
    pickerOptions: computed(() => (state.picker ? state.options[state.picker] : [])),
    pickerPosition: computed(() => {
      const s = form.settled
      // Each picker keeps the list position of its last choice, so it can reopen there; with no
      // picker open the answer is 0.
      const positions: Record<PickerName, number> = {
        firstCategory: s.pickerDefaultstroe1,
        secondCategory: s.pickerDefaultstroe2,
        scene: s.pickerDefaultscene,
        province: s.pickerDefaultone,
        city: s.pickerDefaulttwo,
        county: s.pickerDefaultthree,
      }
      return state.picker ? positions[state.picker] : 0
    }),
    checkName,
    setSpend,
    checkSpend,
    sendCode,
    checkCode,
    setManager,
    checkManager,
    openPicker,
    confirmPicker,
    closePicker: () => void (state.picker = null),
    choosePosition,
    pickFront,
    pickEnvironment,
    removeEnvironment,
    next,
  })
}
