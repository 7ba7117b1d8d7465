import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emptySetMeal, setMealDraft, type SetMealRecord } from '@/core/catalogue/set-meal'
import { MANAGEMENT_SHOPID, MODIFY_GOODSID, USER_NAME } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { useSetmealAdd } from './useSetmealAdd'

let t: TestApp
beforeEach(() => {
  // The delayed draft write runs on this clock, so a test can look at the store before and after
  // the delay without really waiting.
  vi.useFakeTimers()
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

const PATH = 'pages/storeManage/setMeal/setmeal_add/setmeal_add'
/**
 * The position in this list is what toggleRule takes, while the ids are what a save sends:
 * switching on position 1 sends "2".
 */
const templates = [
  { goodsRuleTemplateId: '1', ruleTemplateContent: '免预约' },
  { goodsRuleTemplateId: '2', ruleTemplateContent: '节假日通用' },
  { goodsRuleTemplateId: '3', ruleTemplateContent: '仅限堂食' },
]
/**
 * Two values differ on purpose from what the editor must show. The ordinary shells are 99 although
 * 10 member shells give 8, and the rule has id 99, which no template has, so it can be matched
 * only by its text. The dishes come under itemDtoList and without a check mark.
 */
const loaded = {
  goods: { shopId: '1002', goodsId: '3001', goodsName: '双人餐', goodsPrice: '68.00', originalPrice: '88.00', shopShellNumVip: 10, shopShellNum: 99, stock: 9999, stockForewarn: 0, isHighGive: 1 },
  goodsInfo: [{ title: '热菜', itemDtoList: [{ goodsItemId: '2001', itemName: '剁椒鱼头', itemPrice: '88', goodsItemNum: 1 }] }],
  images: [{ imagesUrl: 'https://img.test/a.svg', imagesOne: 1 }],
  goodsRuleList: [{ goodsRuleTemplateId: '99', ruleTemplateContent: '节假日通用' }],
}

function open() {
  const page = createTestPage(PATH)
  const vm = useSetmealAdd(page, t.app)
  page.fire('load', {})
  page.fire('show')
  return { page, vm }
}
/** The drafts of this account in this shop, by mode. */
const draftOf = (goodsId?: string | number) => {
  const before = t.app.store.read(MODIFY_GOODSID)
  if (goodsId === undefined) t.app.store.remove(MODIFY_GOODSID)
  else t.app.store.write(MODIFY_GOODSID, goodsId)
  const slot = setMealDraft(t.app).slot
  if (before === undefined) t.app.store.remove(MODIFY_GOODSID)
  else t.app.store.write(MODIFY_GOODSID, before)
  return slot
}
const addDraft = () => draftOf().read()
const editDraft = () => draftOf(0).read()
const filled = (): Partial<SetMealRecord> => ({
  goodsName: '双人餐',
  originalPrice: '88',
  goodsPrice: '68',
  shopShellNumVip: '10',
  stockForewarn: '5',
  goodsInfoList: [{ title: '热菜', goodsItemList: [{ goodsItemId: '2001', itemName: '剁椒鱼头', itemPrice: '88', checkdbox: true }] }],
  goodsImagesList: [{ imagesUrl: 'https://img.test/a.svg', imagesOne: 1 }],
})

describe('set meal editor: drafts by account and shop', () => {
  beforeEach(() => {
    t.server.answer('findRuleTempList', { status: 200, data: templates })
    t.app.store.write(USER_NAME, 'boss:13800000001')
  })

  it('opening "新增套餐" in another shop or for an employee neither shows nor overwrites the draft', async () => {
    const first = open()
    await flush()
    first.vm.state.record.goodsName = '五一店的套餐'
    first.page.fire('unload')
    for (const change of [
      () => t.app.store.write(MANAGEMENT_SHOPID, { shopName: '东塘店', shopId: 1004, isDisable: 0, examineState: 2 }),
      () => {
        t.app.store.write(MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
        t.app.store.write(USER_NAME, 'clerk:13900000002')
      },
    ]) {
      change()
      const other = open()
      await flush()
      expect(other.vm.state.record.goodsName).toBe('')
      other.vm.state.record.goodsName = '别人的'
      other.page.fire('unload')
    }
    t.app.store.write(USER_NAME, 'boss:13800000001')
    expect(open().vm.state.record.goodsName).toBe('五一店的套餐')
  })
})

describe('set meal editor: add mode', () => {
  beforeEach(() => {
    t.server.answer('findRuleTempList', { status: 200, data: templates })
  })

  it('starts empty for the current shop with every template off, titled "新增套餐"', async () => {
    const { page, vm } = open()
    await flush()
    expect(page.view.title).toBe('新增套餐')
    expect(vm.state.record).toMatchObject({ shopId: 1002, stock: '9999', goodsRuleList: [] })
    // Two fields carry the rules: goodsRuleListobg holds all templates with their switches,
    // goodsRuleList the ids of those switched on.
    expect(vm.state.record.goodsRuleListobg.map((r) => r.checkdbox)).toEqual([false, false, false])
    expect(t.server.last('findRuleTempList')?.params).toEqual({ templateType: 3 })
  })

  it('a name typed and left by back comes back for the same shop, not for another', async () => {
    const first = open()
    await flush()
    first.vm.state.record.goodsName = '烤鱼套餐'
    // The clock has not moved since the name was typed, so it is the unload that writes the draft,
    // not the delayed write.
    first.page.fire('unload')
    expect(addDraft()?.goodsName).toBe('烤鱼套餐')
    expect(open().vm.state.record.goodsName).toBe('烤鱼套餐')
    t.app.store.write(MANAGEMENT_SHOPID, { shopName: '别店', shopId: 1001, isDisable: 0, examineState: 2 })
    // The draft still carries shop 1002; with shop 1001 current it does not match and the editor
    // starts empty.
    expect(open().vm.state.record.goodsName).toBe('')
  })

  it('writes the draft shortly after typing, so a killed tab keeps it', async () => {
    const { vm } = open()
    await flush()
    vm.state.record.goodsName = '烤鱼'
    // Typing alone does not touch the store; the write follows within 400 ms.
    expect(addDraft()).toBeUndefined()
    vi.advanceTimersByTime(400)
    expect(addDraft()?.goodsName).toBe('烤鱼')
  })

  it('a rule switched on is written at once and is still on after a sub-screen', async () => {
    const { page, vm } = open()
    await flush()
    vm.toggleRule(1)
    // No time passes between the switch and this check, unlike typed text, which is written after
    // a delay.
    expect(addDraft()?.goodsRuleListobg.map((r) => r.checkdbox)).toEqual([false, true, false])
    vm.openCategories()
    page.fire('hide')
    page.fire('show')
    expect(vm.state.record.goodsRuleListobg[1].checkdbox).toBe(true)
    expect(vm.state.record.goodsRuleList).toEqual(['2'])
    // Showing again takes the switches from the draft and does not fetch the templates anew, which
    // could have reset them.
    expect(t.server.calls('findRuleTempList')).toHaveLength(1)
  })

  it('takes the changes a sub-screen made to the draft when it shows again', async () => {
    const { page, vm } = open()
    await flush()
    vm.openAlbum()
    expect(t.nav.calls.map((c) => c.path)).toEqual(['pages/storeManage/setMeal/add_album/add_album'])
    page.fire('hide')
    draftOf().write({ ...addDraft()!, goodsImagesList: [{ imagesUrl: 'https://img.test/b.svg', imagesOne: 1 }] })
    page.fire('show')
    expect(vm.state.record.goodsImagesList).toEqual([{ imagesUrl: 'https://img.test/b.svg', imagesOne: 1 }])
  })

  // Each row empties a single field of a valid record, so the one expected message belongs to that
  // field.
  it.each([
    [{ goodsName: '' }, '套餐名称不能为空'],
    [{ originalPrice: '' }, '套餐原价不能为空'],
    [{ goodsPrice: '' }, '价格不能为空'],
    [{ shopShellNumVip: '' }, '赠送贝壳不能为空'],
    [{ stockForewarn: '' }, '预警值不能为空'],
    [{ goodsInfoList: [] }, '请选择套餐详情'],
    [{ goodsImagesList: [] }, '套餐相册不能为空'],
  ])('save with %j shows "%s" and sends nothing', async (change, text) => {
    const { vm } = open()
    await flush()
    // The change is assigned last so that it overrides the valid value.
    Object.assign(vm.state.record, filled(), change)
    vm.save()
    await flush()
    expect(t.ui.texts()).toEqual([text])
    expect(t.server.calls('addGoods')).toEqual([])
  })

  it('a name of blanks, 0 shells and a warning value of 0 pass the checks', async () => {
    t.server.answer('addGoods', { status: 200 })
    const { vm } = open()
    await flush()
    // The checks refuse what is empty, not what is falsy or blank: the number 0 is a valid entry
    // for shells and for the warning value.
    Object.assign(vm.state.record, filled(), { goodsName: '  ', shopShellNumVip: 0, stockForewarn: 0 })
    vm.save()
    await flush()
    expect(t.server.calls('addGoods')).toHaveLength(1)
  })

  it('saves once however often tapped, sends the whole record, removes the draft and goes back once', async () => {
    t.server.hold('addGoods')
    const { vm } = open()
    await flush()
    Object.assign(vm.state.record, filled())
    vm.toggleRule(2)
    vm.save()
    vm.save()
    await flush()
    expect(t.server.calls('addGoods')).toHaveLength(1)
    expect(t.server.last('addGoods')?.params).toMatchObject({
      goodsName: '双人餐',
      shopId: 1002,
      goodsRuleList: ['3'],
      numberstock: '',
      isGive: false,
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    t.server.release('addGoods', { status: 200 })
    await flush()
    vm.save()
    expect(t.ui.texts()).toEqual(['上传成功'])
    expect(t.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
    expect(addDraft()).toBeUndefined()
  })

  it('a save answered after the editor was left removes the draft its leaving wrote, and moves nothing', async () => {
    t.server.hold('addGoods')
    const { page, vm } = open()
    await flush()
    Object.assign(vm.state.record, filled())
    vm.save()
    await flush()
    page.fire('unload')
    // Leaving writes the draft even with a save out, since the answer could still be a refusal and
    // the input would then be lost.
    expect(addDraft()?.goodsName).toBe('双人餐')
    t.server.release('addGoods', { status: 200 })
    await flush()
    // Success has to clear that draft as well, or the next new set meal would start with the one
    // just saved.
    expect(addDraft()).toBeUndefined()
    expect(t.nav.calls).toEqual([])
  })

  it('a refused save stays, with the reason, and can be tried again', async () => {
    // The refusal is used up by the first save; the second one gets the lasting answer. It shows
    // that a refusal lifts the lock against double saves.
    t.server.answerOnce('addGoods', { status: 201, msg: '销售价不能高于原价' }).answer('addGoods', { status: 200 })
    const { vm } = open()
    await flush()
    Object.assign(vm.state.record, filled())
    vm.save()
    await flush()
    vm.save()
    await flush()
    expect(t.ui.texts()).toEqual(['销售价不能高于原价', '上传成功'])
  })

  it('sub-screens do not open while the save is out', async () => {
    t.server.hold('addGoods')
    const { vm } = open()
    await flush()
    Object.assign(vm.state.record, filled())
    vm.save()
    vm.openCategories()
    vm.openDishPicker(0)
    expect(t.nav.calls).toEqual([])
  })

  it('a stepper changes only its own dish, even beside one of the same name', async () => {
    const { vm } = open()
    await flush()
    const dish = { goodsItemId: '1', itemName: '米饭', itemPrice: '2' }
    // The first dish of both categories has the same id and name, and the categories share a
    // title, so only the two positions identify a dish.
    vm.state.record.goodsInfoList = [
      { title: '主食', goodsItemList: [{ ...dish }, { ...dish, goodsItemId: '2' }] },
      { title: '主食', goodsItemList: [{ ...dish }] },
    ]
    // Category 0, dish 1, count 3: the three numbers are two positions counted from zero and the
    // new count.
    vm.setDishCount(0, 1, 3)
    expect(vm.state.record.goodsInfoList.map((c) => c.goodsItemList.map((d) => d.goodsItemNum))).toEqual([[undefined, 3], [undefined]])
  })
})

describe('set meal editor: prices, shells and stock', () => {
  beforeEach(() => {
    t.server.answer('findRuleTempList', { status: 200, data: templates })
    t.server.answer('checkRation', { status: 200 })
  })

  it.each([
    ['12.345', ''],
    ['12.34', '12.34'],
    ['12', '12'],
  ])('sale price "%s" on blur stays "%s"', async (typed, kept) => {
    const { vm } = open()
    vm.state.record.goodsPrice = typed
    vm.prices.checkSalePrice()
    expect(vm.state.record.goodsPrice).toBe(kept)
    expect(t.ui.texts()).toEqual(kept ? [] : ['只能保留2位小数'])
  })

  it('shells at a price give the ordinary shells and the ratio, and ask the server', async () => {
    const { vm } = open()
    Object.assign(vm.state.record, { goodsPrice: '68', shopShellNumVip: '10' })
    vm.prices.computeShells()
    await flush()
    expect([vm.state.record.shopShellNum, vm.state.record.rations]).toEqual([8, '14.71'])
    expect(t.server.last('checkRation')?.params).toEqual({ ration: '14.71' })
  })

  it('the sale price blur computes the shells once they are typed', async () => {
    const { vm } = open()
    Object.assign(vm.state.record, { goodsPrice: '100', shopShellNumVip: '13' })
    vm.prices.checkSalePrice()
    await flush()
    expect([vm.state.record.shopShellNum, vm.state.record.rations]).toEqual([10, '13.00'])
  })

  it.each([
    [{ goodsPrice: '', shopShellNumVip: '10' }, '请先输入销售价格', '10'],
    [{ goodsPrice: '68', shopShellNumVip: '1.5' }, '赠送贝壳必须为整数', ''],
  ])('%j shows "%s" and keeps the earlier figures', async (values, text, vipAfter) => {
    const { vm } = open()
    Object.assign(vm.state.record, { shopShellNum: 4, rations: '5.00' }, values)
    vm.prices.computeShells()
    expect(t.ui.texts()).toEqual([text])
    expect([vm.state.record.shopShellNumVip, vm.state.record.shopShellNum, vm.state.record.rations]).toEqual([vipAfter, 4, '5.00'])
    expect(t.server.calls('checkRation')).toEqual([])
  })

  it('a sale price of 0 sends the division as it is but shows no "Infinity" while the check is out', async () => {
    t.server.hold('checkRation')
    const { vm } = open()
    Object.assign(vm.state.record, { goodsPrice: '0', shopShellNumVip: '10' })
    vm.prices.computeShells()
    expect(t.server.last('checkRation')?.params).toEqual({ ration: 'Infinity' })
    expect(vm.prices.ratioText()).toBe('--')
    vm.state.record.rations = '14.71'
    expect(vm.prices.ratioText()).toBe('14.71')
  })

  it('a refused ratio clears the shells with the reason', async () => {
    t.server.answer('checkRation', { status: 201, msg: '赠送比率需在0%-100%之间' })
    const { vm } = open()
    Object.assign(vm.state.record, { goodsPrice: '10', shopShellNumVip: '50' })
    vm.prices.computeShells()
    await flush()
    expect([vm.state.record.shopShellNumVip, vm.state.record.shopShellNum, vm.state.record.rations]).toEqual(['', 0, 0])
    expect(t.ui.texts()).toEqual(['赠送比率需在0%-100%之间'])
  })

  it('only the latest ratio check acts: an older refusal answering last clears nothing', async () => {
    t.server.hold('checkRation')
    const { vm } = open()
    Object.assign(vm.state.record, { goodsPrice: '10', shopShellNumVip: '50' })
    vm.prices.computeShells()
    vm.state.record.shopShellNumVip = '5'
    vm.prices.computeShells()
    await flush()
    t.server.release('checkRation', { status: 200 }, 1)
    t.server.release('checkRation', { status: 201, msg: '赠送比率需在0%-100%之间' })
    await flush()
    expect([vm.state.record.shopShellNumVip, vm.state.record.shopShellNum, vm.state.record.rations]).toEqual(['5', 4, '50.00'])
    expect(t.ui.texts()).toEqual([])
  })

  it.each([
    ['', '库存不能为空', true, '9999'],
    ['10000', '库存不能大于9999', true, '9999'],
    ['9999', undefined, false, '9999'],
    ['25', undefined, false, '25'],
  ])('custom stock "%s": toast %s, popup open %s, stock %s', (typed, text, open_, stock) => {
    const { vm } = open()
    vm.stock.pick('2')
    vm.state.record.numberstock = typed
    vm.stock.save()
    expect(t.ui.texts()).toEqual(text ? [text] : [])
    expect(vm.stock.popupShown).toBe(open_)
    expect(String(vm.state.record.stock)).toBe(stock)
    if (!open_) expect(vm.state.record.numberstock).toBe('')
  })

  it('reopening the custom stock shows the stock; "不限" sets 9999 and prefills nothing', () => {
    const { vm } = open()
    vm.state.record.stock = '25'
    vm.stock.pick('2')
    expect(vm.state.record.numberstock).toBe('25')
    vm.stock.close()
    vm.stock.pick('9999')
    expect([vm.state.record.stock, vm.stock.text()]).toEqual(['9999', '不限'])
    vm.stock.pick('2')
    expect(vm.state.record.numberstock).toBe('')
  })

  it('a warning value keystroke that is not whole is refused with "预警值必须为整数": "-" never stays to make "-3"', () => {
    const { vm } = open()
    // The field shows what the filter returns.
    expect(vm.prices.filterForewarn('-')).toBe('')
    vm.prices.setForewarn('-')
    expect(vm.state.record.stockForewarn).toBe('')
    vm.prices.setForewarn('3')
    expect(vm.prices.filterForewarn('3.')).toBe('3')
    expect(vm.prices.filterForewarn('-3')).toBe('3')
    vm.prices.setForewarn('30')
    expect(vm.state.record.stockForewarn).toBe('30')
    expect(t.ui.texts()).toEqual(Array(4).fill('预警值必须为整数'))
  })

  it('a dish count field holds what is typed; left empty it becomes 1, and a save sends what it shows', async () => {
    t.server.answer('addGoods', { status: 200 })
    const { vm } = open()
    await flush()
    Object.assign(vm.state.record, filled())
    const dish = vm.state.record.goodsInfoList[0].goodsItemList[0]
    expect(vm.dishCountShown(dish)).toBe(1)
    vm.setDishCount(0, 0, '')
    expect(vm.dishCountShown(dish)).toBe('')
    vm.setDishCount(0, 0, 5)
    expect(vm.dishCountShown(dish)).toBe(5)
    vm.setDishCount(0, 0, '')
    vm.settleDishCount(0, 0)
    expect(vm.dishCountShown(dish)).toBe(1)
    vm.setDishCount(0, 0, '')
    vm.save()
    await flush()
    expect((t.server.last('addGoods')?.params as unknown as SetMealRecord).goodsInfoList[0].goodsItemList[0].goodsItemNum).toBe(1)
  })

  it('the 贝壳多多 switch sets both fields', () => {
    const { vm } = open()
    vm.toggleGive()
    // The same switch is held twice, as a boolean in isGive and as 0 or 1 in isHighGive, and the
    // two must change together.
    expect([vm.state.record.isGive, vm.state.record.isHighGive]).toEqual([true, 1])
    vm.toggleGive()
    expect([vm.state.record.isGive, vm.state.record.isHighGive]).toEqual([false, 0])
  })
})

describe('set meal editor: modify mode', () => {
  // Runs after the outer setup, which creates the app this id is written to. A stored id puts the
  // editor into modify mode.
  beforeEach(() => {
    t.app.store.write(MODIFY_GOODSID, '3001')
    t.server.answer('findRuleTempList', { status: 200, data: templates })
  })

  it('loads the set meal, computes its shells here and switches on the rules in force by their text', async () => {
    t.server.answer('getGoods', { status: 200, data: loaded })
    const { page, vm } = open()
    await flush()
    expect(page.view.title).toBe('修改套餐')
    expect(t.server.last('getGoods')?.params).toEqual({ goodsId: '3001' })
    expect(vm.state.loaded).toBe(true)
    // The 8 shows that the server's 99 was replaced by a figure computed from the 10 member
    // shells, and isGive is derived from isHighGive 1.
    expect(vm.state.record).toMatchObject({ goodsId: '3001', goodsName: '双人餐', shopShellNum: 8, rations: '14.71', isGive: true, isHighGive: 1 })
    expect(vm.state.record.goodsInfoList[0].goodsItemList[0]).toMatchObject({ itemName: '剁椒鱼头', checkdbox: true })
    // Saved rules are matched by their text: the loaded rule has id 99 but reads like the second
    // template, so that one is on.
    expect(vm.state.record.goodsRuleListobg.map((r) => r.checkdbox)).toEqual([false, true, false])
  })

  it('unsaved changes come back for the same set meal without a request, not for another', async () => {
    draftOf(0).write({ ...emptySetMeal(), goodsId: 3001, goodsName: '改了一半' })
    const { vm } = open()
    expect(vm.state.record.goodsName).toBe('改了一半')
    expect(t.server.calls('getGoods')).toEqual([])
    t.app.store.write(MODIFY_GOODSID, '3002')
    t.server.answer('getGoods', { status: 200, data: { ...loaded, goods: { ...loaded.goods, goodsId: '3002' } } })
    const other = open()
    await flush()
    expect(other.vm.state.record.goodsName).toBe('双人餐')
  })

  it('a refused load writes no draft: hiding and showing again asks once more', async () => {
    t.server.answerOnce('getGoods', { status: 201, msg: '套餐不存在' })
    const { page, vm } = open()
    await flush()
    expect(t.ui.texts()).toEqual(['套餐不存在'])
    page.fire('hide')
    page.fire('unload')
    // An empty draft written here would be taken for unsaved changes on the next opening, and the
    // set meal would not be requested again.
    expect(editDraft()).toBeUndefined()
    t.server.answer('getGoods', { status: 200, data: loaded })
    const again = open()
    await flush()
    expect(t.server.calls('getGoods')).toHaveLength(2)
    expect(again.vm.state.record.goodsName).toBe('双人餐')
    expect(vm.state.loaded).toBe(false)
  })

  // Loading needs both answers, so a refusal of either one leaves the editor unloaded, and a retry
  // has to bring it to the loaded state.
  it.each([
    ['the set meal', 'getGoods' as const],
    ['its templates', 'findRuleTempList' as const],
  ])('a failed load of %s stops the spinner and offers to ask again', async (_what, refused) => {
    t.server.answer('getGoods', { status: 200, data: loaded })
    t.server.answerOnce(refused, { status: 201, msg: '系统繁忙' })
    const { vm } = open()
    expect(vm.state.loadFailed).toBe(false)
    await flush()
    expect([vm.state.loaded, vm.state.loadFailed]).toEqual([false, true])
    vm.retryLoad()
    expect(vm.state.loadFailed).toBe(false)
    await flush()
    expect([vm.state.loaded, vm.state.loadFailed]).toEqual([true, false])
    expect(vm.state.record.goodsName).toBe('双人餐')
  })

  it('before the set meal arrives nothing opens, nothing is written and save asks for it again', async () => {
    t.server.hold('getGoods')
    const { page, vm } = open()
    vm.openCategories()
    vm.openAlbum()
    vm.toggleRule(0)
    // Saving now would overwrite the set meal with empty fields, so the tap starts another load
    // instead; the second getGoods call below is its trace.
    vm.save()
    page.fire('hide')
    expect(t.nav.calls).toEqual([])
    expect(editDraft()).toBeUndefined()
    expect(t.server.calls('updateGoods')).toEqual([])
    await flush()
    expect(t.server.calls('getGoods')).toHaveLength(2)
  })

  it('templates that fail after a good load leave the editor unusable, so no save drops the rules', async () => {
    t.server.answer('getGoods', { status: 200, data: loaded })
    // This refusal is permanent, so the load that save starts fails as well. The rules sent on
    // saving come from the template switches; without templates the list would be empty and the
    // set meal would lose its rules.
    t.server.answer('findRuleTempList', { status: 201, msg: '系统繁忙' })
    const { page, vm } = open()
    await flush()
    expect(vm.state.loaded).toBe(false)
    page.fire('hide')
    expect(editDraft()).toBeUndefined()
    vm.save()
    await flush()
    expect(t.server.calls('updateGoods')).toEqual([])
  })

  it('an answer of an earlier showing is dropped', async () => {
    t.server.hold('getGoods')
    const { page, vm } = open()
    page.fire('hide')
    page.fire('show')
    await flush()
    // The second showing's request is answered first. The first showing's answer, which carries
    // the old name, then arrives last and must not overwrite it.
    t.server.release('getGoods', { status: 200, data: { ...loaded, goods: { ...loaded.goods, goodsName: '新的' } } }, 1)
    t.server.release('getGoods', { status: 200, data: loaded })
    await flush(10)
    expect(vm.state.record.goodsName).toBe('新的')
  })

  it('saves with updateGoods, says "重新编辑成功" and removes the modify draft', async () => {
    t.server.answer('getGoods', { status: 200, data: loaded })
    t.server.answer('updateGoods', { status: 200 })
    const { vm } = open()
    await flush()
    vm.state.record.goodsName = '双人餐改'
    vi.advanceTimersByTime(400)
    expect(editDraft()?.goodsName).toBe('双人餐改')
    vm.save()
    await flush()
    // The rule goes out as "2", the id of the matching template, and not as the 99 it was loaded
    // with.
    expect(t.server.last('updateGoods')?.params).toMatchObject({ goodsId: '3001', goodsName: '双人餐改', goodsRuleList: ['2'] })
    expect(t.ui.texts()).toEqual(['重新编辑成功'])
    expect(editDraft()).toBeUndefined()
    // The stored id stays after a save; just the draft is removed.
    expect(t.app.store.read(MODIFY_GOODSID)).toBe('3001')
  })
})
