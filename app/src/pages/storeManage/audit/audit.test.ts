import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  EQERATED_AUDIT,
  EQERATED_AUDIT_ONE,
  EQERATED_AUDIT_TWO,
  MANAGEMENT_SHOPID,
  STEP_ONE,
  STEP_THREE,
  STEP_TWO,
  USER_NAME,
  ZELKOR_TOKEN,
  type Draft,
  type StoreKey,
} from '@/core/kit/store'
import { emptyStepOne, emptyStepTwo, type StepOneForm } from '@/core/onboarding/onboarding-forms'
import { createTestApp, createTestPage, fakePicture, flush, type TestApp } from '@/testing'
import { useStepFour } from './useStepFour'
import { useStepOne } from './useStepOne'
import { useStepThree } from './useStepThree'
import { useStepTwo } from './useStepTwo'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  // The steps find a signed-in user here. The stored user name is the same text as TAG, which
  // drafts carry in authority to mark the account they belong to.
  t.app.store.write(ZELKOR_TOKEN, { authority: 'token', loginType: 'boss' })
  t.app.store.write(USER_NAME, 'boss:13912345678')
})
afterEach(() => {
  vi.useRealTimers()
})

const TAG = 'boss:13912345678'
const asDraft = (form: object) => form as Draft
/** The draft of an account as kept under a key (drafts are held by account tag). */
const draftOf = (key: StoreKey<Draft>, tag = TAG) => (t.app.store.read(key)?.owners as Record<string, Draft> | undefined)?.[tag]
const texts = () => t.ui.texts()

/**
 * The hook has to run before the events fire, because it registers its handlers on the page. The
 * flush then lets scripted answers arrive, so a step comes back loaded unless the test holds one
 * of its requests.
 */
async function openStep<T>(path: Parameters<typeof createTestPage>[0], use: (page: ReturnType<typeof createTestPage>, app: TestApp['app']) => T, params = {}) {
  const page = createTestPage(path, params)
  const vm = use(page, t.app)
  page.fire('load', page.params)
  page.fire('show')
  await flush(10)
  return { page, vm }
}

const stepOne = (params = {}) => openStep('pages/storeManage/audit/step_one', useStepOne, params)
const stepTwo = () => openStep('pages/storeManage/audit/step_two', useStepTwo)
const stepThree = () => openStep('pages/storeManage/audit/step_three', useStepThree)

/**
 * A form that passes every check of step one, so a test can spoil one field and know which check
 * answers. Mind the ids in settled: cityId holds the province's id (430000) and countyId the
 * city's (430100), while the county's own id (430102) is in regionId. The picker test relies on
 * the same shift.
 */
function completeStepOne(): StepOneForm {
  const form = emptyStepOne()
  return {
    ...form,
    authority: TAG,
    shopName: '湘味小馆(新开铺)',
    shopType: 11,
    shopTypeName: '湘菜',
    shopOtherTabId: 101,
    shopOtherTabName: '朋友聚餐',
    perCapitaConsume: '68',
    personCharge: '王建国',
    mobile: '13712345678',
    keyval: 'k',
    code: '123456',
    promoterPhone: '13900000001',
    regionId: 430102,
    regionAddress: [430000, 430100, 430102],
    detailAddress: '五一大道1号',
    longitude: 112.9,
    latitude: 28.2,
    shopImages: [
      { imagesUrl: 'front', imagesOne: 1 },
      { imagesUrl: 'env', imagesOne: 0 },
    ],
    settled: {
      ...form.settled,
      oneCategory: '美食',
      oneCategoryId: 1,
      province: '湖南省',
      city: '长沙市',
      county: '芙蓉区',
      cityId: 430000,
      countyId: 430100,
      locationAddress: '五一广场',
      doorFaceimg: 'front',
      isindex: 2,
    },
  }
}

