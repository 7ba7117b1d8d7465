import type { Browser, Locator, Page } from 'playwright-core'
import { PAGES, TABS } from '../app/src/page-table'
import { arm, phoneContext, throttleCpu, type Target } from './lib/browser'
import { CPU_SLOWDOWN, signedInHome } from './lib/home'
import { info, median, missing, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'

const RUNS = 5
const MEDIAN_GOAL_MS = 50
const WORST_GOAL_MS = 100
const ENTRY_WAIT_MS = 5000

type Path = (typeof PAGES)[number]['path']

/**
 * How a screen is reached. `from` is the page the entry is on (opened by the app's navigation, without
 * animation); `tap` is what the finger touches there: a role and name, a text, or a selector. A screen
 * the app has no entry for is opened by a bench control tapped over the current page (`tap: 'bench'`),
 * which asks the navigation for it: the same tap → paint, without an app handler before it.
 */
interface Opening {
  path: Path
  from: Path
  params?: Record<string, unknown>
  tap: { role: 'button' | 'tab'; name: string | RegExp } | { text: string } | { selector: string } | 'bench'
  /** Signed out: the login page's screens. */
  signedOut?: boolean
  /** Said in the table: where the entry is. */
  entry: string
  /** What the tap opens is a popup over the page, not a page. */
  shown?: Target
  /** Done on the entry page before each tap (a field filled, the page's answer waited for). */
  before?(page: Page, from: Locator): Promise<void>
  /** How the popup closes again. */
  close?(page: Page): Promise<void>
}

const HOME: Path = 'pages/storeOperation/storeOperation'
const ORDERS: Path = 'pages/order/order'
const MANAGE: Path = 'pages/storeManage/storeManage'
const LOGIN: Path = 'pages/login/login'
const button = (name: string | RegExp) => ({ role: 'button' as const, name })

const OPENINGS: Opening[] = [
  // The login page's screens, signed out.
  { path: 'pages/login/forgetPassword/forgetPassword', from: LOGIN, tap: button('忘记密码'), entry: '忘记密码', signedOut: true },
  { path: 'pages/login/register/register', from: LOGIN, tap: button('现在注册'), entry: '现在注册', signedOut: true },
  // Back to the login page below: nothing to leave; the next run opens the registration again.
  { path: LOGIN, from: 'pages/login/register/register', tap: button('去登录'), entry: 'register: 去登录', signedOut: true, close: (page) => reach(page, { from: 'pages/login/register/register', signedOut: true }) },
  { path: 'pages/login/zelkorAgreement/zelkorAgreement', from: 'pages/login/register/register', tap: button('《Zelkor协议》'), entry: 'register: 《Zelkor协议》', signedOut: true },
  { path: 'pages/login/agreement', from: LOGIN, tap: 'bench', entry: 'shown by a timer at the first launch', signedOut: true },
  { path: 'pages/login/login-policy', from: 'pages/login/agreement', tap: button('《Zelkor隐私政策》'), entry: 'agreement: 《Zelkor隐私政策》', signedOut: true },
  { path: 'pages/login/login-agreement', from: 'pages/login/agreement', tap: button('《Zelkor用户协议》'), entry: 'agreement: 《Zelkor用户协议》', signedOut: true },
  // The home tab.
  { path: 'pages/storeOperation/codeVerification/codeVerification', from: HOME, tap: button('输码核验'), entry: 'home: 输码核验' },
  { path: 'pages/storeOperation/billCollection/billCollection', from: HOME, tap: button(/结账收款/), entry: 'home: 结账收款' },
  { path: 'pages/storeOperation/businessData/businessData', from: HOME, tap: { selector: 'button.takings' }, entry: 'home: 实收金额' },
  { path: 'pages/storeOperation/businessDetails/businessDetails', from: HOME, tap: 'bench', entry: 'a 业务记录 row (none on a fresh phone)' },
  { path: 'pages/order/order_details/order_details', from: ORDERS, tap: { selector: 'ul.rows > li' }, entry: 'orders: a row' },
  { path: 'pages/storeOperation/paymentcode/paymentcode', from: HOME, tap: 'bench', entry: 'no entry in the app' },
  { path: 'pages/storeOperation/successcallback/successcallback', from: HOME, tap: 'bench', entry: 'a verification answer (timed above from the answer)' },
  // The management tab.
  { path: 'pages/storeManage/storeInformation/storeInformation', from: MANAGE, tap: button('门店信息'), entry: 'manage: 门店信息' },
  { path: 'pages/storeManage/dishManagement/dishManagement', from: MANAGE, tap: button('菜品管理'), entry: 'manage: 菜品管理' },
  { path: 'pages/storeManage/setMeal/setMeal', from: MANAGE, tap: button('套餐管理'), entry: 'manage: 套餐管理' },
  { path: 'pages/storeManage/shellRule/shellRule', from: MANAGE, tap: button('贝壳规则'), entry: 'manage: 贝壳规则' },
  { path: 'pages/storeManage/manageevaluate/manageevaluate', from: MANAGE, tap: button('评价管理'), entry: 'manage: 评价管理' },
  { path: 'pages/storeManage/staffManagement/staffManagement', from: MANAGE, tap: button('员工管理'), entry: 'manage: 员工管理' },
  { path: 'pages/storeManage/specialOfferShare/specialOfferShare', from: MANAGE, tap: button('特价分享'), entry: 'manage: 特价分享' },
  { path: 'pages/storeManage/notificationSettings/notificationSettings', from: MANAGE, tap: button('通知设置'), entry: 'manage: 通知设置' },
  { path: 'pages/storeManage/customerService/customerService', from: MANAGE, tap: button('客服帮助'), entry: 'manage: 客服帮助' },
  { path: 'pages/storeManage/versionUpdate/versionUpdate', from: MANAGE, tap: button('关于我们'), entry: 'manage: 关于我们' },
  { path: 'pages/storeManage/accountManage/accountManage', from: MANAGE, tap: { selector: 'button.account-row' }, entry: 'manage: the account row' },
  { path: 'pages/storeManage/operatingIncome/operatingIncome', from: MANAGE, tap: { selector: '.balance button.figure' }, entry: 'manage: the balance' },
  { path: 'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal', from: MANAGE, tap: button('提现'), entry: 'manage: 提现' },
  // Deeper.
  { path: 'pages/storeManage/accountManage/modifypassword/modifypassword', from: 'pages/storeManage/accountManage/accountManage', tap: { text: '修改密码' }, entry: 'account: 修改密码' },
  { path: 'pages/storeManage/accountManage/replacephone/replacephone', from: 'pages/storeManage/accountManage/accountManage', tap: 'bench', entry: 'no entry in the app' },
  { path: 'pages/storeManage/dishManagement/localList/localList', from: 'pages/storeManage/dishManagement/dishManagement', tap: button(/本地菜品相册/), entry: 'dishes: 本地菜品相册', before: (_page, from) => from.locator('.dish-card').first().waitFor() },
  { path: 'pages/storeManage/dishManagement/onLineList/onLineList', from: 'pages/storeManage/dishManagement/dishManagement', tap: button(/线上菜品相册/), entry: 'dishes: 线上菜品相册', before: (_page, from) => from.locator('.dish-card').first().waitFor() },
  { path: 'pages/storeManage/dishManagement/vegetable_add/vegetable_add', from: 'pages/storeManage/dishManagement/dishManagement', tap: button('新增菜品'), entry: 'dishes: 新增菜品' },
  { path: 'pages/storeManage/dishManagement/edit_album/edit_album', from: 'pages/storeManage/dishManagement/localList/localList', tap: button('编辑相册'), entry: 'local album: 编辑相册' },
  { path: 'pages/storeManage/setMeal/setmeal_add/setmeal_add', from: 'pages/storeManage/setMeal/setMeal', tap: button('修 改'), entry: 'set meals: 修 改', before: (_page, from) => from.getByRole('tab', { name: '已下架' }).tap() },
  { path: 'pages/storeManage/setMeal/setmeal_details/setmeal_details', from: 'pages/storeManage/setMeal/setMeal', tap: { selector: '.set-meal-item' }, entry: 'set meals: a set meal' },
  { path: 'pages/storeManage/setMeal/add_classification/add_classification', from: 'pages/storeManage/setMeal/setmeal_add/setmeal_add', tap: button('编辑分类'), entry: 'editor: 编辑分类' },
  { path: 'pages/storeManage/setMeal/add_dishes/add_dishes', from: 'pages/storeManage/setMeal/setmeal_add/setmeal_add', tap: button('选择菜品'), entry: 'editor: 选择菜品' },
  { path: 'pages/storeManage/setMeal/add_album/add_album', from: 'pages/storeManage/setMeal/setmeal_add/setmeal_add', tap: button(/更多/), entry: 'editor: the album\'s 更多' },
  { path: 'pages/storeManage/setMeal/album_firstPicture/album_firstPicture', from: 'pages/storeManage/setMeal/add_album/add_album', tap: button('更换首图'), entry: 'album: 更换首图' },
  { path: 'pages/storeManage/shellRule/rules_add/rules_add', from: 'pages/storeManage/shellRule/shellRule', tap: button('编辑规则'), entry: 'shell rules: 编辑规则', before: (_page, from) => from.locator('tbody tr').first().waitFor() },
  { path: 'pages/storeManage/notificationSettings/setting_voice/setting_voice', from: 'pages/storeManage/notificationSettings/notificationSettings', tap: { text: '语音播报' }, entry: 'settings: 语音播报' },
  { path: 'pages/storeManage/notificationSettings/setting_Push/setting_Push', from: 'pages/storeManage/notificationSettings/notificationSettings', tap: { text: '推送设置' }, entry: 'settings: 推送设置' },
  { path: 'pages/storeManage/notificationSettings/setting_disturb/setting_disturb', from: 'pages/storeManage/notificationSettings/notificationSettings', tap: { text: '勿扰模式' }, entry: 'settings: 勿扰模式' },
  { path: 'pages/storeManage/manageevaluate/evaluation_reportnotes/evaluation_reportnotes', from: 'pages/storeManage/manageevaluate/manageevaluate', tap: button(/举报记录/), entry: 'evaluations: 举报记录' },
  { path: 'pages/storeManage/manageevaluate/evaluation_details/evaluation_details', from: 'pages/storeManage/manageevaluate/manageevaluate', tap: { selector: 'li.card .content' }, entry: 'evaluations: an evaluation' },
  { path: 'pages/storeManage/manageevaluate/evaluation_report/evaluation_report', from: 'pages/storeManage/manageevaluate/manageevaluate', tap: button('举  报'), entry: 'evaluations: 举  报' },
  { path: 'pages/storeManage/staffManagement/employeedetails/employeedetails', from: 'pages/storeManage/staffManagement/staffManagement', tap: { selector: 'button.row' }, entry: 'staff: a row' },
  { path: 'pages/storeManage/staffManagement/newemployees/newemployees', from: 'pages/storeManage/staffManagement/staffManagement', tap: button('新增'), entry: 'staff: 新增' },
  { path: 'pages/storeManage/specialOfferShare/packageDetails/packageDetails', from: 'pages/storeManage/specialOfferShare/specialOfferShare', tap: { selector: '.offer-card' }, entry: 'offers: an offer' },
  { path: 'pages/storeManage/operatingIncome/profit_details/profit_details', from: 'pages/storeManage/operatingIncome/operatingIncome', tap: button('明细'), entry: 'income: 明细' },
  { path: 'pages/storeManage/audit/step_one', from: 'pages/storeManage/storeInformation/storeInformation', tap: button('申请入驻'), entry: 'store information: 申请入驻' },
  { path: 'pages/storeManage/audit/step_two', from: 'pages/storeManage/audit/step_one', tap: 'bench', entry: 'step one: 下一步 (a filled form)' },
  { path: 'pages/storeManage/audit/step_three', from: 'pages/storeManage/audit/step_two', tap: 'bench', entry: 'step two: 下一步 (a filled form)' },
  { path: 'pages/storeManage/audit/step_four', from: 'pages/storeManage/audit/step_three', tap: 'bench', entry: 'step three: 提交 (a filled form)' },
  { path: 'pages/storeManage/messageCenter/messageCenter', from: MANAGE, tap: 'bench', entry: 'no entry in the app' },
  { path: 'pages/storeManage/messageCenter/newsdetails/newsdetails', from: 'pages/storeManage/messageCenter/messageCenter', tap: 'bench', entry: 'no entry in the app' },
  { path: 'pages/storeManage/platformActivities/platformActivities', from: MANAGE, tap: 'bench', entry: 'no entry in the app' },
  { path: 'pages/storeManage/platformActivities/platformdetails/platformdetails', from: 'pages/storeManage/platformActivities/platformActivities', tap: 'bench', entry: 'no entry in the app' },
  { path: 'pages/storeManage/platformActivities/activities_signup/activities_signup', from: 'pages/storeManage/platformActivities/platformActivities', tap: 'bench', entry: 'no entry in the app' },
  { path: 'pages/storeManage/platformActivities/activites_package/activites_package', from: 'pages/storeManage/platformActivities/platformActivities', tap: 'bench', entry: 'no entry in the app' },
  { path: 'pages/storeManage/settledInApply/settledInApply', from: MANAGE, tap: 'bench', entry: 'no entry in the app' },
  { path: 'pages/storeManage/settledInApply/storeInformation/storeInformation', from: 'pages/storeManage/settledInApply/settledInApply', tap: 'bench', entry: 'no entry in the app' },
  { path: 'pages/storeManage/settledInApply/applystate/applystate', from: 'pages/storeManage/settledInApply/settledInApply', tap: 'bench', entry: 'no entry in the app' },
  // Popups.
  {
    path: 'pages/storeManage/manageevaluate/manageevaluate',
    from: 'pages/storeManage/manageevaluate/manageevaluate',
    tap: button('回 复'),
    entry: 'evaluations: 回 复 → reply popup, its field focused',
    before: (_page, from) => from.getByRole('tab', { name: /^未回复/ }).tap(),
    shown: { selector: '.reply-popup input', focused: true },
    close: async (page) => {
      await page.goBack()
    },
  },
  {
    path: 'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal',
    from: 'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal',
    tap: button('提 现'),
    entry: '提 现 → first dialog',
    before: async (_page, from) => {
      await from.getByText('全部提现').waitFor()
      await from.getByPlaceholder('请输入提现金额').fill('100')
    },
    shown: { selector: '.van-popup.fee .fee-title', text: '提示' },
    close: async (page) => {
      const fee = page.locator('.van-popup.fee')
      await page.locator('.van-popup.fee:not([data-taps="waiting"])').waitFor()
      await fee.getByRole('button', { name: '取消' }).tap()
      await fee.waitFor({ state: 'hidden' })
    },
  },
]

const sectionOf = (path: string) => `section.page[data-page="${path}"]`
/** The new page's own view is drawn (inside the pull-down's track on a page that has one), not only its host. */
const pageShown = (path: string): Target => ({
  selector: `${sectionOf(path)} .page-body > :not(.track), ${sectionOf(path)} .page-body > .track > :not(.head)`,
})

/** The app's navigation, reached through the handle Vue keeps on the mounted element. */
const FIND_NAVIGATION = () => {
  const vueApp = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, { nav: unknown }> } } }).__vue_app__
  const provides = vueApp._context.provides
  const key = Object.getOwnPropertySymbols(provides).find((symbol) => symbol.description === 'app')!
  ;(window as unknown as { __nav: unknown }).__nav = provides[key].nav
}

