import type { Page, Route } from '@playwright/test'
import { ENDPOINTS, SERVICE_PATH, type EndpointKey } from '../contract/endpoints'
import { waitingCodes } from '../server/src/orders-seed'
import { expect, expectTop, pageOf, test, type DemoServer } from './fixtures'
import { signInOwner } from './helpers/merchant'
import { HOME, LOGIN } from './helpers/sign-in'

const TYPED = 'pages/storeOperation/codeVerification/codeVerification'
const RESULT = 'pages/storeOperation/successcallback/successcallback'
const MANAGE = 'pages/storeManage/storeManage'
const WITHDRAWAL = 'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal'
const EVALUATIONS = 'pages/storeManage/manageevaluate/manageevaluate'
const STAFF = 'pages/storeManage/staffManagement/staffManagement'
const STAFF_FORM = 'pages/storeManage/staffManagement/newemployees/newemployees'
const REPLY = '感谢您的光临，欢迎再来！'

// No surcharge question: the withdrawal goes from one confirmation to the request.
test.use({ serverEnv: { WORKING_DAY: 'workday' } })

type Fault = 'connection reset' | '502 with an HTML body' | 'offline' | '401 in the middle'

interface Flow {
  name: string
  endpoint: EndpointKey
  /** The screen the user stays on when the request fails. */
  screen: string
  /** Brings the screen to the point where one tap sends the request. */
  ready: (page: Page, server: DemoServer) => Promise<void>
  /** From the home tab after signing in again, back to that point. */
  reopen: (page: Page, server: DemoServer) => Promise<void>
  send: (page: Page) => Promise<void>
  /** What the screen shows once the request went through. */
  done: (page: Page) => Promise<void>
}

const FLOWS: Flow[] = [
  {
    name: 'sign-in',
    endpoint: 'shopkeeperLogin',
    screen: LOGIN,
    reopen: async () => undefined,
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
    screen: TYPED,
    async ready(page, server) {
      await signInOwner(page, server)
      await openVerification(page, server)
    },
    reopen: openVerification,
    send: (page) => pageOf(page, TYPED).getByRole('button', { name: '核 验' }).tap(),
    done: (page) => expectTop(page, RESULT),
  },
  {
    name: 'withdrawal',
    endpoint: 'toBalance',
    screen: WITHDRAWAL,
    async ready(page, server) {
      await signInOwner(page, server)
      await openWithdrawal(page)
    },
    reopen: openWithdrawal,
    async send(page) {
      await pageOf(page, WITHDRAWAL).getByRole('button', { name: '提 现' }).tap()
      await page.getByRole('dialog').filter({ hasText: '确认提现' }).getByRole('button', { name: '确定' }).tap()
    },
    done: (page) => expect(page.getByText('提现已提交，等待银行处理')).toBeVisible(),
  },
  {
    name: 'evaluation reply',
    endpoint: 'addReply',
    screen: EVALUATIONS,
    async ready(page, server) {
      await signInOwner(page, server)
      await openEvaluations(page)
    },
    reopen: openEvaluations,
    // Sending closes the popup whatever the answer: every try opens it again.
    async send(page) {
      await openReplyPopup(page)
      await page.getByRole('button', { name: '发 送' }).tap()
    },
    done: (page) => expect(page.getByText('评论成功')).toBeVisible(),
  },
  {
    name: 'staff save',
    endpoint: 'addShopStaffApp',
    screen: STAFF_FORM,
    async ready(page, server) {
      await signInOwner(page, server)
      await openStaffForm(page)
    },
    reopen: openStaffForm,
    send: (page) => pageOf(page, STAFF_FORM).getByRole('button', { name: '保存' }).tap(),
    done: (page) => expect(page.getByText('添加成功')).toBeVisible(),
  },
]

async function openManagement(page: Page, button: string) {
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: button, exact: true }).tap()
}

async function openWithdrawal(page: Page) {
  await openManagement(page, '提现')
  const withdrawal = pageOf(page, WITHDRAWAL)
  await expect(withdrawal.getByText('可提现金额￥12686.50')).toBeVisible()
  await withdrawal.getByPlaceholder('请输入提现金额').fill('100')
}