describe('step one', () => {
  // Builds a new form on each call, so a change made for one row can't leak into another.
  const S = (changes: (form: StepOneForm) => void) => {
    const form = completeStepOne()
    changes(form)
    return form
  }
  // Each row spoils one field, and the exact match on the toast list shows that checking stops at
  // the first failure. Picker labels such as '请选择' or '省份' count as empty, as do a blank name and
  // a spend of '00'. The last row leaves a front picture in shopImages, which doesn't count as an
  // environment picture.
  it.each<[string, StepOneForm]>([
    ['门店名称不能为空', S((f) => (f.shopName = ' '))],
    ['门店分类不能为空', S((f) => (f.shopTypeName = '请选择'))],
    ['门店分类不能为空', S((f) => (f.settled.oneCategory = '请选择'))],
    ['场景名称不能为空', S((f) => (f.shopOtherTabName = '请选择'))],
    ['人均不能为空', S((f) => (f.perCapitaConsume = '00'))],
    ['人均不能为空', S((f) => (f.perCapitaConsume = ''))],
    ['负责人不能为空', S((f) => (f.personCharge = ''))],
    ['手机号不能为空', S((f) => (f.mobile = ''))],
    ['手机号格式不正确', S((f) => (f.mobile = '12345678901'))],
    ['验证码不能为空', S((f) => (f.code = ''))],
    ['手机号不能为空', S((f) => (f.promoterPhone = ''))],
    ['手机号格式不正确', S((f) => (f.promoterPhone = '139'))],
    ['省份不能为空', S((f) => (f.settled.province = '省份'))],
    ['城市不能为空', S((f) => (f.settled.city = '城市'))],
    ['区县不能为空', S((f) => (f.settled.county = '区县'))],
    ['门店地址不能为空', S((f) => (f.detailAddress = ''))],
    ['地图位置不能为空', S((f) => (f.settled.locationAddress = '点击选择地图位置'))],
    ['门脸图不能为空', S((f) => (f.settled.doorFaceimg = ''))],
    ['环境图不能为空', S((f) => (f.shopImages = [{ imagesUrl: 'front', imagesOne: 1 }]))],
  ])('"下一步" stops at "%s"', async (text, form) => {
    // Has to be stored before the step opens, since the draft is read on opening.
    t.app.store.write(STEP_ONE, asDraft(form))
    const { vm } = await stepOne()
    vm.next()
    expect(texts()).toEqual([text])
    expect(t.nav.opened()).toEqual([])
  })

  it('with "否" does not look at the manager number, saves the draft and opens step two once', async () => {
    t.app.store.write(STEP_ONE, asDraft(S((f) => ((f.promoterPhone = ''), (f.settled.isShowBusinessPhone = false)))))
    const { vm } = await stepOne()
    vm.next()
    vm.next()
    await flush()
    expect(texts()).toEqual([])
    expect(t.nav.opened()).toEqual(['pages/storeManage/audit/step_two'])
    expect(draftOf(STEP_ONE)).toMatchObject({ shopName: '湘味小馆(新开铺)', authority: TAG })
  })

  it('clears the lower levels when a different category, province or city is chosen, keeps them for the same', async () => {
    t.app.store.write(STEP_ONE, asDraft(completeStepOne()))
    t.server.answer('selectShopTypeList', { status: 200, data: [] })
    t.server.answer('findRegion', { status: 200, data: [] })
    const { vm } = await stepOne()
    vm.openPicker('firstCategory')
    // The value is the text '1' while the form holds the number 1. It must still count as the same
    // category, or the second category and scene would be lost.
    vm.confirmPicker({ label: '美食', value: '1' }, 0)
    expect(vm.form).toMatchObject({ shopTypeName: '湘菜', shopOtherTabName: '朋友聚餐' })
    vm.openPicker('city')
    await flush()
    vm.confirmPicker({ label: '长沙市', value: 430100 }, 0)
    expect(vm.form.regionAddress).toEqual([430000, 430100, 430102])

    vm.openPicker('city')
    await flush()
    vm.confirmPicker({ label: '株洲市', value: 430200 }, 1)
    // Choosing 430200 after 430100 cuts regionAddress from three levels to [430000, 430200]. The
    // county returns to its label and regionId empties, because the old county belongs to another
    // city.
    expect(vm.form.settled).toMatchObject({ city: '株洲市', county: '区县', countyId: 430200 })
    expect(vm.form).toMatchObject({ regionAddress: [430000, 430200], regionId: '' })

    vm.openPicker('province')
    await flush()
    vm.confirmPicker({ label: '广东省', value: 440000 }, 1)
    // A new province clears two levels: regionAddress shrinks to [440000], cityId takes the
    // province's id and countyId empties, so the county picker has no city to ask for.
    expect(vm.form.settled).toMatchObject({ province: '广东省', city: '城市', county: '区县', cityId: 440000, countyId: '' })
    expect(vm.form.regionAddress).toEqual([440000])

    vm.openPicker('firstCategory')
    vm.confirmPicker({ label: '丽人', value: 3 }, 2)
    expect(vm.form).toMatchObject({ shopTypeName: '请选择', shopType: 0, shopOtherTabName: '请选择', shopOtherTabId: 0 })
  })

  // A picker needs its parent level chosen first. The third row shows that cityId alone is not
  // enough for the county picker, as it holds the province's id. The last row has a first category
  // but no second, so scenes can't be asked for yet.
  it.each([
    ['city', {}, '请选择省份'],
    ['county', {}, '请选择省份或城市'],
    ['county', { province: '湖南省', cityId: 430000 }, '请选择省份或城市'],
    ['secondCategory', {}, '请选择前一项'],
    ['scene', { oneCategory: '美食' }, '请选择门店分类'],
  ] as const)('the %s picker with %j asks nothing and says "%s"', async (picker, settled, text) => {
    const { vm } = await stepOne()
    Object.assign(vm.form.settled, settled)
    vm.openPicker(picker)
    expect(texts()).toEqual([text])
    expect(t.server.requests.filter((r) => r.key === 'findRegion' || r.key === 'selectShopTypeList' || r.key === 'selectShopOtherTypeList')).toEqual([])
    expect(vm.state.picker).toBe(null)
  })

  it('opens the region picker on its answer only, with the latest answer', async () => {
    t.server.hold('findRegion')
    const { vm } = await stepOne()
    vm.openPicker('province')
    vm.openPicker('province')
    expect(vm.state.picker).toBe(null)
    // This answers the earlier of the two taps. It is dropped, because showing it would open the
    // picker with options that the second request is about to replace.
    t.server.release('findRegion', { status: 200, data: [{ regionId: 1, localName: '旧' }] })
    await flush()
    expect(vm.state.picker).toBe(null)
    t.server.release('findRegion', { status: 200, data: [{ regionId: 430000, localName: '湖南省' }] })
    await flush()
    expect(vm.state.picker).toBe('province')
    expect(vm.pickerOptions).toEqual([{ label: '湖南省', value: 430000 }])
  })

  it('keeps at most ten environment pictures and deletes the one tapped, never the front', async () => {
    t.server.answer('uploadFile', (() => {
      let n = 0
      // The counter gives every upload its own address: u1 to u10 for the environment pictures,
      // then u11 for the front. Equal addresses would hide a removal of the wrong picture.
      return () => ({ status: 200, data: [{ fileUrl: `u${++n}` }] })
    })())
    const { vm } = await stepOne()
    t.pictures.results.push(Array.from({ length: 10 }, (_, i) => fakePicture(`e${i}`)))
    vm.pickEnvironment()
    await flush(20)
    expect(t.pictures.requests).toEqual([10])
    expect(vm.envPictures).toHaveLength(10)
    expect(vm.envAddShown).toBe(false)
    t.pictures.results.push([fakePicture('front')])
    vm.pickFront()
    await flush(20)
    expect(vm.form.settled.doorFaceimg).toBe('u11')
    // With ten pictures held there is no room left, so the chooser isn't opened again: the
    // requests stay at 10 for the environment and 1 for the front.
    vm.pickEnvironment()
    expect(t.pictures.requests).toEqual([10, 1])

    const third = vm.envPictures[2]!
    vm.removeEnvironment(third)
    expect(vm.envPictures.map((p) => p.imagesUrl)).not.toContain(third.imagesUrl)
    // Front and environment pictures share shopImages and differ by imagesOne, so removing from
    // the environment must leave the entry marked 1 in place.
    expect(vm.form.shopImages.filter((p) => p.imagesOne === 1)).toEqual([{ imagesUrl: 'u11', imagesOne: 1 }])
    expect(vm.envAddShown).toBe(true)
  })

  it('sends the SMS code with the add type and shop of the resubmission, counting down to "重新获取"', async () => {
    t.server.answer('mobileCode', { status: 200, data: { keyval: 'key-4' } })
    // The page parameter is itself named params and wraps the values. Its codetype becomes addType
    // and its shopID becomes shopId in the request.
    const { vm } = await stepOne({ params: { codetype: 2, shopID: 1004 } })
    vm.form.mobile = '13712345678'
    await vm.sendCode()
    expect(t.server.last('mobileCode')!.params).toEqual({ type: 4, mobile: '13712345678', addType: 2, shopId: 1004 })
    expect(vm.form.keyval).toBe('key-4')
    expect(vm.sms.text).toBe('120s')
    // The countdown starts at 120, so 119 seconds later it reads 1s, and one more second ends it
    // and offers a new code.
    vi.advanceTimersByTime(119_000)
    expect(vm.sms.text).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(vm.sms.text).toBe('重新获取')
    expect(t.ui.toasts[0]).toMatchObject({ kind: 'bottom', text: '发送成功' })
  })

  it('empties the code when the contact number changes, and keeps it when the number stays', async () => {
    t.app.store.write(STEP_ONE, asDraft(completeStepOne()))
    const { vm } = await stepOne()
    expect(vm.form.code).toBe('123456')
    vm.setMobile('13712345678')
    expect(vm.form.code).toBe('123456')
    vm.setMobile('1371234567')
    expect(vm.form).toMatchObject({ mobile: '1371234567', code: '' })
  })

  it('a step one opened again while the SMS count runs shows the seconds left', async () => {
    t.server.answer('mobileCode', { status: 200, data: { keyval: 'k' } })
    const first = await stepOne()
    first.vm.form.mobile = '13712345678'
    await first.vm.sendCode()
    vi.advanceTimersByTime(30_000)
    first.page.fire('unload')
    const again = await stepOne()
    expect(again.vm.sms).toMatchObject({ text: '90s', disabled: true })
    await again.vm.sendCode()
    expect(t.server.calls('mobileCode')).toHaveLength(1)
    vi.advanceTimersByTime(90_000)
    expect(again.vm.sms).toMatchObject({ text: '重新获取', disabled: false })
  })

  // A refusal means the name can't be used, so it is emptied. Without an answer nothing is known
  // about the name, and what was typed stays.
  it.each([
    ['a refusal', { status: 201, msg: '门店名称已存在' }, '', ['门店名称已存在']],
    ['no answer', 'fail' as const, '老店', ['服务器错误']],
  ])('after %s of the shop name the name is %j', async (_case, answer, name, toasts) => {
    t.server.answer('checkShopName', answer)
    const { vm } = await stepOne()
    vm.form.shopName = '老店'
    vm.checkName()
    await flush()
    expect(vm.form.shopName).toBe(name)
    expect(texts()).toEqual(toasts)
  })

  it.each([
    ['abc', ''],
    ['5x', '5'],
    ['1e3', '1'],
    ['-5', ''],
    ['45', '45'],
  ])('the spend field typed %j over "5" or empty shows what the form holds', async (typed, shown) => {
    const { vm } = await stepOne()
    if (typed === '5x' || typed === '1e3') vm.setSpend(typed.slice(0, 1))
    vm.setSpend(typed)
    expect(vm.spendShown).toBe(shown)
    expect(String(vm.form.perCapitaConsume)).toBe(shown || '0')
  })

  it('empties a fractional spend and an unknown manager, and refuses a sign in the spend', async () => {
    t.server.answer('checkPromoter', { status: 200, data: false })
    const { vm } = await stepOne()
    vm.setSpend('-5')
    expect(vm.spendShown).toBe('')
    vm.setSpend('12.5')
    vm.checkSpend()
    vm.form.promoterPhone = '13900009999'
    vm.checkManager()
    await flush()
    expect(vm.form).toMatchObject({ perCapitaConsume: '', promoterPhone: '' })
    expect(texts()).toEqual(['人均必须为整数', '业务经理手机号不存在'])
  })

  it('takes a chosen position, and never leaves the position unset when a reloaded one has no address', async () => {
    t.app.store.write(EQERATED_AUDIT, 'resubmitShop')
    t.app.store.write(MANAGEMENT_SHOPID, { shopId: 1004, shopName: '思远茶饮', isDisable: 0, examineState: 3 })
    t.server.answer('getShopByShopId', {
      status: 200,
      data: { shop: { shopName: '思远茶饮', longitude: 112.9, latitude: 28.2, detailAddress: '麓山南路36号', regionAddress: '[]' }, imagesList: [] },
    })
    // The position can't be turned into an address, so locationAddress falls back to the shop's
    // detailAddress. Left at its label, it would stop the step at the map position check. Note
    // that the lookup takes latitude first, then longitude.
    t.device.geocoded = null
    const { vm } = await stepOne()
    expect(t.device.geocodeRequests).toEqual([[28.2, 112.9]])
    expect(vm.form.settled.locationAddress).toBe('麓山南路36号')
    t.device.positions.push({ latitude: 28.1, longitude: 112.8, name: '五一广场', address: '芙蓉区五一大道' })
    await vm.choosePosition()
    expect(vm.form).toMatchObject({ longitude: 112.8, latitude: 28.1 })
    expect(vm.form.settled.locationAddress).toBe('芙蓉区五一大道')
  })

  it('names a reloaded category and region, but not over a pick made meanwhile', async () => {
    t.app.store.write(EQERATED_AUDIT, 'resubmitShop')
    t.app.store.write(MANAGEMENT_SHOPID, { shopId: 1004, shopName: '思远茶饮', isDisable: 0, examineState: 3 })
    // The server sends shopType as the text '15' and regionAddress as JSON text. The category is
    // named by finding 15 among the children of category 1, which gives '美食' as the first
    // category.
    t.server.answer('getShopByShopId', {
      status: 200,
      data: { shop: { shopName: '思远茶饮', shopType: '15', regionAddress: '["430000","430100","430104"]', regionId: 430104 }, imagesList: [] },
    })
    t.server.answer('selectShopTypeList', {
      status: 200,
      data: [{ shopTypeId: 1, shopTypeName: '美食', shopTypeDtoList: [{ shopTypeId: 15, shopTypeName: '甜品饮品', parentTypeId: 1 }] }],
    })
    t.server.hold('findRegion')
    const { vm } = await stepOne()
    expect(vm.form.settled).toMatchObject({ oneCategory: '美食', oneCategoryId: 1 })
    t.server.release('findRegion', { status: 200, data: [{ regionId: 430000, localName: '湖南省' }] })
    await flush()
    expect(vm.form.settled.province).toBe('湖南省')
    // Stands for a pick made while two names are still on their way. The late answers belong to
    // the old region, so applying them would put 长沙市 and 岳麓区 beside ids of another province.
    vm.form.regionAddress = [440000, 440100]
    t.server.release('findRegion', { status: 200, data: [{ regionId: 430100, localName: '长沙市' }] })
    t.server.release('findRegion', { status: 200, data: [{ regionId: 430104, localName: '岳麓区' }] })
    await flush()
    expect(vm.form.settled).toMatchObject({ city: '城市', county: '区县' })
  })
})

