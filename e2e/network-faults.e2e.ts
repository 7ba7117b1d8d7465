import type { Page, Route } from '@playwright/test'
import { ENDPOINTS, SERVICE_PATH, type EndpointKey } from '../contract/endpoints'
import { waitingCodes } from '../server/src/orders-seed'
import { expect, expectTop, pageOf, test, type DemoServer } from './fixtures'
import { signInOwner } from './helpers/merchant'
import { HOME, LOGIN } from './helpers/sign-in'

const TYPED = 'pages/storeOperation/codeVerification/codeVerification'
const RESULT = 'pages/storeOperation/successcallback/successcallback'

type Fault = 'connection reset' | '502 with an HTML body' | 'offline' | '401 in the middle'

interface Flow {
  name: string
  endpoint: EndpointKey
  /** Brings the screen to the point where one tap sends the request. */
  ready: (page: Page, server: DemoServer) => Promise<void>
  send: (page: Page) => Promise<void>
  /** What the screen shows once the request went through. */
  done: (page: Page) => Promise<void>
}

const FLOWS: Flow[] = [
  {
    name: 'sign-in',
    endpoint: 'shopkeeperLogin',
    async ready(page, server) {
      await page.goto('/')
      await page.getByRole('button', { name: '同意', exact: true }).tap()
      const login = pageOf(page, LOGIN)
      await login.getByPlaceholder('请输入手机号').fill(server.config.DEMO_OWNER_MOBILE)
      await login.getByPlaceholder('请输入密码').fill(server.config.DEMO_PASSWORD)
    },
    send: (page) => pageOf(page, LOGIN).getByRole('button', { name: '立即登录' }).tap(),
    done: (page) => expectTop(page, HOME),
  },
  {
    name: 'verification',
    endpoint: 'checkOnLine',
    async ready(page, server) {
      await signInOwner(page, server)
      await openVerification(page, server)
    },
    send: (page) => pageOf(page, TYPED).getByRole('button', { name: '核 验' }).tap(),
    done: (page) => expectTop(page, RESULT),
  },
]

async function openVerification(page: Page, server: DemoServer) {
  await page.getByRole('button', { name: '输码核验' }).tap()
  const code = waitingCodes(server.app.db).find((c) => !c.fails && c.shopName.includes('五一广场'))!.checkCode
  await pageOf(page, TYPED).getByPlaceholder('请输入核验码').fill(code)
}

/** Signs in again on the login page the expired session led to, and comes back to the same screen. */
async function signInAgain(page: Page, server: DemoServer) {
  const login = pageOf(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(server.config.DEMO_OWNER_MOBILE)
  await login.getByPlaceholder('请输入密码').fill(server.config.DEMO_PASSWORD)
  await login.getByRole('button', { name: '立即登录' }).tap()
  await expectTop(page, HOME)
  await openVerification(page, server)
}

/** What each fault must end in before the user tries again. */
const OUTCOMES: Record<Fault, (page: Page, flow: Flow) => Promise<string>> = {
  'connection reset': async (page) => (await expect(page.getByText('服务器错误')).toBeVisible(), '"服务器错误", try again'),
  offline: async (page) => (await expect(page.getByText('服务器错误')).toBeVisible(), '"服务器错误", try again'),
  // The request operation answers other HTTP statuses with no toast: the screen simply lets the user try again.
  '502 with an HTML body': async (page, flow) => {
    await page.waitForTimeout(300)
    await expect(page.getByText('服务器错误')).toHaveCount(0)
    await expectTop(page, flow.name === 'sign-in' ? LOGIN : TYPED)
    return 'stays, try again'
  },
  '401 in the middle': async (page) => (await expectTop(page, LOGIN), 'login page'),
}

const CASES: [Flow, Fault][] = FLOWS.flatMap((flow) =>
  (['connection reset', '502 with an HTML body', 'offline', '401 in the middle'] as const)
    .filter((fault) => fault !== '401 in the middle' || flow.name !== 'sign-in')
    .map((fault): [Flow, Fault] => [flow, fault]),
)
const matrix: string[] = []

for (const [flow, fault] of CASES) {
  test(`${flow.name} after ${fault} ends as promised, can be tried again, and writes once`, async ({ page, context, server }) => {
    await flow.ready(page, server)
    let reached = 0
    let faulty = true
    await page.route(`**${SERVICE_PATH}${ENDPOINTS[flow.endpoint]}`, async (route: Route) => {
      if (!faulty) {
        reached++
        return route.continue()
      }
      faulty = false
      if (fault === 'connection reset') return route.abort('connectionreset')
      if (fault === '502 with an HTML body') return route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
      if (fault === '401 in the middle') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":401,"msg":"登录已过期，请重新登录"}' })
      return route.abort('internetdisconnected')
    })
    if (fault === 'offline') await context.setOffline(true)
    await flow.send(page)
    const outcome = await OUTCOMES[fault](page, flow)
    if (fault === 'offline') await context.setOffline(false)
    if (fault === '401 in the middle') await signInAgain(page, server)
    await flow.send(page)
    await flow.done(page)
    expect(reached).toBe(1)
    matrix.push(`| ${flow.name} | ${fault} | ${outcome} | retried once, 1 write |`)
  })
}

test.afterAll(() => {
  if (matrix.length) console.log(['', '| flow | fault | outcome | then |', '|---|---|---|---|', ...matrix].join('\n'))
})
