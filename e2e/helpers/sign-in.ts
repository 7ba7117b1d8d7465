import { expect, type Page } from '@playwright/test'
import { expectTop, pageOf, type DemoServer } from '../fixtures'

export const LOGIN = 'pages/login/login'
export const HOME = 'pages/storeOperation/storeOperation'

/**
 * Opens the app on a fresh phone, agrees to the terms, signs in as the demo owner (`boss`) or the demo
 * employee (`clerk`), or as `account` when given, through the login form and waits for the home tab.
 */
export async function signIn(
  page: Page,
  server: DemoServer,
  kind: 'boss' | 'clerk',
  account?: { mobile: string; password: string },
): Promise<void> {
  await page.goto('/')
  await expectTop(page, 'pages/login/agreement')
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  await expectTop(page, LOGIN)
  const login = pageOf(page, LOGIN)
  if (kind === 'clerk') await login.getByRole('tab', { name: '店员登录' }).tap()
  const demo = kind === 'boss' ? server.config.DEMO_OWNER_MOBILE : server.config.DEMO_CLERK_MOBILE
  await login.getByPlaceholder('请输入手机号').fill(account?.mobile ?? demo)
  await login.getByPlaceholder('请输入密码').fill(account?.password ?? server.config.DEMO_PASSWORD)
  await login.getByRole('button', { name: '立即登录' }).tap()
  await expectTop(page, HOME)
  await expect(pageOf(page, HOME)).toBeVisible()
}