describe('drafts of a new application', () => {
  it('belong to their account: another account on the phone starts empty, and its typing leaves the first draft as it was', async () => {
    const theirs = { ...completeStepOne(), authority: 'boss:13800000009' }
    t.app.store.write(STEP_ONE, theirs)
    const { vm, page } = await stepOne()
    expect(vm.form.shopName).toBe('')
    expect(vm.form.authority).toBe(TAG)
    vm.form.shopName = '我的店'
    page.fire('hide')
    expect(draftOf(STEP_ONE)).toMatchObject({ authority: TAG, shopName: '我的店' })
    expect(draftOf(STEP_ONE, 'boss:13800000009')).toEqual(theirs)
  })

  it('are not touched by merely opening and leaving a step, so the other account finds its draft again', async () => {
    const theirs = { ...completeStepOne(), authority: 'boss:13800000009' }
    t.app.store.write(STEP_ONE, asDraft(theirs))
    const { page } = await stepOne()
    page.fire('hide')
    page.fire('unload')
    // Runs past the delay of a pending write, so a save that was merely postponed would show up
    // too.
    vi.advanceTimersByTime(2000)
    expect(t.app.store.read(STEP_ONE)).toEqual(theirs)
  })

  it('are written shortly after each change, so a killed tab keeps what was typed', async () => {
    const { vm } = await stepThree()
    vm.form.paymentAccount = '6222'
    await flush()
    vi.advanceTimersByTime(1000)
    expect(draftOf(STEP_THREE)).toMatchObject({ paymentAccount: '6222', authority: TAG })
  })

  it('restore step two as left, asking the templates only when the draft has no file records', async () => {
    t.server.answer('findAuthFileTemplateList', { status: 200, data: [{ templateName: '身份证人像面', templateKey: 'a' }, { templateName: '身份证国徽面', templateKey: 'b' }] })
    t.app.store.write(STEP_TWO, { ...emptyStepTwo(), authority: TAG, authFileList: [{ templateName: '身份证人像面', fileUrl: 'x' }] })
    const first = await stepTwo()
    expect(first.vm.form.authFileList).toEqual([{ templateName: '身份证人像面', fileUrl: 'x' }])
    expect(t.server.calls('findAuthFileTemplateList')).toHaveLength(0)

    // An empty authFileList makes the step ask for the templates and build its rows from them,
    // while the other fields of the draft, such as the name '留着', are kept.
    t.app.store.write(STEP_TWO, { ...emptyStepTwo(), authority: TAG, businessLicenseName: '留着', authFileList: [] })
    const second = await stepTwo()
    expect(second.vm.form.businessLicenseName).toBe('留着')
    expect(second.vm.form.authFileList.map((f) => f.templateName)).toEqual(['身份证人像面', '身份证国徽面'])
  })
})

