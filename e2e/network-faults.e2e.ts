import type { Locator, Page, Route } from '@playwright/test'
import QRCode from 'qrcode'
import { REQUEST_TIMEOUT_MS } from '../app/src/core/kit/http'
import { ENDPOINTS, SERVICE_PATH, type EndpointKey } from '../contract/endpoints'
import { waitingCodes } from '../server/src/orders/seed'
import { expect, expectTop, pageOf, test, type DemoServer } from './fixtures'
import { signInOwner } from './helpers/merchant'
import {
  fillStepOne,
  fillStepThree,
  fillStepTwo,
  openApp,
  openStoreInformation,
  register,
  signInAs,
  STEP_FOUR,
  STEP_ONE,
  STEP_THREE,
  STEP_TWO,
  INFO,
} from './helpers/onboarding'
import { HOME, LOGIN } from './helpers/sign-in'

const TYPED = 'pages/storeOperation/codeVerification/codeVerification'
const RESULT = 'pages/storeOperation/successcallback/successcallback'
const BILL = 'pages/storeOperation/billCollection/billCollection'
const MANAGE = 'pages/storeManage/storeManage'
const WITHDRAWAL = 'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal'
const EVALUATIONS = 'pages/storeManage/manageevaluate/manageevaluate'
const STAFF = 'pages/storeManage/staffManagement/staffManagement'
const STAFF_FORM = 'pages/storeManage/staffManagement/newemployees/newemployees'
const SET_MEALS = 'pages/storeManage/setMeal/setMeal'
const SET_MEAL_EDITOR = 'pages/storeManage/setMeal/setmeal_add/setmeal_add'
const REPLY = '感谢您的光临，欢迎再来！'
const ALIPAY_CODE = '281234567890123456'
const APPLICANT = '13912345678'
/** The body of an answer that comes after the retry's: whatever it says must change nothing. */
const LATE_ANSWER = { status: 201, msg: '较早请求的迟到回答' }
const readerLoaded = new WeakSet<Page>()

// No surcharge question: the withdrawal goes from one confirmation to the request. The onboarding's map
// position is the phone's own.
test.use({
  serverEnv: { WORKING_DAY: 'workday' },
  geolocation: { latitude: 28.194, longitude: 112.982 },
  permissions: ['geolocation'],
})

const FAULTS = [
  'connection reset',
  '502 with an HTML body',
  'offline',
  '401 in the middle',
  'no answer',
  'answers out of order',
  'reset after the server wrote',
] as const
type Fault = (typeof FAULTS)[number]

