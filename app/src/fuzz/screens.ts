import { useForgetPassword } from '@/pages/login/forgetPassword/useForgetPassword'
import { useRegister } from '@/pages/login/register/useRegister'
import { useLogin } from '@/pages/login/useLogin'
import { useOrderDetails } from '@/pages/order/order_details/useOrderDetails'
import { useOrder } from '@/pages/order/useOrder'
import { useModifyPassword } from '@/pages/storeManage/accountManage/modifypassword/useModifyPassword'
import { useReplacePhone } from '@/pages/storeManage/accountManage/replacephone/useReplacePhone'
import { useAccountManage } from '@/pages/storeManage/accountManage/useAccountManage'
import { useEditAlbum } from '@/pages/storeManage/dishManagement/edit_album/useEditAlbum'
import { useLocalList } from '@/pages/storeManage/dishManagement/localList/useLocalList'
import { useOnLineList } from '@/pages/storeManage/dishManagement/onLineList/useOnLineList'
import { useDishManagement } from '@/pages/storeManage/dishManagement/useDishManagement'
import { useVegetableAdd } from '@/pages/storeManage/dishManagement/vegetable_add/useVegetableAdd'
import { useEvaluationDetails } from '@/pages/storeManage/manageevaluate/evaluation_details/useEvaluationDetails'
import { useEvaluationReport } from '@/pages/storeManage/manageevaluate/evaluation_report/useEvaluationReport'
import { useEvaluationReportnotes } from '@/pages/storeManage/manageevaluate/evaluation_reportnotes/useEvaluationReportnotes'
import { useManageEvaluate } from '@/pages/storeManage/manageevaluate/useManageEvaluate'
import { usePlatformActivities } from '@/pages/storeManage/platformActivities/usePlatformActivities'
import { useRulesAdd } from '@/pages/storeManage/shellRule/rules_add/useRulesAdd'
import { useShellRule } from '@/pages/storeManage/shellRule/useShellRule'
import { usePackageDetails } from '@/pages/storeManage/specialOfferShare/packageDetails/usePackageDetails'
import { useSpecialOfferShare } from '@/pages/storeManage/specialOfferShare/useSpecialOfferShare'
import { useEmployeeDetails } from '@/pages/storeManage/staffManagement/employeedetails/useEmployeeDetails'
import { useNewEmployees } from '@/pages/storeManage/staffManagement/newemployees/useNewEmployees'
import { useStaffManagement } from '@/pages/storeManage/staffManagement/useStaffManagement'
import { useCustomerService } from '@/pages/storeManage/customerService/useCustomerService'
import { useNewsDetails } from '@/pages/storeManage/messageCenter/newsdetails/useNewsDetails'
import { useMessageCenter } from '@/pages/storeManage/messageCenter/useMessageCenter'
import { useSettingPush } from '@/pages/storeManage/notificationSettings/setting_Push/useSettingPush'
import { useSettingDisturb } from '@/pages/storeManage/notificationSettings/setting_disturb/useSettingDisturb'
import { useSettingVoice } from '@/pages/storeManage/notificationSettings/setting_voice/useSettingVoice'
import { useNotificationSettings } from '@/pages/storeManage/notificationSettings/useNotificationSettings'
import { useProfitDetails } from '@/pages/storeManage/operatingIncome/profit_details/useProfitDetails'
import { useProfitWithdrawal } from '@/pages/storeManage/operatingIncome/profit_withdrawal/useProfitWithdrawal'
import { useOperatingIncome } from '@/pages/storeManage/operatingIncome/useOperatingIncome'
import { useAddAlbum } from '@/pages/storeManage/setMeal/add_album/useAddAlbum'
import { useAddClassification } from '@/pages/storeManage/setMeal/add_classification/useAddClassification'
import { useAddDishes } from '@/pages/storeManage/setMeal/add_dishes/useAddDishes'
import { useAlbumFirstPicture } from '@/pages/storeManage/setMeal/album_firstPicture/useAlbumFirstPicture'
import { useSetmealAdd } from '@/pages/storeManage/setMeal/setmeal_add/useSetmealAdd'
import { useSetmealDetails } from '@/pages/storeManage/setMeal/setmeal_details/useSetmealDetails'
import { useSetMeal } from '@/pages/storeManage/setMeal/useSetMeal'
import { useStoreInformation } from '@/pages/storeManage/storeInformation/useStoreInformation'
import { useStepOne } from '@/pages/storeManage/audit/useStepOne'
import { useStepTwo } from '@/pages/storeManage/audit/useStepTwo'
import { useStepThree } from '@/pages/storeManage/audit/useStepThree'
import { useStepFour } from '@/pages/storeManage/audit/useStepFour'
import { useAgreement } from '@/pages/login/useAgreement'
import { useStoreManage } from '@/pages/storeManage/useStoreManage'
import { useVersionUpdate } from '@/pages/storeManage/versionUpdate/useVersionUpdate'
import { useBillCollection } from '@/pages/storeOperation/billCollection/useBillCollection'
import { useBusinessData } from '@/pages/storeOperation/businessData/useBusinessData'
import { useBusinessDetails } from '@/pages/storeOperation/businessDetails/useBusinessDetails'
import { useCodeVerification } from '@/pages/storeOperation/codeVerification/useCodeVerification'
import { useSuccessCallback } from '@/pages/storeOperation/successcallback/useSuccessCallback'
import { useStoreOperation } from '@/pages/storeOperation/useStoreOperation'
import { screen } from './harness'

