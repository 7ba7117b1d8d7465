import { reactive, watch } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import { createDraftAutosave } from '@/core/kit/draft'
import { isOk } from '@/core/kit/envelope'
import { createLatest } from '@/core/kit/latest'
import { emptySetMeal, lateAlbum, setMealDraft, type RuleTemplate, type SetMealDraft } from '@/core/catalogue/set-meal'
import { tellRefusal } from '@/core/kit/tell'
import type { PageContext } from '@/platform/page-context'
import { copy, fromServer, ruleIdsOf, type LoadedSetMeal } from './set-meal-form'

const USAGE_RULES = 3

/**
 * Where the editor's record comes from and goes to: the draft of its mode (this account in this shop), or
 * in modify mode the set meal loaded with its rule templates. Nothing is written before the record is
 * whole, and nothing after the save.
 */
export function useSetMealSource(page: PageContext, app: AppContext) {
  const state = reactive({
    record: emptySetMeal(),
    /** The record is whole: a new set meal, a restored draft, or a loaded set meal with its rule templates. */
    loaded: false,
    /** Modify mode: the set meal or its templates could not be loaded; the merchant may ask again. */
    loadFailed: false,
  })
  let draft: SetMealDraft = setMealDraft(app)
  const showings = createLatest()
  /** The ticket of the latest showing: answers asked for by an earlier one are dropped. */
  let showing: () => boolean = showings.begin()
  let visible = false
  let finished = false

  function writeDraft() {
    if (state.loaded && !finished) draft.slot.write(copy(state.record))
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
  // Pictures whose upload ended after the album screen was left are in the draft: the record takes them.
  page.onUnload(
    lateAlbum.listen((owner, mode, album) => {
      if (state.loaded && !finished && owner === draft.owner && mode === draft.mode) state.record.goodsImagesList = album
    }),
  )

  async function loadTemplates(current: () => boolean): Promise<RuleTemplate[] | undefined> {
    const reply = await app.$http<RuleTemplate[]>({ url: app.$api.findRuleTempList, params: { templateType: USAGE_RULES } })
    if (!current() || !page.alive) return undefined
    if (isOk(reply) && Array.isArray(reply.data)) return reply.data
    tellRefusal(app.ui, reply)
    return undefined
  }

  async function loadSetMeal(current: () => boolean) {
    state.loadFailed = false
    const reply = await app.$http<LoadedSetMeal>({ url: app.$api.getGoods, params: { goodsId: draft.goodsId } })
    if (!current() || !page.alive) return
    if (!isOk(reply) || !reply.data) {
      state.loadFailed = true
      tellRefusal(app.ui, reply)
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
    const shopId = app.shop.id
    if (shopId !== undefined) state.record.shopId = shopId
    state.loaded = true
    if (state.record.goodsRuleListobg.length) {
      state.record.goodsRuleList = ruleIdsOf(state.record.goodsRuleListobg)
      return
    }
    void loadTemplates(current).then((templates) => {
      if (templates) state.record.goodsRuleListobg = templates.map((t) => ({ ...t, checkdbox: false }))
    })
  }

  page.onShow(() => {
    visible = true
    draft = setMealDraft(app)
    page.setTitle(draft.mode === 'modify' ? '修改套餐' : '新增套餐')
    showing = showings.begin()
    if (draft.mode === 'modify') showModify(showing)
    else showAdd(showing)
  })

  return {
    state,
    get mode() {
      return draft.mode
    },
    writeDraft,
    /** A modify editor whose set meal never arrived asks for it again. */
    retryLoad() {
      if (!state.loaded && draft.mode === 'modify') void loadSetMeal(showing)
    },
    /** Saved: wherever the merchant is now, the set meal must not come back as a draft. */
    finish() {
      finished = true
      autosave.stop()
      draft.slot.remove()
    },
  }
}
