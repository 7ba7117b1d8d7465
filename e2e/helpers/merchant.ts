import { expect, type Page } from '@playwright/test'
import type { DemoServer } from '../fixtures'
import { expectTop } from '../fixtures'

export const HOME = 'pages/storeOperation/storeOperation'

/** Signs in through the login page as the demo owner and waits for the home tab with its current shop. */
export async function signInOwner(page: Page, server: DemoServer): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  await page.getByPlaceholder('请输入手机号').fill(server.config.DEMO_OWNER_MOBILE)
  await page.getByPlaceholder('请输入密码').fill(server.config.DEMO_PASSWORD)
  await page.getByText('立即登录').tap()
  await expectTop(page, HOME)
  await expect(page.getByRole('button', { name: '湘味小馆(五一广场店)', exact: true })).toBeVisible()
}

/** Asks the development server directly, as the demo owner, for what the app should show. */
export async function ownerAsks(server: DemoServer, path: string, body: object): Promise<{ status: number; data: unknown }> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/shop/service/shopkeeperLogin/loginCheck',
    payload: { username: server.config.DEMO_OWNER_MOBILE, password: server.config.DEMO_PASSWORD },
  })
  const token = (login.json() as { data: { Authority: string } }).data.Authority
  const answer = await server.app.inject({ method: 'POST', url: `/shop/service${path}`, payload: body, headers: { Authority: token } })
  return answer.json()
}