describe('step two', () => {
  // Builds an answer in the reader's form: data is JSON text, not an object, and each field wraps
  // its value in words. An undefined value is dropped by JSON.stringify, as if the field had not
  // been read.
  const licence = (words: Record<string, string | undefined>) => ({
    status: 200,
    data: JSON.stringify({ words_result: Object.fromEntries(Object.entries(words).map(([k, v]) => [k, v === undefined ? undefined : { words: v }])) }),
  })
  const READ = { 单位名称: '湘味小馆餐饮店', 社会信用代码: '92430102MA4L2B3C4D', 法人: '王建国', 地址: '五一大道88号' }

  it('fills the licence fields at once and the picture when it is stored', async () => {
    t.server.answer('businessLicense', licence(READ))
    // Holding the upload separates the two results: the read fields are in place and the loading
    // sign is gone while businessLicense is still empty. Going on at that moment must stop at the
    // picture.
    t.server.hold('uploadFile')
    const { vm } = await stepTwo()
    t.pictures.results.push([fakePicture('licence')])
    vm.readLicence()
    await flush(20)
    expect(vm.form).toMatchObject({ businessLicenseName: '湘味小馆餐饮店', socialCreditCode: '92430102MA4L2B3C4D', juridicalPersonName: '王建国', businessLicense: '' })
    expect(vm.form.authentication.isBusinesslicense).toBe(true)
    expect(t.ui.loading).toBe(null)
    vm.next()
    expect(texts()).toEqual(['营业许可证(图片)不能为空'])
    t.server.release('uploadFile', { status: 200, data: [{ fileUrl: 'stored-licence' }] })
    await flush(10)
    expect(vm.form.businessLicense).toBe('stored-licence')
  })

  // A reading counts only with a usable name and legal representative. Credit code and address may
  // be missing: '无' there becomes an empty field without a toast. A refusal shows the server's own
  // message, and a request that gets no answer shows nothing.
  it.each([
    ['a name read as "无"', licence({ ...READ, 单位名称: '无' }), ['请上传正确的营业执照'], {}],
    ['a reading without the legal representative', licence({ 单位名称: '店' }), ['请上传正确的营业执照'], {}],
    ['a reading that is no JSON', { status: 200, data: '{oops' }, ['请上传正确的营业执照'], {}],
    ['a refused reading', { status: 201, msg: '图片不能超过8MB' }, ['图片不能超过8MB'], {}],
    ['no answer', 'fail' as const, [], {}],
    ['credit code and address read as "无"', licence({ ...READ, 社会信用代码: '无', 地址: '无' }), [], { socialCreditCode: '', businessPlace: '', businessLicenseName: '湘味小馆餐饮店' }],
  ])('%s: toasts %j', async (_case, answer, toasts, fields) => {
    t.server.answer('businessLicense', answer)
    t.server.answer('uploadFile', { status: 200, data: [{ fileUrl: 'u' }] })
    const { vm } = await stepTwo()
    vm.form.businessLicenseName = '手填'
    t.pictures.results.push([fakePicture('licence')])
    vm.readLicence()
    await flush(20)
    expect(texts()).toEqual(toasts)
    // An empty fields object means the reading failed: the name typed by hand must survive and no
    // picture may be set, even though the upload would have been answered.
    expect(vm.form).toMatchObject(Object.keys(fields).length ? fields : { businessLicenseName: '手填', businessLicense: '' })
    expect(t.ui.loading).toBe(null)
  })

  // A failed reading leaves the typed '1234' alone; both the word '无' and an answer without
  // words_result count as failed.
  it.each([
    ['the number', { status: 200, data: JSON.stringify({ words_result: { 公民身份号码: { words: '430102198801015678' } } }) }, '430102198801015678', []],
    ['"无"', { status: 200, data: JSON.stringify({ words_result: { 公民身份号码: { words: '无' } } }) }, '1234', ['请上传正确的身份证']],
    ['nothing', { status: 200, data: JSON.stringify({}) }, '1234', ['请上传正确的身份证']],
  ])('an identity card reading %s sets the number to %j', async (_case, answer, number, toasts) => {
    t.server.answer('idcard', answer)
    const { vm } = await stepTwo()
    vm.form.juridicalPersonIdcard = '1234'
    t.pictures.results.push([fakePicture('id')])
    vm.readIdCard()
    await flush(20)
    expect(t.server.last('idcard')!.upload).toMatchObject({ fieldName: 'file', fields: { side: 'front' } })
    expect(vm.form.juridicalPersonIdcard).toBe(number)
    expect(texts()).toEqual(toasts)
  })

  it('without the template list shows no file rows and stops both buttons at the identity pictures', async () => {
    t.server.answer('findAuthFileTemplateList', { status: 201, msg: '服务繁忙' })
    const { vm } = await stepTwo()
    // Fills everything that is checked before the identity pictures, so that the missing file rows
    // are what stops the step.
    Object.assign(vm.form, {
      businessLicense: 'l',
      businessLicenseName: '执照',
      socialCreditCode: '92430102MA4L2B3C4D',
      juridicalPersonName: '法人',
      juridicalPersonIdcard: '430102198801015678',
      cateringLicense: 'c',
    })
    expect(vm.form.authFileList).toEqual([])
    vm.next()
    vm.previous()
    expect(texts()).toEqual(['身份证(图片)不能为空', '身份证(图片)不能为空'])
    expect(t.nav.calls).toEqual([])
  })

  it('says when the template list failed, and a tap asks again; each file carries its own hint', async () => {
    t.server.answerOnce('findAuthFileTemplateList', 'fail')
    t.server.answer('findAuthFileTemplateList', {
      status: 200,
      data: [
        { templateName: '身份证人像面', templateKey: 'a', templateDescribe: '请上传法定代表人身份证人像面' },
        { templateName: '健康证', templateKey: 'c', templateDescribe: '' },
      ],
    })
    const { vm } = await stepTwo()
    expect(vm.state.templates).toBe('failed')
    vm.loadTemplates()
    await flush()
    expect(vm.state.templates).toBe('idle')
    expect(vm.form.authFileList.map((file) => vm.fileHint(file))).toEqual([
      '请上传法定代表人身份证人像面',
      '请上传健康证，图片文字清晰可见，图片大小不能超过1.5M，图片格式为jpg、jpeg、png',
    ])
  })

  it('empties a wrong credit code and a 16-character identity number when left', async () => {
    const { vm } = await stepTwo()
    vm.form.socialCreditCode = '123'
    vm.checkCreditCode()
    vm.form.juridicalPersonIdcard = '4301021988010156'
    vm.checkIdNumber()
    expect(vm.form).toMatchObject({ socialCreditCode: '', juridicalPersonIdcard: '' })
    expect(texts()).toEqual(['社会信用代码不正确', '身份证不正确'])
  })

  it('"上一步" without identity pictures stays; the back key leaves and saves', async () => {
    t.server.answer('findAuthFileTemplateList', { status: 200, data: [{ templateName: '身份证人像面' }, { templateName: '身份证国徽面' }] })
    const { vm, page } = await stepTwo()
    vm.form.businessLicenseName = '填了'
    vm.previous()
    expect(texts()).toEqual(['身份证(图片)不能为空'])
    expect(t.nav.calls).toEqual([])
    expect(page.fire('back')).toBe(false)
    page.fire('unload')
    expect(draftOf(STEP_TWO)).toMatchObject({ businessLicenseName: '填了' })
  })
})

