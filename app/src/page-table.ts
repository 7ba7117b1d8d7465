/**
 * How a page's window looks and behaves. Absent options mean: a title bar with the page's title,
 * no pull-down refresh, no over-scroll bounce.
 */
export interface PageOptions {
  tab?: boolean
  pullDown?: boolean
  /** false: the page draws its own header under the status bar spacer. */
  titleBar?: boolean
  /** A text button at the right of the title bar; the page hears its tap through `onTitleButton`. */
  rightButton?: string
  /** accent: accent bar, dark text; accent-white: accent bar, white text; page: the page background. */
  barStyle?: 'accent' | 'accent-white' | 'page'
  /** The page shrinks while the soft keyboard is open. */
  keyboardResize?: boolean
  bounce?: boolean
  /** Drawn as a transparent dialog over the page below; the back gesture does not close it. */
  dialog?: boolean
}

export const PAGES = [
  { path: 'pages/storeOperation/storeOperation', title: '门店经营', tab: true, pullDown: true, titleBar: false },
  { path: 'pages/order/order', title: '订单列表', tab: true, pullDown: true, bounce: true },
  { path: 'pages/storeManage/storeManage', title: '门店管理', tab: true, pullDown: true, titleBar: false },
  { path: 'pages/login/login', title: '登录', titleBar: false },
  { path: 'pages/login/register/register', title: '' },
  { path: 'pages/login/forgetPassword/forgetPassword', title: '' },
  { path: 'pages/storeManage/audit/step_one', title: '商家入驻' },
  { path: 'pages/storeManage/audit/step_two', title: '商家入驻' },
  { path: 'pages/storeManage/audit/step_three', title: '商家入驻' },
  { path: 'pages/storeManage/audit/step_four', title: '商家入驻' },
  { path: 'pages/storeManage/accountManage/accountManage', title: '账号管理' },
  { path: 'pages/storeManage/accountManage/modifypassword/modifypassword', title: '修改密码' },
  { path: 'pages/storeManage/accountManage/replacephone/replacephone', title: '更换手机号' },
  { path: 'pages/storeOperation/paymentcode/paymentcode', title: '收款码', barStyle: 'accent' },
  { path: 'pages/storeManage/storeInformation/storeInformation', title: '门店信息', titleBar: false },
  { path: 'pages/storeManage/dishManagement/dishManagement', title: '菜品管理', rightButton: '新增菜品' },
  { path: 'pages/storeManage/dishManagement/localList/localList', title: '本地菜品相册', pullDown: true },
  { path: 'pages/storeManage/dishManagement/edit_album/edit_album', title: '编辑相册', pullDown: true, rightButton: '完成' },
  { path: 'pages/storeManage/dishManagement/vegetable_add/vegetable_add', title: '新增菜品' },
  { path: 'pages/storeManage/dishManagement/onLineList/onLineList', title: '招牌菜管理', pullDown: true },
  { path: 'pages/storeManage/setMeal/setMeal', title: '套餐管理', pullDown: true, rightButton: '新增套餐' },
  { path: 'pages/storeManage/setMeal/setmeal_add/setmeal_add', title: '新增套餐' },
  { path: 'pages/storeManage/setMeal/add_classification/add_classification', title: '编辑分类' },
  { path: 'pages/storeManage/setMeal/add_dishes/add_dishes', title: '选择菜品', rightButton: '完成' },
  { path: 'pages/storeManage/setMeal/add_album/add_album', title: '套餐相册' },
  { path: 'pages/storeManage/setMeal/album_firstPicture/album_firstPicture', title: '选择套餐相册' },
  { path: 'pages/storeManage/shellRule/shellRule', title: '贝壳规则' },
  { path: 'pages/storeManage/shellRule/rules_add/rules_add', title: '贝壳规则', rightButton: '添加' },
  { path: 'pages/storeManage/setMeal/setmeal_details/setmeal_details', title: '套餐详情' },
  { path: 'pages/storeOperation/billCollection/billCollection', title: '结账收款', barStyle: 'accent-white' },
  { path: 'pages/storeOperation/codeVerification/codeVerification', title: '输码核验', barStyle: 'accent-white' },
  { path: 'pages/order/order_details/order_details', title: '订单详情', barStyle: 'page' },
  { path: 'pages/storeManage/versionUpdate/versionUpdate', title: '关于我们' },
  { path: 'pages/storeOperation/businessData/businessData', title: '经营数据', pullDown: true },
  { path: 'pages/storeOperation/businessDetails/businessDetails', title: '业务详情' },
  { path: 'pages/storeOperation/successcallback/successcallback', title: '收款成功', barStyle: 'page' },
  { path: 'pages/storeManage/messageCenter/messageCenter', title: '消息中心' },
  { path: 'pages/storeManage/messageCenter/newsdetails/newsdetails', title: '消息中心' },
  { path: 'pages/storeManage/manageevaluate/manageevaluate', title: '评价管理', pullDown: true, keyboardResize: true },
  { path: 'pages/storeManage/manageevaluate/evaluation_report/evaluation_report', title: '举报评论' },
  { path: 'pages/storeManage/operatingIncome/operatingIncome', title: '经营收益', pullDown: true, titleBar: false },
  { path: 'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal', title: '收益提现', rightButton: '明细' },
  { path: 'pages/storeManage/operatingIncome/profit_details/profit_details', title: '提现明细', pullDown: true },
  { path: 'pages/storeManage/notificationSettings/notificationSettings', title: '通知设置' },
  { path: 'pages/storeManage/notificationSettings/setting_voice/setting_voice', title: '语音播报' },
  { path: 'pages/storeManage/notificationSettings/setting_Push/setting_Push', title: '推送消息设置' },
  { path: 'pages/storeManage/notificationSettings/setting_disturb/setting_disturb', title: '勿扰模式' },
  { path: 'pages/storeManage/manageevaluate/evaluation_details/evaluation_details', title: '评价详情', keyboardResize: true },
  { path: 'pages/storeManage/manageevaluate/evaluation_reportnotes/evaluation_reportnotes', title: '举报记录', pullDown: true },
  { path: 'pages/storeManage/platformActivities/platformActivities', title: '平台活动', pullDown: true },
  { path: 'pages/storeManage/platformActivities/platformdetails/platformdetails', title: '平台详情' },
  { path: 'pages/storeManage/platformActivities/activities_signup/activities_signup', title: '活动报名' },
  { path: 'pages/storeManage/platformActivities/activites_package/activites_package', title: '选择活动套餐', rightButton: '新增套餐' },
  { path: 'pages/storeManage/staffManagement/staffManagement', title: '员工管理', pullDown: true, rightButton: '新增', barStyle: 'page' },
  { path: 'pages/storeManage/specialOfferShare/specialOfferShare', title: '特价分享', pullDown: true, barStyle: 'page' },
  { path: 'pages/storeManage/specialOfferShare/packageDetails/packageDetails', title: '套餐详情', barStyle: 'page' },
  { path: 'pages/storeManage/staffManagement/employeedetails/employeedetails', title: '员工详情', pullDown: true, titleBar: false },
  { path: 'pages/storeManage/staffManagement/newemployees/newemployees', title: '新增员工', titleBar: false },
  { path: 'pages/login/zelkorAgreement/zelkorAgreement', title: 'Zelkor协议', bounce: true },
  { path: 'pages/storeManage/settledInApply/settledInApply', title: '入驻申请', bounce: true },
  { path: 'pages/storeManage/settledInApply/storeInformation/storeInformation', title: '门店信息', bounce: true },
  { path: 'pages/storeManage/settledInApply/applystate/applystate', title: '入驻申请', bounce: true },
  { path: 'pages/storeManage/customerService/customerService', title: '客服帮助', barStyle: 'page' },
  { path: 'pages/login/agreement', title: '', dialog: true, titleBar: false, bounce: true },
  { path: 'pages/login/login-agreement', title: '用户协议', bounce: true },
  { path: 'pages/login/login-policy', title: '用户隐私政策', bounce: true },
] as const satisfies readonly ({ path: string; title: string } & PageOptions)[]

export type PagePath = (typeof PAGES)[number]['path']
export type PageEntry = { path: PagePath; title: string } & PageOptions

/** The tab bar, left to right; `icon` names a drawing of the app's icon set. */
export const TABS = [
  { path: 'pages/storeOperation/storeOperation', text: '门店经营', icon: 'store' },
  { path: 'pages/order/order', text: '订单管理', icon: 'orders' },
  { path: 'pages/storeManage/storeManage', text: '门店管理', icon: 'manage' },
] as const satisfies readonly { path: PagePath; text: string; icon: string }[]
export type TabPath = (typeof TABS)[number]['path']

export const HOME_TAB: TabPath = 'pages/storeOperation/storeOperation'
export const LOGIN_PAGE: PagePath = 'pages/login/login'

const BY_PATH = new Map<string, PageEntry>(PAGES.map((entry) => [entry.path, entry]))

export function pageEntry(path: string): PageEntry | undefined {
  return BY_PATH.get(path)
}
