import { computed, reactive, watch } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { IsNull, IsPhone } from '@/core/kit/check'
import { accountShopOwner, createDraftAutosave, createOwnedDraft } from '@/core/kit/draft'
import { isOk } from '@/core/kit/envelope'
import { allMarked, codeOf, fullGrant, grantOf, joinCodes, outsideOf, splitCodes, treeOf, type PermissionGroup } from '@/core/staff/permissions'
import { createPageTimers } from '@/core/kit/page-timers'
import { acceptedOrTold, confirmDelete, sendDelete, sendToggle, toggleLabel, type EmployeeRecord } from '@/core/staff/staff'
import { NEW_EMPLOYEES, type Draft } from '@/core/kit/store'
import { createRequestKey } from '@/core/kit/request-key'
import { markWritten } from '@/core/kit/write-marks'
import { tellRefusal } from '@/core/kit/tell'
import { uploadPicture } from '@/core/kit/upload'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'
import { asText } from '@/core/kit/format'

/** The form's parameters, as sent and as kept in the add form's draft (`roleContext` as a list). */
export interface StaffForm {
  shopStaffId: string | number
  shopId: string | number
  shopName: string
  realName: string
  headPic: string
  shopStaffCode: string
  username: string
  roleContext: string[]
  isDisable: string | number
}

const TREE_DELAY_MS = 50

/**
 * A function rather than a constant, so each form gets its own object and its own roleContext
 * array.
 */
const blankForm = (): StaffForm => ({
  shopStaffId: '',
  shopId: '',
  shopName: '',
  realName: '',
  headPic: '',
  shopStaffCode: '',
  username: '',
  roleContext: [],
  isDisable: '',
})

/** A stored draft or a passed record, field by field: whatever is missing or of another type starts blank. */
function formOf(source: Partial<Record<keyof StaffForm, unknown>>): StaffForm {
  return {
    shopStaffId: asText(source.shopStaffId),
    shopId: asText(source.shopId),
    shopName: asText(source.shopName),
    realName: asText(source.realName),
    headPic: asText(source.headPic),
    shopStaffCode: asText(source.shopStaffCode),
    username: asText(source.username),
    roleContext: splitCodes(source.roleContext),
    isDisable: asText(source.isDisable),
  }
}

/** The first failing check's toast, in the order the form checks them; undefined when all pass. */
export function formProblem(form: StaffForm): string | undefined {
  // IsNull is true for a value that has text, so the negation catches the empty one.
  if (!IsNull(form.shopName)) return '请选择店铺'
  if (!IsNull(form.username)) return '手机号不能为空'
  // The test runs on the trimmed number, so spaces around it do not fail the format check.
  if (!IsPhone(form.username.trim())) return '手机号格式不正确'
  if (!IsNull(form.realName)) return '姓名不能为空'
  if (!IsNull(form.shopStaffCode)) return '员工编号不能为空'
  if (form.roleContext.length === 0) return '请选择权限'
  return undefined
}

