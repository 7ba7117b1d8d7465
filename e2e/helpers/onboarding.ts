import type { Locator, Page } from '@playwright/test'
import { solidPng } from '../../server/src/onboarding/seed'
import { expect, expectTop, pageOf, type DemoServer } from '../fixtures'
import { HOME, LOGIN } from './sign-in'

export const MANAGE = 'pages/storeManage/storeManage'
export const INFO = 'pages/storeManage/storeInformation/storeInformation'
export const STEP_ONE = 'pages/storeManage/audit/step_one'
export const STEP_TWO = 'pages/storeManage/audit/step_two'
export const STEP_THREE = 'pages/storeManage/audit/step_three'
export const STEP_FOUR = 'pages/storeManage/audit/step_four'
/**
 * Shared by register and the default of signInAs, so an owner registered here can sign in by
 * mobile number alone.
 */
const PASSWORD = 'new-owner-1'

/**
 * Every picture has the same bytes and differs in name only, including the licence that
 * fillStepTwo expects to be refused and the one it expects to be read.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: solidPng(64, 48, [90, 160, 210]) })

export async function openApp(page: Page) {
  await page.goto('/')
  await expectTop(page, 'pages/login/agreement')
  // Without `exact`, a longer button name that contains these characters would match as well.
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  await expectTop(page, LOGIN)
}

/** Registers a new owner from the login page and comes back to it. */
export async function register(page: Page, server: DemoServer, mobile: string) {
  await pageOf(page, LOGIN).getByRole('button', { name: '现在注册' }).tap()
  const form = pageOf(page, 'pages/login/register/register')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).tap()
  // The code comes from the server's configuration, so no message has to be received.
  await form.getByPlaceholder('请输入验证码').fill(server.config.DEMO_SMS_CODE)
  await form.getByPlaceholder('请设置登录密码').fill(PASSWORD)
  await form.getByText('我已阅读并同意').tap()
  await form.getByRole('button', { name: '立即注册' }).tap()
  await expectTop(page, LOGIN)
}

/**
 * Must start on the login page. It waits for the home tab, so it suits only sign-ins that should
 * succeed.
 */
export async function signInAs(page: Page, mobile: string, password = PASSWORD) {
  const login = pageOf(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '立即登录' }).tap()
  await expectTop(page, HOME)
}

export async function openStoreInformation(page: Page) {
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '门店信息' }).tap()
  await expectTop(page, INFO)
}

/** Picks the first option of a column picker opened by tapping `box`. */
async function pickFirst(page: Page, box: Locator) {
  await box.tap()
  // `:visible` limits the match to the popup that is open now, whichever box it belongs to.
  const picker = page.locator('.van-popup:visible .van-picker')
  // Confirming before the options are drawn could pick nothing.
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
  await picker.getByRole('button', { name: '确定' }).tap()
  // Waits for the popup to go, so that it neither covers the next box nor matches as the visible
  // picker of the next call.
  await expect(picker).toBeHidden()
}

export async function choosePicture(page: Page, tap: () => Promise<void>, name: string) {
  // Starts listening before the tap, or the event could be missed. It is not awaited here, because
  // the chooser opens only after the tap.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(picture(name))
}