/**
 * Shared by the rows that need an account name or phone number, both in typed forms and in page
 * params, so they all speak of the same user.
 */
const MOBILE = '13800000001'

/**
 * Every screen the fuzzer drives, one row each: its page path, its composable, and the main paths a user takes
 * once it is shown. A new screen joins with one row.
 */
export const FUZZ_SCREENS = [
  screen('pages/storeOperation/storeOperation', useStoreOperation, async (vm, _t, page) => {
    vm.toggleShopList()
    await Promise.resolve()
    if (vm.state.shopEntries[0]) vm.chooseShop(vm.state.shopEntries[0])
    vm.confirmPeriod(vm.periodOptions[1].label)
    page.fire('pullDown')
    vm.openBillCollection()
  }),
  screen('pages/order/order', useOrder, (vm, _t, page) => {
    page.fire('reachBottom')
    page.fire('pullDown')
  }),
  screen('pages/order/order_details/order_details', useOrderDetails, undefined, { params: { consumptionOrderId: 77 } }),
  screen('pages/storeManage/storeManage', useStoreManage, (vm, _t, page) => {
    page.fire('pullDown')
    vm.openAccount()
  }),
  screen('pages/storeManage/accountManage/accountManage', useAccountManage, (vm) => vm.logout(), {
    params: { Information: { username: MOBILE, realName: '王建国' } },
  }),
  screen('pages/storeManage/accountManage/modifypassword/modifypassword', useModifyPassword, (vm) => {
    Object.assign(vm.form, { password: 'demo1234', newPassword: 'new-pass1', newPasswords: 'new-pass1' })
    return vm.submit()
  }),
  screen('pages/storeManage/accountManage/replacephone/replacephone', useReplacePhone, (vm) => vm.sendCurrentCode(), {
    params: { userphone: MOBILE },
  }),
  screen('pages/storeManage/versionUpdate/versionUpdate', useVersionUpdate, (vm) => vm.check()),
  screen(
    'pages/login/login',
    useLogin,
    (vm) => {
      Object.assign(vm.form, { username: MOBILE, password: 'demo1234' })
      return vm.login()
    },
    { signedIn: false },
  ),
  screen(
    'pages/login/register/register',
    useRegister,
    async (vm) => {
      Object.assign(vm.form, { username: MOBILE, password: 'demo1234' })
      vm.toggleAgreed()
      await vm.sendCode()
      vm.form.code = '123456'
      await vm.submit()
    },
    { signedIn: false },
  ),
  screen(
    'pages/login/forgetPassword/forgetPassword',
    useForgetPassword,
    async (vm) => {
      Object.assign(vm.form, { username: MOBILE, password: 'demo1234', confirm: 'demo1234' })
      await vm.sendCode()
      vm.form.code = '123456'
      await vm.submit()
    },
    { signedIn: false },
  ),
  screen('pages/storeOperation/billCollection/billCollection', useBillCollection, async (vm) => {
    Object.assign(vm.form, { username: '88000001', price: '58.50' })
    await vm.memberCommitted()
    Object.assign(vm.form, { username: '88000001', price: '58.50' })
    await vm.collect()
  }),
  screen('pages/storeOperation/businessData/businessData', useBusinessData, (_vm, _t, page) => page.fire('reachBottom'), {
    params: { paramet: { shopId: 1002, timeName: '今天' } },
  }),
  screen('pages/storeOperation/businessDetails/businessDetails', useBusinessDetails, undefined, {
    params: { detailsdata: { consumptionOrderCode: 'ZK77', phone: '13800000001', totalAmount: '58.50' } },
  }),
  screen('pages/storeOperation/codeVerification/codeVerification', useCodeVerification, (vm) => {
    vm.state.checkCode = '123456789012'
    return vm.verify()
  }),
  screen('pages/storeOperation/successcallback/successcallback', useSuccessCallback, undefined, {
    params: { ordername: { name: '结账收款', consumptionOrderId: 77 } },
  }),
  screen('pages/storeManage/dishManagement/dishManagement', useDishManagement),
  screen('pages/storeManage/dishManagement/localList/localList', useLocalList),
  screen('pages/storeManage/dishManagement/onLineList/onLineList', useOnLineList),
  screen('pages/storeManage/dishManagement/edit_album/edit_album', useEditAlbum),
  screen('pages/storeManage/dishManagement/vegetable_add/vegetable_add', useVegetableAdd, (vm) => vm.save(), { params: { goodsItemId: 5 } }),
  screen('pages/storeManage/manageevaluate/manageevaluate', useManageEvaluate),
  screen('pages/storeManage/manageevaluate/evaluation_details/evaluation_details', useEvaluationDetails, undefined, {
    params: { consumptionEvaluateId: 9 },
  }),
  screen('pages/storeManage/manageevaluate/evaluation_report/evaluation_report', useEvaluationReport, (vm) => {
    vm.chooseReason(0)
    return vm.submit()
  }, { params: { reportId: 9 } }),
  screen('pages/storeManage/manageevaluate/evaluation_reportnotes/evaluation_reportnotes', useEvaluationReportnotes),
  screen('pages/storeManage/platformActivities/platformActivities', (page) => usePlatformActivities(page)),
  screen('pages/storeManage/shellRule/shellRule', useShellRule),
  screen('pages/storeManage/shellRule/rules_add/rules_add', useRulesAdd, (vm) => vm.save()),
  screen('pages/storeManage/specialOfferShare/specialOfferShare', useSpecialOfferShare),
  screen('pages/storeManage/specialOfferShare/packageDetails/packageDetails', usePackageDetails, undefined, { params: { goodsId: 3 } }),
  screen('pages/storeManage/staffManagement/staffManagement', useStaffManagement),
  screen('pages/storeManage/staffManagement/employeedetails/employeedetails', useEmployeeDetails, (_vm, _t, page) => page.fire('pullDown'), {
    params: { staffId: 4 },
  }),
  screen('pages/storeManage/staffManagement/newemployees/newemployees', useNewEmployees, (vm) => vm.save()),
  screen('pages/storeManage/customerService/customerService', useCustomerService),
  screen('pages/storeManage/messageCenter/newsdetails/newsdetails', () => useNewsDetails()),
  screen('pages/storeManage/messageCenter/messageCenter', useMessageCenter),
  screen('pages/storeManage/notificationSettings/setting_Push/setting_Push', useSettingPush),
  screen('pages/storeManage/notificationSettings/setting_disturb/setting_disturb', (_page, app) => useSettingDisturb(app)),
  screen('pages/storeManage/notificationSettings/setting_voice/setting_voice', (_page, app) => useSettingVoice(app)),
  screen('pages/storeManage/notificationSettings/notificationSettings', (_page, app) => useNotificationSettings(app)),
  screen('pages/storeManage/operatingIncome/profit_details/profit_details', useProfitDetails, undefined, { params: { shopId: 1002, date: '2026-12' } }),
  screen('pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal', useProfitWithdrawal),
  screen('pages/storeManage/operatingIncome/operatingIncome', useOperatingIncome),
  screen('pages/storeManage/setMeal/add_album/add_album', useAddAlbum),
  screen('pages/storeManage/setMeal/add_classification/add_classification', useAddClassification),
  screen('pages/storeManage/setMeal/add_dishes/add_dishes', useAddDishes, undefined, { params: { indexID: 0 } }),
  screen('pages/storeManage/setMeal/album_firstPicture/album_firstPicture', useAlbumFirstPicture),
  screen('pages/storeManage/setMeal/setmeal_add/setmeal_add', useSetmealAdd),
  screen('pages/storeManage/setMeal/setmeal_details/setmeal_details', useSetmealDetails, undefined, { params: { goodIds: 3 } }),
  screen('pages/storeManage/setMeal/setMeal', useSetMeal),
  screen('pages/storeManage/storeInformation/storeInformation', useStoreInformation),
  screen('pages/storeManage/audit/step_one', useStepOne),
  screen('pages/storeManage/audit/step_two', useStepTwo),
  screen('pages/storeManage/audit/step_three', useStepThree),
  screen('pages/storeManage/audit/step_four', useStepFour),
  screen('pages/login/agreement', (_page, app) => useAgreement(app), (vm) => vm.agree(), { signedIn: false }),
]