type Nav = {
  open(path: string, params?: unknown, options?: unknown): Promise<void>
  switchTab(path: string): Promise<void>
  back(delta?: number): Promise<void>
  restart(path: string): Promise<void>
}
declare global {
  interface Window {
    __nav: Nav
  }
}

const isTab = (path: string) => TABS.some((tab) => tab.path === path)

/** Shows `from` over its tab (or the tab itself), as a finger would have left it. */
async function reach(page: Page, opening: Pick<Opening, 'from' | 'signedOut' | 'params'>) {
  const base = opening.signedOut ? null : isTab(opening.from) ? opening.from : MANAGE
  await page.evaluate(
    async ({ from, base, params, login }) => {
      const nav = window.__nav
      if (base) await nav.switchTab(base)
      else await nav.restart(login)
      if (from !== (base ?? login)) await nav.open(from, params, { animation: 'none' })
    },
    { from: opening.from, base, params: opening.params, login: LOGIN },
  )
  await page.locator(sectionOf(opening.from)).first().waitFor()
}

function control(page: Page, opening: Opening): Locator {
  const from = page.locator(`${sectionOf(opening.from)}:not(.hidden)`)
  const tap = opening.tap
  if (tap === 'bench') return page.locator('#bench-open')
  if ('role' in tap) return from.getByRole(tap.role, { name: tap.name, exact: typeof tap.name === 'string' }).first()
  if ('text' in tap) return from.getByText(tap.text, { exact: true }).first()
  return from.locator(tap.selector).first()
}

