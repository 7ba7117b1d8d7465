import type { AppContext } from '@/core/kit/app-context'
import { isOk, type Reply } from '@/core/kit/envelope'

/** An employee as list, details and form read it; ids and flags keep the type the server gave. */
export interface EmployeeRecord {
  shopStaffId?: string | number
  isDisable?: number | string
  realName?: string
  shopName?: string
  shopId?: string | number
  username?: string | number
  shopStaffCode?: string | number
  headPic?: string
  roleContent?: string | string[]
  [field: string]: unknown
}

export const DELETE_STAFF_TEXT = '是否确定删除该员工'

/** 1 (or "1") is disabled; 0, empty or absent is enabled. */
export const isDisabled = (isDisable: unknown): boolean => String(isDisable ?? '').trim() === '1'

/** The menu and form label of the enable/disable action for the employee's state now. */
export const toggleLabel = (isDisable: unknown): string => (isDisabled(isDisable) ? '启用员工' : '禁用员工')

/** Asks before deleting; resolves true when confirmed. */
export function confirmDelete(app: Pick<AppContext, 'ui'>): Promise<boolean> {
  return app.ui.confirm({ message: DELETE_STAFF_TEXT, cancelText: '取消', confirmText: '确定' })
}

/** Enables a disabled employee, disables an enabled one: the server takes the value sent, never toggles. */
export function sendToggle(app: AppContext, record: EmployeeRecord): Promise<Reply> {
  return app.$http({
    url: app.$api.disableShopStaff,
    params: { shopStaffId: record.shopStaffId, isDisable: isDisabled(record.isDisable) ? 0 : 1 },
  })
}

export function sendDelete(app: AppContext, record: EmployeeRecord): Promise<Reply> {
  return app.$http({ url: app.$api.deleteShopStaff, params: { shopStaffId: record.shopStaffId } })
}

/** A refusal is told as one, never with the success mark; true when the answer was a success. */
export function acceptedOrTold(app: Pick<AppContext, 'ui'>, reply: Reply): boolean {
  if (isOk(reply)) return true
  if (reply?.msg) app.ui.toast('bottom', reply.msg, 2000)
  return false
}
