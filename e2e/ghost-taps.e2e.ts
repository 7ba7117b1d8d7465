import type { Locator, Page } from '@playwright/test'
import { expect, expectTop, pageOf, test } from './fixtures'
import { signInOwner } from './helpers/merchant'
import { untilTapsTaken } from './helpers/ready-taps'
import { doubleTap, tapAt } from './helpers/touch'

const MANAGE = 'pages/storeManage/storeManage'
const WITHDRAWAL = 'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal'
const EVALUATIONS = 'pages/storeManage/manageevaluate/manageevaluate'
const STAFF = 'pages/storeManage/staffManagement/staffManagement'
const STAFF_FORM = 'pages/storeManage/staffManagement/newemployees/newemployees'
const STAFF_DETAILS = 'pages/storeManage/staffManagement/employeedetails/employeedetails'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/register/register'

/** The bodies of the requests the app sends to an endpoint, as they go. */
function requestsTo(page: Page, path: string): unknown[] {
  const sent: unknown[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) sent.push(request.postDataJSON())
  })
  return sent
}

/** The middle of a control once the screen it is on takes taps. */
async function middleOf(control: Locator): Promise<{ x: number; y: number }> {
  await untilTapsTaken(control)
  const box = (await control.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Whatever a double tap set off has happened once the surface it opened takes taps again. */
async function settled(surface: Locator) {
  await expect(surface).toHaveAttribute('data-taps', 'ready')
}

async function openWithdrawal(page: Page) {
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '提现', exact: true }).tap()
  const withdrawal = pageOf(page, WITHDRAWAL)
  await expect(withdrawal.getByText('可提现金额￥12686.50')).toBeVisible()
  await withdrawal.getByPlaceholder('请输入提现金额').fill('100')
  return withdrawal
}

const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

test.describe('on a working day', () => {
  test.use({ serverEnv: { WORKING_DAY: 'workday' } })

  test('a double tap on 提 现 opens the fee dialog and confirms nothing; the back key then closes it as 取消', async ({ page, server }) => {
    const withdrawals = requestsTo(page, '/toBalance')
    await signInOwner(page, server)
    const withdrawal = await openWithdrawal(page)
    const button = withdrawal.getByRole('button', { name: '提 现' })
    const { x, y } = await middleOf(button)
    await doubleTap(page, x, y)

    const fee = dialogWith(page, '确认提现,提现手续费0.5元/笔')
    await expect(fee).toBeVisible()
    await settled(fee)
    await expect(fee).toBeVisible()
    expect(withdrawals).toEqual([])

    // The back key closes the dialog, not the page, and the withdrawal can be asked for again.
    await page.goBack()
    await expect(fee).toBeHidden()
    await expectTop(page, WITHDRAWAL)
    await button.tap()
    await expect(fee).toBeVisible()
    await fee.getByRole('button', { name: '取消' }).tap()
    await expect(fee).toBeHidden()
    expect(withdrawals).toEqual([])
  })
})

test.describe('on a non-working day', () => {
  test.use({ serverEnv: { WORKING_DAY: 'holiday' } })

  test('a double tap on the first 确定 never confirms the red surcharge dialog that opens in its place', async ({ page, server }) => {
    const withdrawals = requestsTo(page, '/toBalance')
    await signInOwner(page, server)
    const withdrawal = await openWithdrawal(page)
    await withdrawal.getByRole('button', { name: '提 现' }).tap()
    const { x, y } = await middleOf(dialogWith(page, '确认提现').getByRole('button', { name: '确定' }))
    await doubleTap(page, x, y)

    const surcharge = dialogWith(page, '非工作日或节假日提现，会多收取万分之二的服务费')
    await expect(surcharge).toBeVisible()
    await settled(surcharge)
    await expect(surcharge).toBeVisible()
    expect(withdrawals).toEqual([])
    await surcharge.getByRole('button', { name: '取消' }).tap()
    await expect(surcharge).toBeHidden()
    expect(withdrawals).toEqual([])
  })
})

