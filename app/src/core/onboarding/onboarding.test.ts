import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing'
import {
  assembleApplication,
  clearOnboarding,
  currentMode,
  finishApplication,
  readDraft,
  restoredDraft,
  sendingRound,
  startNewApplication,
  startResubmission,
} from './onboarding'
import { accountTag } from '@/core/account/session'
import { emptyStepOne, parseRegionIds, stepOneFromRecord, stepTwoFromRecord } from './onboarding-forms'
import {
  EQERATED_AUDIT,
  EQERATED_AUDIT_ONE,
  EQERATED_AUDIT_THREE,
  EQERATED_AUDIT_TWO,
  STEP_ONE,
  STEP_THREE,
  STEP_TWO,
  USER_NAME,
  type StoreKey,
} from '@/core/kit/store'

const ALL_KEYS = [STEP_ONE, STEP_TWO, STEP_THREE, EQERATED_AUDIT_ONE, EQERATED_AUDIT_TWO, EQERATED_AUDIT_THREE]

describe('the onboarding flow', () => {
  it('tags drafts by login type and number, never by the token', () => {
    expect(accountTag('boss', ' 13912345678 ')).toBe('boss:13912345678')
    expect(accountTag('boss', '13912345678')).not.toBe(accountTag('clerk', '13912345678'))
  })

  it.each([
    ['another account', 'boss:13900000000', 'boss:13912345678', false],
    ['this account', 'boss:13912345678', 'boss:13912345678', true],
    ['a phone that never recorded a tag', '', undefined, true],
    ['an untagged draft after a sign-in', '', 'boss:13912345678', false],
  ])('restores a new application draft of %s: %s', (_case, draftTag, stored, restored) => {
    const t = createTestApp()
    if (stored !== undefined) t.app.store.write(USER_NAME, stored)
    t.app.store.write(STEP_ONE, { authority: draftTag, shopName: '老店' })
    const draft = restoredDraft(t.app, 1, 'new', emptyStepOne())
    expect(draft?.shopName).toBe(restored ? '老店' : undefined)
    // Fields an old draft lacks come from the empty form.
    if (restored) expect(draft?.settled.province).toBe('省份')
  })

  it('starts a new application in new mode and a resubmission without drafts of an abandoned one', async () => {
    const t = createTestApp()
    t.app.store.write(EQERATED_AUDIT, 'resubmitShop')
    await startNewApplication(t.app)
    expect(currentMode(t.app)).toBe('new')
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'open', path: 'pages/storeManage/audit/step_one' })

    t.app.store.write(EQERATED_AUDIT_TWO, { businessLicenseName: '旧的' })
    await startResubmission(t.app, 1004)
    expect(currentMode(t.app)).toBe('resubmit')
    expect(t.app.store.read(EQERATED_AUDIT_TWO)).toBeUndefined()
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'open', path: 'pages/storeManage/audit/step_one' })
    expect(JSON.stringify(t.nav.calls.at(-1))).toContain('shopID')
  })

  it('logout removes every draft, the mode and the tag', () => {
    const t = createTestApp()
    for (const key of ALL_KEYS) t.app.store.write(key, { authority: 'boss:1' })
    t.app.store.write(EQERATED_AUDIT, 'resubmitShop')
    t.app.store.write(USER_NAME, 'boss:1')
    clearOnboarding(t.app)
    expect([...t.storage.data.keys()]).toEqual([])
  })

  it.each([
    ['new', [STEP_ONE, STEP_TWO, STEP_THREE], [EQERATED_AUDIT_ONE, EQERATED_AUDIT], 'resubmitShop'],
    ['resubmit', [EQERATED_AUDIT_ONE, EQERATED_AUDIT_TWO, EQERATED_AUDIT_THREE, EQERATED_AUDIT], [STEP_ONE], undefined],
  ] as const)('after a successful %s sending only that mode goes', (mode, gone: readonly StoreKey<unknown>[], kept: readonly StoreKey<unknown>[], mark) => {
    const t = createTestApp()
    for (const key of ALL_KEYS) t.app.store.write(key, { authority: '' })
    t.app.store.write(EQERATED_AUDIT, 'resubmitShop')
    finishApplication(t.app, mode)
    for (const key of gone) expect(t.app.store.read(key)).toBeUndefined()
    for (const key of kept) expect(t.app.store.read(key)).toBeDefined()
    expect(t.app.store.read(EQERATED_AUDIT)).toBe(mark)
  })
})