/** One form for a new employee (with its draft) and for editing one (from the record passed by the details). */
export function useNewEmployees(page: PageContext, app: AppContext) {
  const state = reactive({
    mode: 'add' as 'add' | 'edit',
    form: blankForm(),
    tree: [] as PermissionGroup[],
    marked: [] as string[],
    /** Codes of the grant that the viewer's tree does not hold: kept as they were. */
    kept: [] as string[],
    treeShown: false,
  })
  const guard = createActionGuard(page)
  /** One new employee per form: a repeated or retried add carries the same key. */
  const addKey = createRequestKey()
  const { later } = createPageTimers(page)
  // One draft per account (it opens again in whichever shop is current): another account's is never shown or replaced.
  const draft = createOwnedDraft<Draft>(app, NEW_EMPLOYEES, accountShopOwner(app, false))
  const autosave = createDraftAutosave(page, () => draft.write({ ...state.form, roleContext: [...state.form.roleContext] }))

  function loadShops(byName: string | undefined) {
    void app.$http<{ shopName?: string; shopId?: string | number }[]>({ url: app.$api.findShopList }).then((reply) => {
      if (!byName || !isOk(reply) || !Array.isArray(reply.data) || state.form.shopId !== '') return
      const shop = reply.data.find((entry) => entry.shopName === byName)
      if (shop?.shopId !== undefined) state.form.shopId = shop.shopId
    })
  }

  function loadTree() {
    void app.$http({ url: app.$api.queryShopRoleAPPByShopStaff, params: { permissionType: 'APP' } }).then((reply) => {
      if (!page.alive || !isOk(reply)) return
      const tree = treeOf(reply.data)
      const granted = new Set(state.form.roleContext)
      state.tree = tree
      state.marked = tree.flatMap((group) => (group.nextlist ?? []).map(codeOf)).filter((code) => granted.has(code))
      state.kept = outsideOf(tree, state.form.roleContext)
      later(TREE_DELAY_MS, () => (state.treeShown = true))
    })
  }

  // The form comes from the page address or the draft, so the first frame shows it; the requests wait for load.
  const shop = app.shop.record
  const editing = page.params.staffdetails !== undefined
  const record = editing ? parseRecordParam<EmployeeRecord>(page.params.staffdetails) : undefined
  if (record) {
    state.mode = 'edit'
    page.setTitle('编辑员工')
    state.form = { ...formOf(record), roleContext: splitCodes(record.roleContent) }
    // The employee's own shop is sent, so an edit never moves them; by name only for a record without it.
    if (!state.form.shopName) state.form.shopName = shop?.shopName ?? ''
  } else if (!editing) {
    const stored = draft.read()
    if (stored) state.form = formOf(stored as Partial<Record<keyof StaffForm, unknown>>)
    state.form.shopId = shop?.shopId ?? ''
    state.form.shopName = shop?.shopName ?? ''
  }

  page.onLoad(() => {
    // Nothing readable to edit: an empty add form here would create a duplicate.
    if (editing && !record) {
      guard.leave(() => app.nav.back())
      return
    }
    loadShops(record && state.form.shopId === '' ? asText(record.shopName) : undefined)
    loadTree()
  })

  // Only the add form keeps a draft.
  watch(
    () => state.form,
    () => {
      if (state.mode === 'add') autosave.schedule()
    },
    { deep: true },
  )

  const markedSet = computed(() => new Set(state.marked))

  function toggleEntry(code: string) {
    state.marked = markedSet.value.has(code) ? state.marked.filter((c) => c !== code) : [...state.marked, code]
    state.form.roleContext = grantOf(state.tree, markedSet.value, state.kept)
  }

  function toggleAll() {
    if (allMarked(state.tree, markedSet.value)) {
      state.marked = []
      state.form.roleContext = [...state.kept]
    } else {
      state.marked = state.tree.flatMap((group) => (group.nextlist ?? []).map(codeOf))
      state.form.roleContext = fullGrant(state.tree, state.kept)
    }
  }

  const choosePicture = () =>
    guard.run('picture', async () => {
      const chosen = await app.platform.pictures.choose(1)
      if (!chosen?.length) return
      app.ui.showLoading('上传中', true)
      const files = await uploadPicture(app, chosen[0])
      app.ui.hideLoading()
      const address = files?.[0]?.fileUrl
      if (typeof address === 'string' && address && page.alive) state.form.headPic = address
    })

  const save = () =>
    guard.run(
      'save',
      async () => {
        const problem = formProblem(state.form)
        if (problem) {
          app.ui.toast('bottom', problem, 2000)
          return false
        }
        const adding = state.mode === 'add'
        const params = { ...state.form, roleContext: joinCodes(state.form.roleContext) }
        const reply = adding
          ? addKey.settle(await app.$http({ url: app.$api.addShopStaffApp, params: addKey.sign(params) }))
          : await app.$http({ url: app.$api.updateShopStaffApp, params })
        // The list and the details show it, wherever the merchant is by now (also after a lost answer).
        if (isOk(reply) || !reply) markWritten(app, 'staff')
        if (!isOk(reply)) {
          tellRefusal(app.ui, reply)
          return false
        }
        app.ui.toast('success', adding ? '添加成功' : '编辑成功')
        if (adding) {
          autosave.stop()
          draft.remove()
        }
        guard.leave(() => app.nav.back())
        return true
      },
      { keepLocked: (done) => done },
    )

  const toggle = () =>
    guard.run(
      'toggle',
      async () => {
        const done = acceptedOrTold(app, await sendToggle(app, { shopStaffId: state.form.shopStaffId, isDisable: state.form.isDisable }))
        if (done) {
          markWritten(app, 'staff')
          guard.leave(() => app.nav.back())
        }
        return done
      },
      { keepLocked: (done) => done },
    )

  async function askDelete() {
    if (!(await confirmDelete(app))) return
    await guard.run(
      'delete',
      async () => {
        const done = acceptedOrTold(app, await sendDelete(app, { shopStaffId: state.form.shopStaffId }))
        if (done) {
          markWritten(app, 'staff')
          // Past the details of an employee who no longer exists, to the list.
          guard.leave(() => app.nav.back(2))
        }
        return done
      },
      { keepLocked: (done) => done },
    )
  }

  return reactive({
    state,
    title: computed(() => (state.mode === 'edit' ? '编辑员工' : '新增员工')),
    editing: computed(() => state.mode === 'edit'),
    shopText: computed(() => state.form.shopName || '请选择店铺'),
    shopChosen: computed(() => !!state.form.shopName),
    allOn: computed(() => allMarked(state.tree, markedSet.value)),
    isMarked: (code: string | number) => markedSet.value.has(String(code)),
    toggleText: computed(() => toggleLabel(state.form.isDisable)),
    saving: computed(() => guard.isBusy('save')),
    close: () => guard.leave(() => app.nav.back()),
    codeOf,
    toggleEntry,
    toggleAll,
    choosePicture,
    save,
    toggle,
    askDelete,
  })
}
