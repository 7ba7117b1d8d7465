import { Refusal } from '../envelope.ts'

/** Reading the staff endpoints' fields; uniqueness is checked by the store, rights by the routes. */

const PHONE = /^1[3-9]\d{9}$/
const STAFF_CODE = /^\d{1,16}$/
const HTTP_ADDRESS = /^https?:\/\/[^\s"'<>]+$/

export const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

export interface StaffFields {
  mobile: string
  realName: string
  shopStaffCode: string
  headPic: string
  codes: string[]
}

export function fieldsOf(body: Record<string, unknown>): StaffFields {
  const mobile = text(body.username)
  if (!mobile) throw new Refusal('手机号不能为空')
  if (!PHONE.test(mobile)) throw new Refusal('手机号格式不正确')
  const realName = text(body.realName)
  if (!realName) throw new Refusal('姓名不能为空')
  if ([...realName].length > 6) throw new Refusal('姓名不能超过6个字')
  const shopStaffCode = text(body.shopStaffCode)
  if (!shopStaffCode) throw new Refusal('员工编号不能为空')
  if (!STAFF_CODE.test(shopStaffCode)) throw new Refusal('员工编号应为1-16位数字')
  const headPic = text(body.headPic)
  if (headPic && (headPic.length > 500 || !HTTP_ADDRESS.test(headPic))) throw new Refusal('头像地址不正确')
  const codes = (Array.isArray(body.roleContext) ? body.roleContext.map(text) : text(body.roleContext).split(','))
    .map((code) => code.trim())
    .filter(Boolean)
  return { mobile, realName, shopStaffCode, headPic, codes }
}
