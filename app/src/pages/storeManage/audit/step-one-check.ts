import { CITY, COUNTY, isFront, NO_POSITION, PICK, PROVINCE, type StepOneForm } from '@/core/onboarding/onboarding-forms'
import type { AppContext } from '@/core/kit/app-context'

/** The first failing check of step one's "下一步", in the order the form is read; undefined when complete. */
export function stepOneFault(form: StepOneForm, { IsNull, IsPhone }: Pick<AppContext['$check'], 'IsNull' | 'IsPhone'>): string | undefined {
  const { settled } = form
  if (!IsNull(form.shopName)) return '门店名称不能为空'
  if (settled.oneCategory === PICK || form.shopTypeName === PICK) return '门店分类不能为空'
  if (form.shopOtherTabName === PICK) return '场景名称不能为空'
  if (String(form.perCapitaConsume).trim() === '' || Number(form.perCapitaConsume) === 0) return '人均不能为空'
  if (!IsNull(form.personCharge)) return '负责人不能为空'
  if (!IsNull(form.mobile)) return '手机号不能为空'
  if (!IsPhone(form.mobile)) return '手机号格式不正确'
  if (!IsNull(form.code)) return '验证码不能为空'
  if (settled.isShowBusinessPhone) {
    if (!IsNull(form.promoterPhone)) return '手机号不能为空'
    if (!IsPhone(form.promoterPhone)) return '手机号格式不正确'
  }
  if (settled.province === PROVINCE) return '省份不能为空'
  if (settled.city === CITY) return '城市不能为空'
  if (settled.county === COUNTY) return '区县不能为空'
  if (!IsNull(form.detailAddress)) return '门店地址不能为空'
  if (settled.locationAddress === NO_POSITION) return '地图位置不能为空'
  if (!IsNull(settled.doorFaceimg)) return '门脸图不能为空'
  if (!form.shopImages.some((picture) => !isFront(picture))) return '环境图不能为空'
  return undefined
}