test('a double tap on a card\'s 回 复 opens the popup and never sends the reply kept in it', async ({ page, server }) => {
  const replies = requestsTo(page, '/addReply')
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '评价管理' }).tap()
  const list = pageOf(page, EVALUATIONS)
  await list.getByRole('tab', { name: /^未回复/ }).tap()
  const cards = list.locator('li.card')
  await expect(cards.nth(1)).toBeVisible()

  // A reply typed and left unsent stays in the popup for that evaluation.
  const reply = cards.nth(1).getByRole('button', { name: '回 复' })
  await reply.tap()
  const field = page.locator('.reply-popup input')
  await field.fill('感谢您的光临，欢迎再来！')
  const send = await middleOf(page.getByRole('button', { name: '发 送' }))
  await page.goBack()
  await expect(field).toBeHidden()

  // Its 回 复 is brought to where 发 送 shows.
  const at = await middleOf(reply)
  await list.locator('.page-scroll').evaluate((scroller, by) => (scroller.scrollTop += by), at.y - send.y)
  const moved = await middleOf(reply)
  expect(Math.abs(moved.y - send.y)).toBeLessThan(4)
  // The popup slides up over 300 ms: the second finger comes when 发 送 is nearly where it stops.
  await doubleTap(page, send.x, moved.y, 200)

  const popup = page.locator('.van-popup.reply-popup')
  await expect(field).toBeVisible()
  await settled(popup)
  await expect(field).toHaveValue('感谢您的光临，欢迎再来！')
  expect(replies).toEqual([])
})

test('a double tap on the staff form\'s tick adds one employee and never opens a second 新增员工 form', async ({ page, server }) => {
  const additions = requestsTo(page, '/addShopStaffApp')
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '员工管理' }).tap()
  const list = pageOf(page, STAFF)
  await expect(list.getByText('李晓梅')).toBeVisible()
  await list.getByRole('button', { name: '新增' }).tap()
  const form = pageOf(page, STAFF_FORM)
  await expect(form.getByText('湘味小馆(五一广场店)')).toBeVisible()
  await form.getByPlaceholder('手机号用于登录账号使用').fill('13900000077')
  await form.getByPlaceholder('真实姓名').fill('赵小六')
  await form.getByPlaceholder('员工编号').fill('77')
  await form.locator('.right-row', { hasText: '菜品管理' }).getByRole('switch').tap()
  const { x, y } = await middleOf(form.getByRole('button', { name: '保存' }))
  await doubleTap(page, x, y)

  await expectTop(page, STAFF)
  await settled(list)
  await expect(form).toHaveCount(0)
  await expectTop(page, STAFF)
  expect(additions).toHaveLength(1)
})

test('the back key closes the question "是否确定删除该员工" as 取消 and stays on the details', async ({ page, server }) => {
  const deletions = requestsTo(page, '/deleteShopStaff')
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '员工管理' }).tap()
  await pageOf(page, STAFF).getByText('李晓梅').tap()
  const details = pageOf(page, STAFF_DETAILS)
  await details.getByRole('button', { name: '更多' }).tap()
  await details.getByRole('menuitem', { name: '删除员工' }).tap()
  const question = dialogWith(page, '是否确定删除该员工')
  await expect(question).toBeVisible()
  await page.goBack()
  await expect(question).toBeHidden()
  await expectTop(page, STAFF_DETAILS)
  await expect(details.getByText('李晓梅')).toBeVisible()
  expect(deletions).toEqual([])
})

test('a refusal toast over 立即注册 lets the next tap through to the button', async ({ page }) => {
  const registrations = requestsTo(page, '/registerUser')
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  await pageOf(page, LOGIN).getByRole('button', { name: '现在注册' }).tap()
  const form = pageOf(page, REGISTER)
  await form.getByPlaceholder('请输入手机号').fill('13900000066')
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(form.getByText(/^\d+s$/)).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('000000')
  await form.getByPlaceholder('请设置登录密码').fill('secret-pass-1')
  await form.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
  const button = form.getByRole('button', { name: '立即注册' })
  await button.tap()

  const toast = page.locator('.van-toast', { hasText: '验证码错误' })
  await expect(toast).toBeVisible()
  expect(registrations).toHaveLength(1)
  // The point of the button that the toast covers.
  const [covered, under] = [(await toast.boundingBox())!, (await button.boundingBox())!]
  expect(Math.min(covered.y + covered.height, under.y + under.height)).toBeGreaterThan(Math.max(covered.y, under.y))
  const x = Math.max(covered.x, under.x) + 10
  const y = (Math.max(covered.y, under.y) + Math.min(covered.y + covered.height, under.y + under.height)) / 2
  expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.van-toast'), { x, y })).toBe(false)
  await expect(toast).toBeVisible()
  await tapAt(page, x, y)
  await expect.poll(() => registrations.length).toBe(2)
})
