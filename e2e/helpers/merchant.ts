import { expect, type Page } from '@playwright/test'
import type { DemoServer } from '../fixtures'
import { HOME, signIn } from './sign-in'

export { HOME }

/** Signs in as the demo owner and waits for the shop the home tab makes current. */
export async function signInOwner(page: Page, server: DemoServer): Promise<void> {
  await signIn(page, server, 'boss')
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
