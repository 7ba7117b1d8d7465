import { computed, reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { closeOnBack } from '@/core/kit/back-closes'
import { isOk } from '@/core/kit/envelope'
import { textOnly } from '@/core/kit/format'
import { createLatest } from '@/core/kit/latest'
import { grantedPart, menuGroupsOf, splitCodes, treeOf, type PermissionGroup } from '@/core/staff/permissions'
import { acceptedOrTold, confirmDelete, isDisabled, sendDelete, sendToggle, toggleLabel, type EmployeeRecord } from '@/core/staff/staff'
import { markWritten, reloadAfterWrite } from '@/core/kit/write-marks'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'

/** What the staff row knew of the employee, sent along: only its texts, and only when it is of this employee. */
export interface KnownEmployee {
  realName: string
  shopName: string
  isDisable: 0 | 1
}

export function knownEmployee(record: unknown, staffId: string): KnownEmployee | undefined {
  if (typeof record !== 'object' || record === null || !staffId) return undefined
  const known = record as Record<string, unknown>
  const id = known.shopStaffId
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) !== staffId) return undefined
  return { realName: textOnly(known.realName), shopName: textOnly(known.shopName), isDisable: isDisabled(known.isDisable) ? 1 : 0 }
}

/**
 * One employee: picture, name, contact card and the permissions granted, with the actions on the account.
 * The frame and what the staff row knew are drawn at once; every action waits, disabled, for the record.
 */
export function useEmployeeDetails(page: PageContext, app: AppContext) {
  const staffId = page.params.staffId ?? ''
  const state = reactive({
    staffId,
    known: knownEmployee(parseRecordParam(page.params.record), staffId) as KnownEmployee | undefined,
    record: undefined as EmployeeRecord | undefined,
    codes: [] as string[],
    tree: [] as PermissionGroup[],
    menuOpen: false,
  })
  const guard = createActionGuard(page)
  const latest = createLatest()
  page.onUnload(latest.drop)
  // The back key closes the 更多 menu before it leaves the page.
  closeOnBack(page, () => state.menuOpen, () => void (state.menuOpen = false))

  /** The record, then the viewer's tree; a refused record leaves the screen empty. */
  async function load() {
    const current = latest.begin()
    const reply = await app.$http<EmployeeRecord>({ url: app.$api.queryShopStaffInfoApp, params: { shopStaffId: state.staffId } })
    if (!current()) return
    page.stopPullDown()
    const record = isOk(reply) && typeof reply.data === 'object' && reply.data !== null ? reply.data : undefined
    state.record = record
    state.codes = record ? splitCodes(record.roleContent) : []
    state.tree = []
    if (!record) return
    const tree = await app.$http({ url: app.$api.queryShopRoleAPPByShopStaff, params: { permissionType: 'APP' } })
    if (current() && isOk(tree)) state.tree = treeOf(tree.data)
  }

  page.onLoad(() => void load())
  page.onPullDown(() => void load())
  // A change made in the form (禁用员工, an edit) shows when the merchant comes back.
  const stale = reloadAfterWrite(page, app, ['staff'], () => void load())

  const call = () => {
    const number = String(state.record?.username ?? '')
    if (number) app.platform.phone.call(number)
  }

  const resetPassword = () =>
    guard.run(
      'reset',
      async () => {
        if (!state.record) return false
        const reply = await app.$http({ url: app.$api.resetPassword, params: { shopStaffId: state.staffId } })
        if (isOk(reply)) app.ui.toast('success', '成功初始化密码')
        else if (reply?.msg) app.ui.toast('bottom', reply.msg, 2000)
        return isOk(reply)
      },
      { keepLocked: (done) => done },
    )

  // The record travels percent-encoded, with its codes already a list.
  const edit = () => {
    if (!state.record) return
    void app.nav.open(
      'pages/storeManage/staffManagement/newemployees/newemployees',
      { staffdetails: { ...state.record, roleContent: state.codes } },
      { animation: 'fade', duration: 300 },
    )
  }

  // Busy until the record has been loaded again, so the menu never offers the old state's action.
  const toggle = () =>
    guard.run('toggle', async () => {
      const record = state.record
      if (!record) return
      state.menuOpen = false
      if (!acceptedOrTold(app, await sendToggle(app, { ...record, shopStaffId: state.staffId }))) return
      markWritten(app, 'staff')
      stale.loaded()
      state.record = undefined
      state.tree = []
      await load()
    })

  async function askDelete() {
    state.menuOpen = false
    if (!state.record || !(await confirmDelete(app))) return
    await guard.run(
      'delete',
      async () => {
        const done = acceptedOrTold(app, await sendDelete(app, { shopStaffId: state.staffId }))
        if (done) {
          markWritten(app, 'staff')
          guard.leave(() => app.nav.back())
        }
        return done
      },
      { keepLocked: (done) => done },
    )
  }

  return reactive({
    state,
    shown: computed(() => !!state.record),
    picture: computed(() => state.record?.headPic || ''),
    disabled: computed(() => isDisabled((state.record ?? state.known)?.isDisable)),
    toggleText: computed(() => toggleLabel(state.record?.isDisable)),
    realName: computed(() => state.record?.realName ?? state.known?.realName ?? ''),
    username: computed(() => String(state.record?.username ?? '')),
    staffCode: computed(() => `编号${String(state.record?.shopStaffCode ?? '')}`),
    shopName: computed(() => state.record?.shopName ?? state.known?.shopName ?? ''),
    /** One card per granted group of the viewer's tree, with the granted entries. */
    groups: computed(() => menuGroupsOf(grantedPart(state.tree, state.codes))),
    back: () => guard.leave(() => app.nav.back()),
    openMenu: () => (state.menuOpen = !!state.record),
    closeMenu: () => (state.menuOpen = false),
    call,
    resetPassword,
    edit,
    toggle,
    askDelete,
  })
}
