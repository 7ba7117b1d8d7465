/** Texts that several screens show, written once. */
export const NO_SHOP = '联系Pellix,商家入驻'
export const IN_DEVELOPMENT = '开发中......'
export const CHOOSE_ANOTHER_SHOP = '请选择其他店铺'
export const PHONE_EMPTY = '手机号不能为空'
export const PHONE_INVALID = '手机号格式不正确'
export const PASSWORD_EMPTY = '密码不能为空'
