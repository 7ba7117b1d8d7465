import { reactive, watch } from 'vue'
import type { ColumnOption } from '@/components/ColumnPicker.vue'
import { createActionGuard } from '@/core/action-guard'
import type { AppContext } from '@/core/app-context'
import { createDraftAutosave } from '@/core/draft'
import { isOk } from '@/core/envelope'
import { createLatest } from '@/core/latest'
import {
  emptySetMeal,
  setMealDraft,
  setMealSaves,
  UNLIMITED_STOCK,
  type AlbumPicture,
  type MealDish,
  type RuleTemplate,
  type SetMealDraft,
  type SetMealRecord,
} from '@/core/set-meal'
import { givingRatio, ordinaryShells } from '@/core/shells'
import { MANAGEMENT_SHOPID } from '@/core/store'
import type { PagePath } from '@/pages'
import type { PageContext } from '@/platform/page-context'

const USAGE_RULES = 3
export const STOCK_CHOICES: ColumnOption[] = [
  { label: '不限', value: UNLIMITED_STOCK },
  { label: '自定义库存', value: '2' },
]

interface LoadedSetMeal {
  goods?: Record<string, unknown>
  goodsInfo?: { title: string; itemDtoList?: MealDish[]; [field: string]: unknown }[]
  images?: AlbumPicture[]
  goodsRuleList?: { ruleTemplateContent?: string }[]
}

const GOODS_FIELDS = ['shopId', 'goodsId', 'goodsName', 'goodsPrice', 'shopShellNumVip', 'shopShellNum', 'originalPrice', 'stockForewarn', 'isHighGive', 'stock'] as const

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** The record of a set meal as the server gave it, with the shells computed here. */
function fromServer(data: LoadedSetMeal, goodsId: unknown): SetMealRecord {
  const record = emptySetMeal()
  const goods = data.goods ?? {}
  for (const field of GOODS_FIELDS) if (goods[field] !== undefined && goods[field] !== null) record[field] = goods[field] as never
  if (isEmpty(record.goodsId)) record.goodsId = goodsId as SetMealRecord['goodsId']
  record.isHighGive = String(goods.isHighGive ?? 0) === '0' ? 0 : 1
  record.isGive = record.isHighGive === 1
  record.goodsInfoList = (data.goodsInfo ?? []).map((category) => ({
    ...category,
    goodsItemList: (category.itemDtoList ?? []).map((dish) => ({ ...dish, checkdbox: true })),
  }))
  record.goodsImagesList = Array.isArray(data.images) ? data.images : []
  record.shopShellNum = ordinaryShells(record.shopShellNumVip)
  record.rations = givingRatio(record.shopShellNumVip, record.goodsPrice)
  return record
}

/** The first failing save check, in order; 0 shells or a warning value of 0 are filled in. */
function failedCheck(record: SetMealRecord): string | undefined {
  if (isEmpty(record.goodsName)) return '套餐名称不能为空'
  if (isEmpty(record.originalPrice)) return '套餐原价不能为空'
  if (isEmpty(record.goodsPrice)) return '价格不能为空'
  if (isEmpty(record.shopShellNumVip)) return '赠送贝壳不能为空'
  if (isEmpty(record.stockForewarn)) return '预警值不能为空'
  if (!record.goodsInfoList.length) return '请选择套餐详情'
  if (!record.goodsImagesList.length) return '套餐相册不能为空'
  return undefined
}

/**
 * The set meal editor. Its record travels to the contents and album screens through the draft of its
 * mode; in modify mode nothing is written, opened or saved until the set meal has been loaded.
 */