describe('step three', () => {
  const FILLED = { paymentAccount: '6222021901001234567', openBank: '工商银行', juridicalPersonName: '开户人', bankPhone: '13812345678' }

  // Stores the first two steps under the keys of the chosen mode, as step three reads them from
  // there when it submits. The shop keeps a manager number in its draft but has
  // isShowBusinessPhone off, and the two steps carry names that let a test see which value wins.
  function drafted(mode: 'new' | 'resubmit' = 'new') {
    const one = { ...completeStepOne(), settled: { ...completeStepOne().settled, isShowBusinessPhone: false } }
    const two = { ...emptyStepTwo(), authority: TAG, juridicalPersonName: '法人', businessLicenseName: '执照' }
    if (mode === 'new') {
      t.app.store.write(STEP_ONE, one)
      t.app.store.write(STEP_TWO, two)
    } else {
      t.app.store.write(EQERATED_AUDIT, 'resubmitShop')
      t.app.store.write(EQERATED_AUDIT_ONE, one)
      t.app.store.write(EQERATED_AUDIT_TWO, two)
    }
  }

  it.each([
    [{ ...FILLED, paymentAccount: '' }, '银行卡号不能为空'],
    [{ ...FILLED, openBank: ' ' }, '开户行不能为空'],
    [{ ...FILLED, juridicalPersonName: '' }, '开户姓名不能为空'],
    [{ ...FILLED, bankPhone: '' }, '预留手机号不能为空'],
    [{ ...FILLED, bankPhone: '12345678901' }, '手机号格式不正确'],
  ])('"提交审核" with %j stops at "%s"', async (fields, text) => {
    const { vm } = await stepThree()
    Object.assign(vm.form, fields)
    vm.submit()
    await flush()
    expect(texts()).toEqual([text])
    expect(t.server.calls('addShop')).toEqual([])
  })

  it('sends one application for a double tap, and after success writes no draft again', async () => {
    drafted()
    t.server.hold('addShop')
    const { vm, page } = await stepThree()
    Object.assign(vm.form, FILLED)
    vm.submit()
    vm.submit()
    await flush()
    expect(t.server.calls('addShop')).toHaveLength(1)
    const sent = t.server.last('addShop')!.params
    // Later steps win where names clash: the account holder from step three replaces '法人' from
    // step two. The manager number 13900000001 is in the draft but goes out empty, because
    // isShowBusinessPhone is off.
    expect(sent).toMatchObject({ shopName: '湘味小馆(新开铺)', juridicalPersonName: '开户人', authority: TAG, promoterPhone: '', businessLicenseName: '执照' })
    t.server.release('addShop', { status: 200, msg: '提交成功' })
    await flush(10)
    expect(texts()).toEqual(['上传成功'])
    expect(t.nav.opened()).toEqual(['pages/storeManage/audit/step_four'])
    // Leaving the page normally saves the draft. After success it must not, or the application
    // just sent would come back as the start of the next one.
    page.fire('hide')
    vi.advanceTimersByTime(2000)
    for (const key of [STEP_ONE, STEP_TWO, STEP_THREE]) expect(t.app.store.read(key)).toBeUndefined()
    expect(vm.form).toMatchObject({ paymentAccount: '', juridicalPersonName: '', authority: '' })
    // The form is empty and the application is already in, so a further tap must not send a second
    // one.
    vm.submit()
    expect(t.server.calls('addShop')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { status: 201, msg: '门店名称已存在' }, ['门店名称已存在']],
    ['no answer', 'fail' as const, ['服务器错误', '未查到本次申请，请重新提交']],
    ['an expired session', { status: 401, msg: '登录已过期' }, ['登录已过期']],
  ])('after %s the drafts and the form stay and the next tap sends the edits', async (_case, answer, toasts) => {
    drafted()
    t.server.answer('findShopList', { status: 200, data: [] })
    t.server.answerOnce('addShop', answer)
    t.server.answer('addShop', { status: 200 })
    const { vm } = await stepThree()
    Object.assign(vm.form, FILLED)
    vm.submit()
    await flush(10)
    expect(texts()).toEqual(toasts)
    for (const key of [STEP_ONE, STEP_TWO, STEP_THREE]) expect(t.app.store.read(key)).toBeDefined()
    vm.form.openBank = '建设银行'
    vm.submit()
    await flush(10)
    expect(t.server.last('addShop')!.params).toMatchObject({ openBank: '建设银行' })
  })

  it('a second tap right after a success does nothing, not even its checks', async () => {
    drafted()
    t.server.answer('addShop', { status: 200 })
    const { vm } = await stepThree()
    Object.assign(vm.form, FILLED)
    vm.submit()
    await flush(10)
    vm.submit()
    await flush(10)
    expect(texts()).toEqual(['上传成功'])
    expect(t.server.calls('addShop')).toHaveLength(1)
  })

  it.each([
    ['a new application', 'new' as const, 'addShop' as const],
    ['a resubmission', 'resubmit' as const, 'resubmitShop' as const],
  ])('%s that succeeds after "上一步" still ends at step four, and no step writes its draft again', async (_case, mode, endpoint) => {
    drafted(mode)
    t.app.store.write(MANAGEMENT_SHOPID, { shopId: 1004, shopName: '思远茶饮', isDisable: 0, examineState: 3 })
    t.server.answer('getShopByShopId', { status: 200, data: { shop: { shopId: 1004 }, shopAuth: FILLED } })
    t.server.answer('findAuthFileTemplateList', { status: 200, data: [] })
    const two = await stepTwo()
    t.server.hold(endpoint)
    const three = await stepThree()
    Object.assign(three.vm.form, FILLED)
    three.vm.submit()
    await flush()
    three.vm.previous()
    three.page.fire('unload')
    t.server.release(endpoint, { status: 200, msg: '提交成功' })
    await flush(10)
    expect(t.nav.opened()).toEqual(['pages/storeManage/audit/step_four'])
    expect(texts()).toEqual(['上传成功'])
    two.vm.form.businessLicenseName = '又改了'
    two.page.fire('hide')
    two.page.fire('unload')
    vi.advanceTimersByTime(2000)
    for (const key of [STEP_ONE, STEP_TWO, STEP_THREE, EQERATED_AUDIT_ONE, EQERATED_AUDIT_TWO]) expect(t.app.store.read(key)).toBeUndefined()
    expect(t.server.calls(endpoint)).toHaveLength(1)
  })

  it('after a lost answer asks the shop list, and ends at step four when the shop is there', async () => {
    drafted()
    t.server.answer('addShop', 'fail')
    t.server.answer('findShopList', { status: 200, data: [{ shopId: '1009', shopName: '湘味小馆(新开铺)', examineState: '1', isDisable: 0 }] })
    const { vm } = await stepThree()
    Object.assign(vm.form, FILLED)
    vm.submit()
    await flush(10)
    expect(texts()).toEqual(['服务器错误', '上传成功'])
    expect(t.nav.opened()).toEqual(['pages/storeManage/audit/step_four'])
    expect(t.app.store.read(STEP_ONE)).toBeUndefined()
    vm.submit()
    await flush(10)
    expect(t.server.calls('addShop')).toHaveLength(1)
  })

  it('after a lost answer and a failed look-up, the next tap asks again before it sends, with the lost attempt\'s key', async () => {
    drafted()
    t.server.answerOnce('addShop', 'fail')
    t.server.answerOnce('findShopList', 'fail')
    t.server.answerOnce('findShopList', { status: 200, data: [{ shopId: 1002, shopName: '湘味小馆(五一广场店)', examineState: 2 }] })
    t.server.answer('addShop', { status: 200 })
    const { vm } = await stepThree()
    Object.assign(vm.form, FILLED)
    vm.submit()
    await flush(10)
    expect(t.server.calls('findShopList')).toHaveLength(1)
    vm.submit()
    await flush(10)
    expect(t.server.requests.map((r) => r.key).filter((k) => k === 'addShop' || k === 'findShopList')).toEqual(['addShop', 'findShopList', 'findShopList', 'addShop'])
    const [first, retry] = t.server.calls('addShop')
    expect(retry!.params.requestKey).toMatch(/^[0-9a-f]{32}$/)
    expect(retry!.params.requestKey).toBe(first!.params.requestKey)
    expect(t.nav.opened()).toEqual(['pages/storeManage/audit/step_four'])
  })

  it('a new tap after a refusal is a new write with a new key', async () => {
    drafted()
    t.server.answerOnce('addShop', { status: 201, msg: '门店名称已存在' })
    t.server.answer('addShop', { status: 200 })
    const { vm } = await stepThree()
    Object.assign(vm.form, FILLED)
    vm.submit()
    await flush(10)
    vm.submit()
    await flush(10)
    const [first, second] = t.server.calls('addShop')
    expect(second!.params.requestKey).not.toBe(first!.params.requestKey)
  })

  it.each([
    ['a grouped number', '6222 0219 0100 1234 567', '6222021901001234567'],
    ['dashes', '6222-0219-0100-1234-567', '6222021901001234567'],
    ['more than twenty digits', '6222 0219 0100 1234 5678 9', '62220219010012345678'],
  ])('keeps the card number of %s as its digits, twenty at most', async (_case, typed, held) => {
    const { vm } = await stepThree()
    vm.setCardNumber(typed)
    expect(vm.form.paymentAccount).toBe(held)
  })

  it('resubmits to resubmitShop, then the next application started is a new one', async () => {
    drafted('resubmit')
    t.app.store.write(MANAGEMENT_SHOPID, { shopId: 1004, shopName: '思远茶饮', isDisable: 0, examineState: 3 })
    // In a resubmission the bank fields come from shopAuth in the server's copy, so the form is
    // complete without typing.
    t.server.answer('getShopByShopId', { status: 200, data: { shop: { shopId: 1004 }, shopAuth: FILLED } })
    t.server.answer('resubmitShop', { status: 200 })
    const { vm } = await stepThree()
    expect(vm.form).toMatchObject(FILLED)
    vm.submit()
    await flush(10)
    expect(t.server.calls('resubmitShop')).toHaveLength(1)
    // With the mode cleared along with its drafts, the steps go back to the keys of a new
    // application.
    expect(t.app.store.read(EQERATED_AUDIT)).toBeUndefined()
    expect(t.app.store.read(EQERATED_AUDIT_ONE)).toBeUndefined()
  })
})