interface Flow {
  name: string
  endpoint: EndpointKey
  /** The screen the user stays on when the request fails. */
  screen: string
  /** Brings the screen to the point where `prepare` and one tap send the request. */
  ready: (page: Page, server: DemoServer) => Promise<void>
  /** From the home tab after signing in again, back to that point. */
  reopen: (page: Page, server: DemoServer) => Promise<void>
  /** What comes before the tap that sends: a confirmation, a popup, the scanner. */
  prepare?: (page: Page) => Promise<void>
  /** The control whose tap sends the request. */
  sender: (page: Page) => Locator
  /** Taps it; by default a plain tap. */
  send?: (page: Page) => Promise<void>
  /** A second try while the first request is out; by default a tap on the same place of the screen. */
  again?: (page: Page) => Promise<void>
  /** What the screen shows once the request went through. */
  done: (page: Page) => Promise<void>
  /**
   * After a write whose answer was lost: the screen finds out by itself and tells the outcome, or the merchant
   * sends again (with the lost attempt's key). By default sent again.
   */
  lostAnswer?: 'found out' | 'sent again'
  /** The writes the server holds of this flow, counted in its data; by default the distinct request keys it took. */
  written?: (server: DemoServer) => number
  /** Sign-in makes no record: a second try only issues another session. */
  makesNoRecord?: true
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
    sender: (page) => pageOf(page, LOGIN).getByRole('button', { name: '立即登录' }),
    done: (page) => expectTop(page, HOME),
    makesNoRecord: true,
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
    sender: (page) => pageOf(page, TYPED).getByRole('button', { name: '核 验' }),
    done: (page) => expectTop(page, RESULT),
  },
  {
    name: 'bill collection',
    endpoint: 'yeepayToPay',
    screen: BILL,
    async ready(page, server) {
      await signInOwner(page, server)
      await openBill(page)
    },
    reopen: openBill,
    // Each try creates an order of its own; the charge is the write that counts.
    async prepare(page) {
      // The first scan fetches the code reader's .wasm; it has to be there for only the charge to fail.
      const reader = readerLoaded.has(page) ? undefined : page.waitForEvent('requestfinished', (request) => request.url().endsWith('.wasm'))
      await pageOf(page, BILL).getByRole('button', { name: '收 款' }).tap()
      // After a charge without an answer the same bill goes straight to its order's new charge, without the sheet.
      const sheet = page.getByRole('button', { name: '支付宝支付' })
      const scanner = page.getByRole('dialog', { name: '扫一扫' })
      await expect(sheet.or(scanner).first()).toBeVisible()
      if (await sheet.isVisible()) await sheet.tap()
      await expect(scanner).toBeVisible()
      if (reader) {
        await reader
        readerLoaded.add(page)
      }
    },
    sender: (page) => page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '相册' }),
    async send(page) {
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '相册' }).tap()
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(ALIPAY_CODE, { scale: 8 }) })
    },
    done: (page) => expect(page.getByRole('heading', { name: '收款成功' })).toBeVisible(),
    // The order's state tells whether the charge went through.
    lostAnswer: 'found out',
    written: (server) => countOf(server, 'SELECT COUNT(*) AS n FROM orders WHERE orderType = 2 AND payType IS NOT NULL'),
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
    prepare: (page) => pageOf(page, WITHDRAWAL).getByRole('button', { name: '提 现' }).tap(),
    sender: (page) => page.getByRole('dialog').filter({ hasText: '确认提现' }).getByRole('button', { name: '确定' }),
    done: (page) => expect(page.getByText('提现已提交，等待银行处理')).toBeVisible(),
    // The records and the balance tell whether the withdrawal was made.
    lostAnswer: 'found out',
    written: (server) => countOf(server, 'SELECT COUNT(*) AS n FROM withdrawals'),
  },
  {
    name: 'set meal save',
    endpoint: 'updateGoods',
    screen: SET_MEAL_EDITOR,
    async ready(page, server) {
      await signInOwner(page, server)
      await openSetMealEditor(page)
    },
    reopen: openSetMealEditor,
    sender: (page) => pageOf(page, SET_MEAL_EDITOR).getByRole('button', { name: '保存套餐' }),
    done: (page) => expect(page.getByText('重新编辑成功')).toBeVisible(),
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
    prepare: openReplyPopup,
    sender: (page) => page.getByRole('button', { name: '发 送' }),
    // The popup has closed: the second try opens it again, and the refused send leaves it open for the back gesture.
    async again(page) {
      await openReplyPopup(page)
      await page.getByRole('button', { name: '发 送' }).tap()
      await page.goBack()
      await expect(page.locator('.reply-popup input')).toBeHidden()
    },
    done: (page) => expect(page.getByText('评论成功')).toBeVisible(),
    lostAnswer: 'found out',
    written: (server) => countOf(server, "SELECT COUNT(*) AS n FROM evaluations WHERE replyContent != ''"),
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
    sender: (page) => pageOf(page, STAFF_FORM).getByRole('button', { name: '保存' }),
    done: (page) => expect(page.getByText('添加成功')).toBeVisible(),
  },
  {
    name: 'onboarding submission',
    endpoint: 'addShop',
    screen: STEP_THREE,
    async ready(page, server) {
      await openApp(page)
      await register(page, server, APPLICANT)
      await signInAs(page, APPLICANT)
      await openStoreInformation(page)
      await pageOf(page, INFO).getByRole('button', { name: '申请入驻' }).tap()
      await fillStepOne(page, server, APPLICANT)
      await pageOf(page, STEP_ONE).getByRole('button', { name: '下一步' }).tap()
      await fillStepTwo(page)
      await pageOf(page, STEP_TWO).getByRole('button', { name: '下一步' }).tap()
      await fillStepThree(page)
    },
    // The steps come back from their drafts.
    async reopen(page) {
      await openStoreInformation(page)
      await pageOf(page, INFO).getByRole('button', { name: '申请入驻' }).tap()
      await pageOf(page, STEP_ONE).getByRole('button', { name: '下一步' }).tap()
      await pageOf(page, STEP_TWO).getByRole('button', { name: '下一步' }).tap()
      await expect(pageOf(page, STEP_THREE).getByPlaceholder('请输入开户行')).toHaveValue('中国工商银行长沙分行')
    },
    sender: (page) => pageOf(page, STEP_THREE).getByRole('button', { name: '提交审核' }),
    done: (page) => expectTop(page, STEP_FOUR),
    // The shop list tells whether the application arrived.
    lostAnswer: 'found out',
  },
]