async function openEvaluations(page: Page) {
  await openManagement(page, '评价管理')
  await expect(pageOf(page, EVALUATIONS).getByRole('tab', { name: /^未回复/ })).toBeVisible()
}

async function openReplyPopup(page: Page) {
  const list = pageOf(page, EVALUATIONS)
  await expect(page.locator('.reply-popup input')).toBeHidden()
  await list.getByRole('tab', { name: /^未回复/ }).tap()
  await list.locator('li.card').first().getByRole('button', { name: '回 复' }).tap()
  const field = page.locator('.reply-popup input')
  // A draft of the reply is kept for the same evaluation; the text is typed only where it is gone.
  if (!(await field.inputValue())) await field.fill(REPLY)
}

async function openStaffForm(page: Page) {
  await openManagement(page, '员工管理')
  await pageOf(page, STAFF).getByRole('button', { name: '新增' }).tap()
  const form = pageOf(page, STAFF_FORM)
  await form.getByPlaceholder('手机号用于登录账号使用').fill('13900000077')
  await form.getByPlaceholder('真实姓名').fill('赵小六')
  await form.getByPlaceholder('员工编号').fill('77')
  // The half-filled form comes back from its draft after signing in again: the switch may be on already.
  const dishes = form.locator('.right-row', { hasText: '菜品管理' }).getByRole('switch')
  if ((await dishes.getAttribute('aria-checked')) !== 'true') await dishes.tap()
}

async function openVerification(page: Page, server: DemoServer) {
  await page.getByRole('button', { name: '输码核验' }).tap()
  const code = waitingCodes(server.app.db).find((c) => !c.fails && c.shopName.includes('五一广场'))!.checkCode
  await pageOf(page, TYPED).getByPlaceholder('请输入核验码').fill(code)
}

/** Signs in again on the login page the expired session led to, and comes back to the same screen. */
async function signInAgain(page: Page, server: DemoServer, flow: Flow) {
  const login = pageOf(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(server.config.DEMO_OWNER_MOBILE)
  await login.getByPlaceholder('请输入密码').fill(server.config.DEMO_PASSWORD)
  await login.getByRole('button', { name: '立即登录' }).tap()
  await expectTop(page, HOME)
  await flow.reopen(page, server)
}

/** What each fault must end in before the user tries again. */
const OUTCOMES: Record<Fault, (page: Page, flow: Flow) => Promise<string>> = {
  'connection reset': async (page) => (await expect(page.getByText('服务器错误')).toBeVisible(), '"服务器错误", try again'),
  // Offline, the other requests of the screen fail as well and may show their own toast.
  offline: async (page) => (await expect(page.getByText('服务器错误').first()).toBeVisible(), '"服务器错误", try again'),
  // The request operation answers other HTTP statuses with no toast: the screen simply lets the user try again.
  '502 with an HTML body': async (page, flow) => {
    await page.waitForTimeout(300)
    await expect(page.getByText('服务器错误')).toHaveCount(0)
    await expectTop(page, flow.screen)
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
    // Offline fails every request of the flow, not only the write; the route then just counts.
    let faulty = fault !== 'offline'
    let offline = fault === 'offline'
    await page.route(`**${SERVICE_PATH}${ENDPOINTS[flow.endpoint]}`, async (route: Route) => {
      if (offline) return route.abort('internetdisconnected')
      if (!faulty) {
        reached++
        return route.continue()
      }
      faulty = false
      if (fault === 'connection reset') return route.abort('connectionreset')
      if (fault === '502 with an HTML body') return route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":401,"msg":"登录已过期，请重新登录"}' })
    })
    if (fault === 'offline') await context.setOffline(true)
    await flow.send(page)
    const outcome = await OUTCOMES[fault](page, flow)
    if (fault === 'offline') {
      await context.setOffline(false)
      offline = false
    }
    if (fault === '401 in the middle') await signInAgain(page, server, flow)
    await flow.send(page)
    await flow.done(page)
    expect(reached).toBe(1)
    matrix.push(`| ${flow.name} | ${fault} | ${outcome} | retried once, 1 write |`)
  })
}

test.afterAll(() => {
  if (matrix.length) console.log(['', '| flow | fault | outcome | then |', '|---|---|---|---|', ...matrix].join('\n'))
})
