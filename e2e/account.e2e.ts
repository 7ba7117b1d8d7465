/*
 * Walks through the life of an account in the browser: registering, resetting a forgotten
 * password, logging out and changing the password. The tests start either at the login page
 * through `atLogin` or signed in on the account page through `openAccount`. Where a password is
 * new, the test finishes with `signInWith`, since only a real sign-in shows that the server took
 * it.
 */
import type { Page } from '@playwright/test'
import { expect, expectTop, pageOf, test, type DemoServer } from './fixtures'
import { HOME, LOGIN, signIn } from './helpers/sign-in'

const MANAGE = 'pages/storeManage/storeManage'
const ACCOUNT = 'pages/storeManage/accountManage/accountManage'

/**
 * A first visit asks for consent before the login page can be used. `exact` is needed because
 * names are otherwise matched by part, and other labels may contain 同意 too.
 */
async function atLogin(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  await expectTop(page, LOGIN)
  return pageOf(page, LOGIN)
}

/**
 * Does not navigate: the login page must already be on top. Reaching the home page is the proof
 * that the credentials were accepted.
 */
async function signInWith(page: Page, mobile: string, password: string) {
  const login = pageOf(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '立即登录' }).tap()
  await expectTop(page, HOME)
}

/**
 * The button to the account page carries the owner's number in its name, so it is looked up with
 * the number from the server's configuration.
 */
async function openAccount(page: Page, server: DemoServer) {
  await signIn(page, server, 'boss')
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: `老板:${server.config.DEMO_OWNER_MOBILE}` }).tap()
  await expectTop(page, ACCOUNT)
  return pageOf(page, ACCOUNT)
}

test('a new owner registers with the SMS code and signs in with the new account', async ({ page, server }) => {
  const login = await atLogin(page)
  await login.getByRole('button', { name: '现在注册' }).tap()
  const register = pageOf(page, 'pages/login/register/register')
  await register.getByPlaceholder('请输入手机号').fill('13912345678')
  await register.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('发送成功')).toBeVisible()
  // After sending, the button's label turns into a countdown such as "59s", so it is found by
  // pattern instead of by its old name, and must refuse another tap meanwhile.
  await expect(register.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()

  await register.getByPlaceholder('请输入验证码').fill(server.config.DEMO_SMS_CODE)
  await register.getByPlaceholder('请设置登录密码').fill('new-owner-1')
  // The first try leaves the agreement unticked and must be refused. The second only ticks it,
  // which also shows that the form kept what was typed.
  await register.getByRole('button', { name: '立即注册' }).tap()
  await expect(page.getByText('请选择协议在注册')).toBeVisible()
  await register.getByText('我已阅读并同意').tap()
  await register.getByRole('button', { name: '立即注册' }).tap()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expectTop(page, LOGIN)

  // Registering has led back to the login page, so the new credentials can be typed straight away.
  await signInWith(page, '13912345678', 'new-owner-1')
})

test('a forgotten password is reset with the SMS code and the new one signs in', async ({ page, server }) => {
  const login = await atLogin(page)
  await login.getByRole('button', { name: '忘记密码' }).tap()
  const reset = pageOf(page, 'pages/login/forgetPassword/forgetPassword')
  await reset.getByPlaceholder('请输入手机号').fill(server.config.DEMO_OWNER_MOBILE)
  await reset.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('发送成功')).toBeVisible()
  await reset.getByPlaceholder('请输入验证码').fill(server.config.DEMO_SMS_CODE)
  await reset.getByPlaceholder('请设置新的登录密码').fill('reset-pass-1')
  // Differs from the password above in its last digit, to bring up the mismatch message;
  // afterwards only this field is corrected.
  await reset.getByPlaceholder('请确定新的登录密码').fill('reset-pass-2')
  await reset.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('两次密码输入的不一致')).toBeVisible()
  await reset.getByPlaceholder('请确定新的登录密码').fill('reset-pass-1')
  await reset.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('修改密码成功')).toBeVisible()
  await expectTop(page, LOGIN)

  await signInWith(page, server.config.DEMO_OWNER_MOBILE, 'reset-pass-1')
})

test('logout asks first: cancel stays signed in, confirm ends at the login page', async ({ page, server }) => {
  const account = await openAccount(page, server)
  await expect(account.getByText(server.config.DEMO_OWNER_MOBILE)).toBeVisible()
  await account.getByRole('button', { name: '退出登录' }).tap()
  const sheet = account.locator('.van-action-sheet')
  await expect(sheet.getByText('退出登录会清除您的登录信息，确认退出吗？')).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).tap()
  // The sheet has a button named 退出登录 like the page's own. Waiting until it is hidden leaves a
  // single match for the next tap, as lookups by role skip hidden elements.
  await expect(sheet).toBeHidden()
  await expectTop(page, ACCOUNT)

  await account.getByRole('button', { name: '退出登录' }).tap()
  // This is the button inside the sheet, the one that confirms; the tap before it only opens the
  // sheet.
  await sheet.getByRole('button', { name: '退出登录' }).tap()
  await expectTop(page, LOGIN)
  // The login page on top does not by itself prove that the session is gone, so the stored token
  // is checked as well.
  expect(await page.evaluate(() => localStorage.getItem('ZELKOR_TOKEN'))).toBeNull()
})

test('the owner changes the password and signs in again with the new one', async ({ page, server }) => {
  const account = await openAccount(page, server)
  await account.getByRole('button', { name: /修改密码/ }).tap()
  const form = pageOf(page, 'pages/storeManage/accountManage/modifypassword/modifypassword')
  // Only the old password is wrong here. The new one stays in the form after the refusal, so the
  // second try fills in just this field.
  await form.getByPlaceholder('请输入原密码').fill('wrong-password')
  await form.getByPlaceholder('请设置新密码').fill('changed-pw1')
  await form.getByPlaceholder('请再次确认密码').fill('changed-pw1')
  await form.getByRole('button', { name: '确 认' }).tap()
  await expect(page.getByText('原密码错误')).toBeVisible()
  await form.getByPlaceholder('请输入原密码').fill(server.config.DEMO_PASSWORD)
  await form.getByRole('button', { name: '确 认' }).tap()
  // A successful change ends the session: the owner lands on the login page instead of back on the
  // account page.
  await expectTop(page, LOGIN)

  await signInWith(page, server.config.DEMO_OWNER_MOBILE, 'changed-pw1')
})