const countOf = (server: DemoServer, sql: string) => server.app.db.prepare<[], { n: number }>(sql).get()!.n

async function openManagement(page: Page, button: string) {
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: button, exact: true }).tap()
}

async function openBill(page: Page) {
  await page.getByRole('button', { name: /结账收款/ }).tap()
  const bill = pageOf(page, BILL)
  await bill.getByPlaceholder('请输入会员号').fill('88000001')
  await bill.getByLabel('金额').fill('58.50')
}

async function openWithdrawal(page: Page) {
  await openManagement(page, '提现')
  const withdrawal = pageOf(page, WITHDRAWAL)
  await expect(withdrawal.getByText('可提现金额￥12686.50')).toBeVisible()
  await withdrawal.getByPlaceholder('请输入提现金额').fill('100')
}

async function openSetMealEditor(page: Page) {
  await openManagement(page, '套餐管理')
  const list = pageOf(page, SET_MEALS)
  await list.getByRole('tab', { name: '已下架' }).tap()
  await list.locator('.set-meal-item').filter({ hasText: '外婆菜家常双人餐' }).getByRole('button', { name: '修 改' }).tap()
  await expect(pageOf(page, SET_MEAL_EDITOR).getByPlaceholder('3-4人超值烤鱼套餐')).toHaveValue('外婆菜家常双人餐')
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
  await expect(dishes).toHaveAttribute('aria-checked', 'true')
}

async function openVerification(page: Page, server: DemoServer) {
  await page.getByRole('button', { name: '输码核验' }).tap()
  const code = waitingCodes(server.app.db).find((c) => !c.fails && c.shopName.includes('五一广场'))!.checkCode
  await pageOf(page, TYPED).getByPlaceholder('请输入核验码').fill(code)
}

/** Signs in again on the login page the expired session led to, and comes back to the same screen. */
async function signInAgain(page: Page, server: DemoServer, flow: Flow) {
  if (flow.name === 'onboarding submission') await signInAs(page, APPLICANT)
  else await signInAs(page, server.config.DEMO_OWNER_MOBILE, server.config.DEMO_PASSWORD)
  await flow.reopen(page, server)
}

const tapSender = (page: Page, flow: Flow) => (flow.send ? flow.send(page) : flow.sender(page).tap())

async function sendOnce(page: Page, flow: Flow) {
  await flow.prepare?.(page)
  await tapSender(page, flow)
}

const serverError = async (page: Page) => (await expect(page.getByText('服务器错误').first()).toBeVisible(), '"服务器错误"')

/** The app's own time-out ends a held request; the page's clock is moved on rather than waited for. */
async function timedOut(page: Page) {
  await page.clock.fastForward(REQUEST_TIMEOUT_MS)
  return serverError(page)
}

/** What each fault must end in before the user tries again. */
const OUTCOMES: Record<Fault, (page: Page, flow: Flow) => Promise<string>> = {
  'connection reset': serverError,
  // Offline, the other requests of the screen fail as well and may show their own toast.
  offline: serverError,
  // The request operation answers other HTTP statuses with no toast: the screen simply lets the user try again.
  '502 with an HTML body': async (page, flow) => {
    await page.waitForTimeout(300)
    await expect(page.getByText('服务器错误')).toHaveCount(0)
    await expectTop(page, flow.screen)
    return 'stays on the screen'
  },
  '401 in the middle': async (page) => (await expectTop(page, LOGIN), 'the login page'),
  'no answer': timedOut,
  'answers out of order': timedOut,
  'reset after the server wrote': serverError,
}