/** A control of the bench's own over the page, for screens the app has no entry to: it asks the navigation. */
async function addBenchControl(page: Page, path: string, params: unknown) {
  await page.evaluate(
    ({ path, params }) => {
      document.querySelector('#bench-open')?.remove()
      const control = document.createElement('button')
      control.id = 'bench-open'
      control.textContent = 'open'
      control.style.cssText = 'position:fixed;left:0;bottom:0;width:80px;height:40px;z-index:100000'
      control.addEventListener('click', () => {
        control.remove()
        void window.__nav.open(path, params)
      })
      document.body.append(control)
    },
    { path, params },
  )
}

async function leave(page: Page, opening: Opening) {
  if (opening.close) return opening.close(page)
  await page.evaluate(() => window.__nav.back())
  await page.locator(`${sectionOf(opening.path)}`).waitFor({ state: 'detached' })
}

async function measureOne(page: Page, opening: Opening): Promise<number[]> {
  await reach(page, opening)
  const from = page.locator(`${sectionOf(opening.from)}:not(.hidden)`)
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await page.locator(`${sectionOf(opening.from)}[data-taps="ready"]`).waitFor({ timeout: ENTRY_WAIT_MS })
    if (opening.before) await opening.before(page, from)
    if (opening.tap === 'bench') await addBenchControl(page, opening.path, undefined)
    const entry = control(page, opening)
    await entry.waitFor({ timeout: ENTRY_WAIT_MS })
    // A page just shown ignores taps for a moment (the rest of the double tap that brought it).
    await page.locator(`${sectionOf(opening.from)}[data-taps="ready"]`).waitFor({ timeout: ENTRY_WAIT_MS })
    const result = await arm(page, 'open', { tap: true }, opening.shown ?? pageShown(opening.path))
    await entry.tap({ timeout: ENTRY_WAIT_MS })
    times.push(await result())
    await leave(page, opening)
  }
  return times
}

