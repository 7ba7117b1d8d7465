import { expect, expectTop, pageOf, test } from './fixtures'
import { LOGIN, signIn } from './helpers/sign-in'

const MANAGE = 'pages/storeManage/storeManage'
const LIST = 'pages/storeManage/staffManagement/staffManagement'
const DETAILS = 'pages/storeManage/staffManagement/employeedetails/employeedetails'
const FORM = 'pages/storeManage/staffManagement/newemployees/newemployees'
const NEW_STAFF = { mobile: '13900000088', password: '' }

test('an owner adds an employee with two permissions; the employee sees exactly those, and is signed out when disabled', async ({
  page,
  server,
  browser,
}) => {
  await signIn(page, server, 'boss')
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '员工管理' }).tap()
  await expect(pageOf(page, LIST).getByText('李晓梅')).toBeVisible()

  await pageOf(page, LIST).getByRole('button', { name: '新增' }).tap()
  const form = pageOf(page, FORM)
  await expect(form.getByText('湘味小馆(五一广场店)')).toBeVisible()
  await form.getByPlaceholder('手机号用于登录账号使用').fill(NEW_STAFF.mobile)
  await form.getByPlaceholder('真实姓名').fill('王小二')
  await form.getByPlaceholder('员工编号').fill('88')
  for (const name of ['菜品管理', '评价管理']) await form.locator('.right-row', { hasText: name }).getByRole('switch').tap()
  await form.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expectTop(page, LIST)
  // Back on the list the new employee is there, without a pull-down.
  await expect(pageOf(page, LIST).getByText('王小二')).toBeVisible()

  // A second phone: the new employee signs in with the initial password.
  const phone = await browser.newPage({ baseURL: server.origin, viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
  await signIn(phone, server, 'clerk', { ...NEW_STAFF, password: server.config.STAFF_INITIAL_PASSWORD })
  await phone.getByRole('tab', { name: '门店管理' }).tap()
  const group = pageOf(phone, MANAGE).locator('section.menu-group').filter({ has: phone.getByRole('heading', { name: '门店管理' }) })
  await expect(group.getByRole('button')).toHaveText(['菜品管理', '评价管理'])

  // Opened afresh the list loads them too.
  await pageOf(page, LIST).getByRole('button', { name: '返回' }).tap()
  await expectTop(page, MANAGE)
  await pageOf(page, MANAGE).getByRole('button', { name: '员工管理' }).tap()
  await pageOf(page, LIST).getByText('王小二').tap()
  const details = pageOf(page, DETAILS)
  await expect(details.getByText('编号88')).toBeVisible()
  await expect(details.locator('section.menu-group .label')).toHaveText(['菜品管理', '评价管理'])
  await details.getByRole('button', { name: '更多' }).tap()
  await details.getByRole('menuitem', { name: '禁用员工' }).tap()
  await expect(details.getByText('禁用', { exact: true })).toBeVisible()

  await group.getByRole('button', { name: '评价管理' }).tap()
  await expectTop(phone, LOGIN)
  await phone.close()
})

test('a half-filled add form comes back after leaving it; a refused save keeps it', async ({ page, server }) => {
  await signIn(page, server, 'boss')
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '员工管理' }).tap()
  await pageOf(page, LIST).getByRole('button', { name: '新增' }).tap()
  const form = pageOf(page, FORM)
  // This number already belongs to the demo clerk, so a complete form will still be refused when
  // it is saved.
  await form.getByPlaceholder('手机号用于登录账号使用').fill(server.config.DEMO_CLERK_MOBILE)
  await form.getByPlaceholder('真实姓名').fill('重复')
  await form.getByRole('button', { name: '关闭' }).tap()
  await expectTop(page, LIST)

  await pageOf(page, LIST).getByRole('button', { name: '新增' }).tap()
  await expect(form.getByPlaceholder('真实姓名')).toHaveValue('重复')
  await form.getByPlaceholder('员工编号').fill('99')
  await form.getByRole('button', { name: '保存' }).tap()
  // The missing permission is reported first; the number in use comes up after one has been
  // switched on.
  await expect(page.getByText('请选择权限')).toBeVisible()
  await form.locator('.right-row', { hasText: '套餐管理' }).getByRole('switch').tap()
  await form.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('该手机号已被使用')).toBeVisible()
  await expectTop(page, FORM)
  // The form has to stay open with its input after the refusal, so that the owner can correct the
  // number without typing everything again.
  await expect(form.getByPlaceholder('真实姓名')).toHaveValue('重复')
})