const CASES: [Flow, Fault][] = FLOWS.flatMap((flow) =>
  FAULTS.filter((fault) => fault !== '401 in the middle' || flow.name !== 'sign-in').map((fault): [Flow, Fault] => [flow, fault]),
)
const HELD: readonly Fault[] = ['no answer', 'answers out of order']
const matrix: string[] = []

for (const [flow, fault] of CASES) {
  test(`${flow.name} after ${fault} ends as promised, can be tried again, and writes once`, async ({ page, context, server }) => {
    const held = HELD.includes(fault)
    if (held) await page.clock.install()
    await flow.ready(page, server)
    let seen = 0
    let reached = 0
    let heldRoute: Route | undefined
    // Offline fails every request of the flow, not only the write; the route then just counts.
    let faulty = fault !== 'offline'
    let offline = false
    const lostAfterWrite = fault === 'reset after the server wrote'
    const keysTaken: unknown[] = []
    const writtenBefore = flow.written?.(server)
    await page.route(`**${SERVICE_PATH}${ENDPOINTS[flow.endpoint]}`, async (route: Route) => {
      seen++
      if (offline) return route.abort('internetdisconnected')
      if (!faulty) {
        reached++
        keysTaken.push(route.request().postDataJSON()?.requestKey ?? `unkeyed ${reached}`)
        return route.continue()
      }
      faulty = false
      if (held) return void (heldRoute = route)
      if (lostAfterWrite) {
        // The server takes the write and answers; the connection breaks before the answer reaches the phone.
        keysTaken.push(route.request().postDataJSON()?.requestKey ?? 'unkeyed lost')
        await route.fetch()
        return route.abort('connectionreset')
      }
      if (fault === 'connection reset') return route.abort('connectionreset')
      if (fault === '502 with an HTML body') return route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":401,"msg":"登录已过期，请重新登录"}' })
    })
    await flow.prepare?.(page)
    if (fault === 'offline') {
      await context.setOffline(true)
      offline = true
    }
    const point = await flow.sender(page).boundingBox()
    await tapSender(page, flow)
    // The clock moves on only once the request is out.
    if (held) await expect.poll(() => seen).toBe(1)
    if (fault === 'answers out of order') {
      // The finger lands on the same place again while the first request is out: nothing more is sent.
      if (flow.again) await flow.again(page)
      else await page.touchscreen.tap(point!.x + point!.width / 2, point!.y + point!.height / 2)
      await page.waitForTimeout(300)
      expect(seen).toBe(1)
    }
    const outcome = await OUTCOMES[fault](page, flow)
    if (fault === 'offline') {
      await context.setOffline(false)
      offline = false
    }
    if (fault === '401 in the middle') await signInAgain(page, server, flow)
    if (lostAfterWrite) {
      const foundOut = flow.lostAnswer === 'found out'
      if (!foundOut) await sendOnce(page, flow)
      await flow.done(page)
      const writes = flow.written ? flow.written(server) - writtenBefore! : new Set(keysTaken).size
      if (!flow.makesNoRecord) expect(writes).toBe(1)
      const then = foundOut ? 'found out and told' : flow.makesNoRecord ? 'signed in on the second try' : 'sent again with the same key, told'
      matrix.push(`| ${flow.name} | ${fault} | ${outcome} | ${then}, ${flow.makesNoRecord ? 'no record' : `${writes} write`} |`)
      return
    }
    await sendOnce(page, flow)
    await flow.done(page)
    let then = fault === '401 in the middle' ? 'signed in again, tried again' : 'tried again'
    if (fault === 'answers out of order') {
      // The first request's answer comes after the second's; the browser may have let it go already.
      const screen = page.url()
      await heldRoute!.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(LATE_ANSWER) }).catch(() => undefined)
      await page.waitForTimeout(300)
      await expect(page.getByText(LATE_ANSWER.msg)).toHaveCount(0)
      expect(page.url()).toBe(screen)
      then = 'tried again, the late answer changed nothing'
    }
    expect(reached).toBe(1)
    matrix.push(`| ${flow.name} | ${fault} | ${outcome} | ${then}, 1 write |`)
  })
}

test.afterAll(() => {
  if (matrix.length) console.log(['', '| flow | fault | outcome | then |', '|---|---|---|---|', ...matrix].join('\n'))
})