async function tabTimes(page: Page): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>(TABS.map((tab) => [tab.path, []]))
  await page.evaluate(() => window.__nav.switchTab('pages/storeOperation/storeOperation'))
  for (let run = 0; run < RUNS; run++) {
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      const result = await arm(page, 'tab', { tap: true }, pageShown(tab.path))
      await page.getByRole('tab', { name: tab.text }).tap()
      times.get(tab.path)!.push(await result())
    }
  }
  return times
}

export interface OpeningFigures {
  path: string
  entry: string
  times: number[] | string
}

function entries(figures: OpeningFigures[]): Entry[] {
  const rows: Entry[] = []
  let met = 0
  let measured = 0
  for (const { path, entry, times } of figures) {
    const name = `  ${path.replace(/^pages\//, '')} (${entry})`
    if (typeof times === 'string') {
      rows.push(missing(name, 'ms', `median ≤ ${MEDIAN_GOAL_MS}, worst ≤ ${WORST_GOAL_MS}`, times))
      continue
    }
    const middle = round(median(times))
    const worst = round(Math.max(...times))
    const ok = middle <= MEDIAN_GOAL_MS && worst <= WORST_GOAL_MS
    measured++
    if (ok) met++
    rows.push({ name, value: `${middle} / ${worst}`, unit: 'ms', goal: `≤ ${MEDIAN_GOAL_MS} / ≤ ${WORST_GOAL_MS}`, met: ok })
  }
  return [
    info(`tap → first paint of the new page or popup at ${CPU_SLOWDOWN}× CPU, median / worst of ${RUNS}: screens met`, `${met} of ${measured}`, ''),
    ...rows,
  ]
}