export function useSetmealAdd(page: PageContext, app: AppContext) {
  const guard = createActionGuard(page)
  const state = reactive({
    record: emptySetMeal(),
    /** The record is whole: a new set meal, a restored draft, or a loaded set meal with its rule templates. */
    loaded: false,
    /** Modify mode: the set meal or its templates could not be loaded; the merchant may ask again. */
    loadFailed: false,
    stockPickerShown: false,
    stockPopupShown: false,
  })
  let draft: SetMealDraft = setMealDraft(app)
  const showings = createLatest()
  /** The ticket of the latest showing: answers asked for by an earlier one are dropped. */
  let showing: () => boolean = showings.begin()
  const ratioChecks = createLatest()
  let visible = false
  let saved = false
  const say = (text: string) => app.ui.toast('bottom', text, 2000)

  function writeDraft() {
    if (state.loaded && !saved) draft.slot.write(copy(state.record))
  }
  const autosave = createDraftAutosave(page, writeDraft)
  watch(
    () => state.record,
    () => {
      if (visible) autosave.schedule()
    },
    { deep: true, flush: 'sync' },
  )
  page.onHide(() => {
    visible = false
  })

  async function loadTemplates(current: () => boolean): Promise<RuleTemplate[] | undefined> {
    const reply = await app.$http<RuleTemplate[]>({ url: app.$api.findRuleTempList, params: { templateType: USAGE_RULES } })
    if (!current() || !page.alive) return undefined
    if (isOk(reply) && Array.isArray(reply.data)) return reply.data
    if (reply?.msg) say(reply.msg)
    return undefined
  }

  async function loadSetMeal(current: () => boolean) {
    state.loadFailed = false
    const reply = await app.$http<LoadedSetMeal>({ url: app.$api.getGoods, params: { goodsId: draft.goodsId } })
    if (!current() || !page.alive) return
    if (!isOk(reply) || !reply.data) {
      state.loadFailed = true
      if (reply?.msg) say(reply.msg)
      return
    }
    const record = fromServer(reply.data, draft.goodsId)
    const inForce = (reply.data.goodsRuleList ?? []).map((rule) => rule.ruleTemplateContent)
    const templates = await loadTemplates(current)
    if (!current() || !page.alive) return
    // Without its templates the record would save with every usage rule removed.
    if (!templates) {
      state.loadFailed = true
      return
    }
    record.goodsRuleListobg = templates.map((t) => ({ ...t, checkdbox: inForce.includes(t.ruleTemplateContent) }))
    state.record = record
    state.loaded = true
    autosave.schedule()
  }

  function showModify(current: () => boolean) {
    const restored = draft.restorable()
    if (restored) {
      state.record = restored
      state.loaded = true
    } else if (!state.loaded) void loadSetMeal(current)
  }

  function showAdd(current: () => boolean) {
    const restored = draft.restorable()
    if (restored) state.record = restored
    const shopId = app.store.read(MANAGEMENT_SHOPID)?.shopId
    if (shopId !== undefined) state.record.shopId = shopId
    state.loaded = true
    if (state.record.goodsRuleListobg.length) rebuildRuleIds()
    else
      void loadTemplates(current).then((templates) => {
        if (templates) state.record.goodsRuleListobg = templates.map((t) => ({ ...t, checkdbox: false }))
      })
  }

  page.onShow(() => {
    visible = true
    draft = setMealDraft(app)
    page.setTitle(draft.mode === 'modify' ? '修改套餐' : '新增套餐')
    showing = showings.begin()
    // A shell check sent before this showing no longer speaks for the record shown.
    ratioChecks.drop()
    if (draft.mode === 'modify') showModify(showing)
    else showAdd(showing)
  })

  function rebuildRuleIds() {
    state.record.goodsRuleList = state.record.goodsRuleListobg.filter((t) => t.checkdbox).map((t) => t.goodsRuleTemplateId)
  }

  function checkSalePrice() {
    const price = String(state.record.goodsPrice ?? '')
    if (/\.\d{3,}/.test(price)) {
      state.record.goodsPrice = ''
      return say('只能保留2位小数')
    }
    if (!isEmpty(state.record.shopShellNumVip)) void computeShells()
  }

  async function computeShells() {
    const record = state.record
    if (isEmpty(record.goodsPrice)) return say('请先输入销售价格')
    if (!app.$check.IsInteger(record.shopShellNumVip)) {
      record.shopShellNumVip = ''
      return say('赠送贝壳必须为整数')
    }
    const ration = givingRatio(record.shopShellNumVip, record.goodsPrice)
    record.shopShellNum = ordinaryShells(record.shopShellNumVip)
    record.rations = ration
    const current = ratioChecks.begin()
    const reply = await app.$http({ url: app.$api.checkRation, params: { ration } })
    // Only the answer to the latest check counts.
    if (!current() || !page.alive || !reply || isOk(reply)) return
    state.record.shopShellNumVip = ''
    state.record.shopShellNum = 0
    state.record.rations = 0
    if (reply.msg) say(reply.msg)
  }

  function checkForewarn() {
    if (app.$check.IsInteger(state.record.stockForewarn)) return
    state.record.stockForewarn = ''
    say('预警值必须为整数')
  }

  function pickStock(value: string) {
    state.stockPickerShown = false
    if (value === UNLIMITED_STOCK) {
      state.record.stock = UNLIMITED_STOCK
      return
    }
    if (String(state.record.stock) !== UNLIMITED_STOCK) state.record.numberstock = String(state.record.stock)
    state.stockPopupShown = true
  }

  function saveStock() {
    const typed = state.record.numberstock
    if (isEmpty(typed)) return say('库存不能为空')
    if (Number(typed) >= 10000) return say('库存不能大于9999')
    state.record.stock = typed
    closeStock()
  }

  function closeStock() {
    state.stockPopupShown = false
    state.record.numberstock = ''
  }

  function toggleGive() {
    state.record.isGive = !state.record.isGive
    state.record.isHighGive = state.record.isGive ? 1 : 0
  }

  /** The one dish whose stepper moved, even where two dishes or categories share a name. */
  function setDishCount(category: number, dish: number, count: number) {
    const target = state.record.goodsInfoList[category]?.goodsItemList[dish]
    if (target) target.goodsItemNum = count
  }

  function toggleRule(index: number) {
    const template = state.record.goodsRuleListobg[index]
    if (!template) return
    template.checkdbox = !template.checkdbox
    writeDraft()
  }

  /** Sub-screens read the draft: it is written first. Nothing opens before the record is whole or while saving. */
  function openSubScreen(path: PagePath, params?: Record<string, number>) {
    if (!state.loaded || guard.isBusy('save') || saved) return
    writeDraft()
    void app.nav.open(path, params)
  }

  /** A modify editor whose set meal never arrived asks for it again. */
  function retryLoad() {
    if (!state.loaded && draft.mode === 'modify') void loadSetMeal(showing)
  }

  function save() {
    if (!state.loaded) return retryLoad()
    void guard.run(
      'save',
      async () => {
        rebuildRuleIds()
        const failed = failedCheck(state.record)
        if (failed) return void say(failed)
        const modify = !isEmpty(state.record.goodsId)
        const reply = await app.$http({ url: modify ? app.$api.updateGoods : app.$api.addGoods, params: copy(state.record) })
        if (!isOk(reply)) {
          if (reply?.msg) say(reply.msg)
          return false
        }
        // Whether or not the editor is still open: the saved set meal must not come back as a draft.
        saved = true
        autosave.stop()
        draft.slot.remove()
        setMealSaves.record()
        say(modify ? '重新编辑成功' : '上传成功')
        guard.leave(() => app.nav.back())
        return true
      },
      { keepLocked: (done) => done === true },
    )
  }

  return reactive({
    state,
    stockChoices: STOCK_CHOICES,
    /** A price of 0 gives no ratio worth showing until the server has refused it. */
    ratioText: () => (Number.isFinite(Number(state.record.rations)) ? String(state.record.rations) : '--'),
    retryLoad,
    stockText: () => (String(state.record.stock) === UNLIMITED_STOCK ? '不限' : String(state.record.stock)),
    saving: () => guard.isBusy('save'),
    checkSalePrice,
    computeShells: () => void computeShells(),
    checkForewarn,
    pickStock,
    saveStock,
    closeStock,
    toggleGive,
    setDishCount,
    toggleRule,
    openCategories: () => openSubScreen('pages/storeManage/setMeal/add_classification/add_classification'),
    openDishPicker: (index: number) => openSubScreen('pages/storeManage/setMeal/add_dishes/add_dishes', { indexID: index }),
    openAlbum: () => openSubScreen('pages/storeManage/setMeal/add_album/add_album'),
    save,
  })
}