describe('a resubmission within one visit', () => {
  it('loads the server copy first, then keeps the edits when the step is opened again', async () => {
    t.app.store.write(EQERATED_AUDIT, 'resubmitShop')
    t.app.store.write(MANAGEMENT_SHOPID, { shopId: 1004, shopName: '思远茶饮', isDisable: 0, examineState: 3 })
    t.server.answer('getShopByShopId', {
      status: 200,
      data: { shop: { shopId: 1004 }, shopAuth: { businessLicenseName: '旧名', businessLicense: 'x' }, authFileList: [{ templateName: '身份证人像面', fileUrl: 'a', shopAuthId: 9 }] },
    })
    const first = await stepTwo()
    expect(first.vm.form).toMatchObject({ businessLicenseName: '旧名', shopAuthId: 9 })
    first.vm.form.businessLicenseName = '新名'
    first.page.fire('back')
    first.page.fire('unload')
    expect(draftOf(EQERATED_AUDIT_TWO)).toMatchObject({ authority: TAG, businessLicenseName: '新名' })
    const again = await stepTwo()
    expect(again.vm.form.businessLicenseName).toBe('新名')
    expect(t.server.calls('getShopByShopId')).toHaveLength(1)
  })

  it('writes nothing before the server copy has arrived', async () => {
    t.app.store.write(EQERATED_AUDIT, 'resubmitShop')
    t.app.store.write(MANAGEMENT_SHOPID, { shopId: 1004, shopName: '思远茶饮', isDisable: 0, examineState: 3 })
    t.server.hold('getShopByShopId')
    const { page } = await stepTwo()
    // The form is still the empty one at this point. If it were saved, the next opening would take
    // it for the user's edits and not load the shop.
    page.fire('hide')
    page.fire('unload')
    expect(t.app.store.read(EQERATED_AUDIT_TWO)).toBeUndefined()
  })

  it('keeps the empty form when the answer has no shop', async () => {
    t.app.store.write(EQERATED_AUDIT, 'resubmitShop')
    t.server.answer('getShopByShopId', { status: 201, msg: '无权操作该店铺' })
    const { vm } = await stepOne()
    expect(vm.form).toMatchObject({ shopName: '', settled: { province: '省份' } })
  })
})

describe('step four', () => {
  it.each(['确 认', 'the back key'])('%s restarts at the home tab once', (how) => {
    // Both ways out share one guard, so the extra confirm below adds no second restart. The back
    // handler returns true because it does the leaving itself.
    const page = createTestPage('pages/storeManage/audit/step_four')
    const vm = useStepFour(page, t.app)
    page.fire('load', {})
    page.fire('show')
    if (how === 'the back key') expect(page.fire('back')).toBe(true)
    else vm.confirm()
    vm.confirm()
    expect(t.nav.calls).toEqual([{ op: 'restart', path: 'pages/storeOperation/storeOperation', params: undefined }])
  })
})