export async function fillStepOne(page: Page, server: DemoServer, mobile: string) {
  const step = pageOf(page, STEP_ONE)
  await step.getByPlaceholder('请填写门店名称').fill('麓山茶舍')
  // fill leaves the field focused; blur sends the event that a user moving on would cause.
  await step.getByPlaceholder('请填写门店名称').blur()
  const boxes = step.locator('.step-select')
  await pickFirst(page, boxes.nth(0))
  await expect(boxes.nth(0)).toHaveText('美食')
  await pickFirst(page, boxes.nth(1))
  await pickFirst(page, boxes.nth(2))
  await step.getByPlaceholder('人均消费').fill('45')
  await step.getByPlaceholder('门店负责人真实姓名').fill('刘晓')
  await step.getByPlaceholder('负责人手机号').fill(mobile)
  await step.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('发送成功')).toBeVisible()
  await step.getByPlaceholder('输入验证码').fill(server.config.DEMO_SMS_CODE)
  await step.getByPlaceholder('输入验证码').blur()
  // `exact` keeps longer texts that contain this character from matching.
  await step.getByText('否', { exact: true }).tap()
  await expect(step.getByPlaceholder('请输入业务经理手机号')).toBeHidden()
  // Picked one after another, in page order. The last box must then show something other than its
  // 区县 label, which proves that a choice reached it.
  for (const index of [3, 4, 5]) await pickFirst(page, boxes.nth(index))
  await expect(boxes.nth(5)).not.toHaveText('区县')
  await step.getByPlaceholder('请确保与营业执照一致，详细到门牌号').fill('朝阳路8号')

  await step.getByRole('button', { name: /地图位置/ }).tap()
  const chooser = page.getByRole('dialog', { name: '选择地图位置' })
  // Confirms with no address on purpose: the message must appear and the dialog stay open, since
  // the following lines go on filling it.
  await chooser.getByRole('button', { name: '确定' }).tap()
  await expect(chooser.getByText('请填写地址')).toBeVisible()
  await chooser.getByPlaceholder('请输入门店所在位置的地址').fill('朝阳路8号麓山茶舍')
  await chooser.getByRole('button', { name: '使用当前位置' }).tap()
  // The latitude is not typed, so the position the browser reports has to come out as 28.194000.
  await expect(chooser.getByPlaceholder('如 28.228209')).toHaveValue('28.194000')
  await chooser.getByRole('button', { name: '确定' }).tap()
  await expect(step.getByText('朝阳路8号麓山茶舍')).toBeVisible()

  await choosePicture(page, () => step.getByRole('button', { name: '上传门脸图' }).tap(), 'front.png')
  await expect(step.getByRole('img', { name: '门脸图' })).toBeVisible()
  await choosePicture(page, () => step.getByRole('button', { name: '上传环境图' }).tap(), 'inside.png')
  await expect(step.getByRole('img', { name: '环境图1' })).toBeVisible()
}

export async function fillStepTwo(page: Page) {
  const step = pageOf(page, STEP_TWO)
  await choosePicture(page, () => step.getByRole('button', { name: '上传营业执照照片' }).tap(), 'unreadable-licence.png')
  await expect(page.getByText('请上传正确的营业执照')).toBeVisible()
  await expect(step.getByPlaceholder('请输入营业执照名称')).toBeHidden()
  await choosePicture(page, () => step.getByRole('button', { name: '上传营业执照照片' }).tap(), 'licence.png')
  await expect(step.getByPlaceholder('请输入营业执照名称')).toHaveValue('长沙市芙蓉区湘味小馆餐饮店')
  await expect(step.getByRole('img', { name: '营业执照照片' })).toBeVisible()
  await choosePicture(page, () => step.getByRole('button', { name: '拍照识别' }).tap(), 'id.png')
  await expect(step.getByPlaceholder('请输入法定代表人身份证号')).toHaveValue('430102198801015678')
  await choosePicture(page, () => step.getByRole('button', { name: '上传身份证人像面' }).tap(), 'id-front.png')
  await choosePicture(page, () => step.getByRole('button', { name: '上传身份证国徽面' }).tap(), 'id-back.png')
  await choosePicture(page, () => step.getByRole('button', { name: '上传餐饮许可证' }).tap(), 'catering.png')
  await expect(step.getByRole('img', { name: '餐饮许可证' })).toBeVisible()
  // Hints stand under add tiles only, each its own: the health certificate is the one picture still missing.
  await expect(step.getByText(/^请上传营业执照，图片文字清晰可见/)).toHaveCount(0)
  await expect(step.getByText('选填：店内从业人员健康证')).toBeVisible()
}

/**
 * Only fills the four bank fields; it checks nothing afterwards, so a rejected value would first
 * show in the caller.
 */
export async function fillStepThree(page: Page) {
  const step = pageOf(page, STEP_THREE)
  await step.getByPlaceholder('请输入银行卡号').fill('6222021901001234567')
  await step.getByPlaceholder('请输入开户行').fill('中国工商银行长沙分行')
  await step.getByPlaceholder('请输入开户姓名').fill('王建国')
  await step.getByPlaceholder('请输入预留手机号').fill('13812345678')
}