export async function measurePageOpens(browser: Browser, server: BenchServer): Promise<Entry[]> {
  const figures: OpeningFigures[] = []
  const only = process.env.BENCH_OPENINGS ? new RegExp(process.env.BENCH_OPENINGS) : null
  const chosen = OPENINGS.filter((opening) => !only || only.test(opening.path) || only.test(opening.entry))
  const run = async (page: Page, list: Opening[]) => {
    await page.evaluate(FIND_NAVIGATION)
    for (const opening of list) {
      try {
        // A busy machine may drop a tap now and then: a screen is tried once more from its entry.
        const times = await measureOne(page, opening).catch(() => measureOne(page, opening))
        figures.push({ path: opening.path, entry: opening.entry, times })
        console.log(`  ${opening.path}: ${times.map((time) => round(time)).join(' ')} ms`)
      } catch (error) {
        const why = error instanceof Error ? error.message.split('\n')[0] : String(error)
        figures.push({ path: opening.path, entry: opening.entry, times: why })
        console.log(`  ${opening.path}: ${why}`)
        // Whatever the failed step left open goes, so the next screen starts from its tab.
        await page.keyboard.press('Escape').catch(() => undefined)
      }
    }
  }

  const signedIn = await signedInHome(browser, server)
  try {
    await signedIn.page.evaluate(FIND_NAVIGATION)
    if (!only) {
      const tabs = await tabTimes(signedIn.page)
      for (const tab of TABS) figures.push({ path: tab.path, entry: `tab ${tab.text}, first visit included`, times: tabs.get(tab.path)! })
    }
    await run(signedIn.page, chosen.filter((opening) => !opening.signedOut))
  } finally {
    await signedIn.context.close()
  }

  const context = await phoneContext(browser, { origin: server.origin })
  const signedOut = chosen.filter((opening) => opening.signedOut)
  try {
    const page = await context.newPage()
    await page.goto('/')
    await page.locator(sectionOf(LOGIN)).getByText('立即登录').waitFor()
    // The first launch asks for the agreement; agreed once, it is not asked again.
    await page.locator(`${sectionOf('pages/login/agreement')}[data-taps="ready"]`).waitFor()
    await page.locator(sectionOf('pages/login/agreement')).getByRole('button', { name: '同意', exact: true }).tap()
    await page.locator(sectionOf('pages/login/agreement')).waitFor({ state: 'detached' })
    await throttleCpu(page, CPU_SLOWDOWN)
    await run(page, signedOut)
  } catch (error) {
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error)
    for (const opening of signedOut) if (!figures.some((figure) => figure.path === opening.path && figure.entry === opening.entry)) figures.push({ ...opening, times: why })
  } finally {
    await context.close()
  }
  return entries(figures)
}