describe('drafts of several accounts on one phone', () => {
  const A = 'boss:13900000001'
  const B = 'boss:13900000002'

  it('keeps each account\'s drafts apart in every mode: removing or finishing one leaves the other\'s as it was', () => {
    const t = createTestApp()
    for (const key of ALL_KEYS) t.app.store.write(key, { authority: A, shopName: `A ${key.name}` })
    t.app.store.write(USER_NAME, B)
    for (const step of [1, 2, 3] as const) expect(readDraft(t.app, step, 'new')).toEqual({})
    expect(restoredDraft(t.app, 2, 'resubmit', {})).toBeUndefined()

    finishApplication(t.app, 'new')
    finishApplication(t.app, 'resubmit')
    clearOnboarding(t.app)
    t.app.store.write(USER_NAME, A)
    for (const step of [1, 2, 3] as const) {
      expect(readDraft(t.app, step, 'new')).toMatchObject({ authority: A })
      expect(readDraft(t.app, step, 'resubmit')).toMatchObject({ authority: A })
    }
  })

  it('a logout takes only the leaving account\'s drafts', async () => {
    const t = createTestApp()
    t.app.store.write(STEP_ONE, { owners: { [A]: { shopName: 'A 的店' }, [B]: { shopName: 'B 的店' } } })
    t.app.store.write(USER_NAME, B)
    clearOnboarding(t.app)
    expect(t.app.store.read(STEP_ONE)).toEqual({ owners: { [A]: { shopName: 'A 的店' } } })
    t.app.store.write(USER_NAME, A)
    await startResubmission(t.app, 1004)
    clearOnboarding(t.app)
    expect(t.app.store.read(STEP_ONE)).toBeUndefined()
  })

  it('ends a round with each successful sending', () => {
    const t = createTestApp()
    const before = sendingRound(t.app)
    finishApplication(t.app, 'new')
    expect(sendingRound(t.app)).toBe(before + 1)
    expect(sendingRound(createTestApp().app)).toBe(0)
  })
})

describe('the application record', () => {
  const one = { authority: 'a1', shopName: '店', promoterPhone: '13900000001', settled: { isShowBusinessPhone: true } }
  const two = { authority: 'a2', juridicalPersonName: '法人', authentication: { isBusinesslicense: true } }
  const three = { authority: 'a3', juridicalPersonName: '开户人', paymentAccount: '6222' }

  it('takes later steps over earlier ones: the account holder and step three\'s tag', () => {
    expect(assembleApplication(one, two, three)).toEqual({
      authority: 'a3',
      shopName: '店',
      promoterPhone: '13900000001',
      settled: { isShowBusinessPhone: true },
      juridicalPersonName: '开户人',
      authentication: { isBusinesslicense: true },
      paymentAccount: '6222',
    })
  })

  it('sends no manager number hidden by "否"', () => {
    const hidden = { ...one, settled: { isShowBusinessPhone: false } }
    expect(assembleApplication(hidden, two, three).promoterPhone).toBe('')
  })
})

describe('a refused application as the server holds it', () => {
  it.each([
    ['["430000","430100","430102"]', ['430000', '430100', '430102']],
    [[430000, 430100, 430102], [430000, 430100, 430102]],
    ['[430000,', []],
    [undefined, []],
    ['{}', []],
  ])('reads the region %j as %j', (text, ids) => {
    expect(parseRegionIds(text)).toEqual(ids)
  })

  it('fills step one with the manager as "是", the front picture and the parents of the lower lists', () => {
    const form = stepOneFromRecord(
      {
        shop: { shopName: '思远茶饮', shopType: 15, regionAddress: '[430000,430100,430104]', regionId: 430104, longitude: 112.9, latitude: 28.2 },
        imagesList: [{ imagesUrl: 'f', imagesOne: '1' }, { imagesUrl: 'e', imagesOne: 0 }, { imagesOne: 0 }],
        promoterPhone: '13900000001',
      },
      1004,
    )
    expect(form).toMatchObject({ shopId: 1004, shopName: '思远茶饮', regionAddress: [430000, 430100, 430104], promoterPhone: '13900000001' })
    expect(form.shopImages).toEqual([{ imagesUrl: 'f', imagesOne: 1 }, { imagesUrl: 'e', imagesOne: 0 }])
    expect(form.settled).toMatchObject({ doorFaceimg: 'f', isShowBusinessPhone: true, isindex: 2, cityId: 430000, countyId: 430100 })
    expect(stepOneFromRecord({ shop: {} }, 1).settled.isShowBusinessPhone).toBe(false)
  })

  it('names the authentication record even without file records', () => {
    expect(stepTwoFromRecord({ shopAuth: { shopAuthId: 7, businessLicense: 'x' }, authFileList: [] })).toMatchObject({
      shopAuthId: 7,
      authentication: { isBusinesslicense: true },
    })
    expect(stepTwoFromRecord({ shopAuth: { shopAuthId: 7 }, authFileList: [{ templateName: '身份证人像面', fileUrl: 'u', shopAuthId: 8 }] }).shopAuthId).toBe(8)
    expect(stepTwoFromRecord({}).authFileList).toEqual([])
  })
})
