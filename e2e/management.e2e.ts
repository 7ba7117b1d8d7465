/*
 * Checks what the management tab offers to three kinds of account: an employee with limited
 * rights, the demo owner, and an owner without a shop. The first two compare the server's menu
 * group with an exact list and then follow an entry or two. The third needs an account the demo
 * data lacks, so it is written to the server's database before the app opens.
 */
import { insertUser } from '../server/src/schema/accounts'
import { expect, expectTop, pageOf, test } from './fixtures'
import { HOME, LOGIN, signIn } from './helpers/sign-in'

const MANAGE = 'pages/storeManage/storeManage'
/**
 * Order counts: the list is compared with the buttons position by position.
 */
const ALL_ENTRIES = ['门店信息', '菜品管理', '套餐管理', '贝壳规则', '评价管理', '员工管理', '特价分享', '平台活动']

test('an employee sees only the entries granted, and no balance', async ({ page, server }) => {
  await signIn(page, server, 'clerk')
  await page.getByRole('tab', { name: '门店管理' }).tap()
  const manage = pageOf(page, MANAGE)
  // The group is picked by its heading, because the tab shows more than one.
  const group = manage.locator('section.menu-group').filter({ has: page.getByRole('heading', { name: '门店管理' }) })
  // Given an array, `toHaveText` also requires the same number of buttons, so an entry beyond the
  // employee's rights fails here.
  await expect(group.getByRole('button')).toHaveText(['菜品管理', '套餐管理', '评价管理'])
  await expect(manage.getByText('员工账号')).toBeVisible()
  await expect(manage.getByText('可提现金额(元)')).toHaveCount(0)

  await group.getByRole('button', { name: '套餐管理' }).tap()
  await expectTop(page, 'pages/storeManage/setMeal/setMeal')
})

test('the owner sees the whole menu and the balance; an unknown entry is still being built', async ({ page, server }) => {
  await signIn(page, server, 'boss')
  await page.getByRole('tab', { name: '门店管理' }).tap()
  const manage = pageOf(page, MANAGE)
  const group = manage.locator('section.menu-group').filter({ has: page.getByRole('heading', { name: '门店管理' }) })
  await expect(group.getByRole('button')).toHaveText(ALL_ENTRIES)
  await expect(manage.getByText('12686.50')).toBeVisible()

  await group.getByRole('button', { name: '平台活动' }).tap()
  await expect(page.getByText('开发中......')).toBeVisible()
  // The toast is the whole answer; no page was opened.
  await expectTop(page, MANAGE)

  await manage.getByRole('button', { name: '关于我们' }).tap()
  const about = pageOf(page, 'pages/storeManage/versionUpdate/versionUpdate')
  await about.getByRole('button', { name: /新版本检测/ }).tap()
  await expect(about.getByText('当前版本v1.0.24')).toBeVisible()
  await expect(page.getByText('已经是最新版本')).toBeVisible()
})

test('an owner without any shop is told to contact the platform except for 门店信息, where a shop is applied for; general settings still work', async ({ page, server }) => {
  // The test shares the server's database handle, so the account exists without going through
  // registration.
  insertUser(server.app.db, { kind: 'boss', mobile: '13912340000', password: 'no-shop-pw', realName: '' })
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  const login = pageOf(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill('13912340000')
  await login.getByPlaceholder('请输入密码').fill('no-shop-pw')
  await login.getByRole('button', { name: '立即登录' }).tap()
  await expectTop(page, HOME)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  const manage = pageOf(page, MANAGE)
  await manage.getByRole('button', { name: '菜品管理' }).tap()
  await expect(page.getByText('联系Pellix,商家入驻')).toBeVisible()
  await manage.getByRole('button', { name: '门店信息' }).tap()
  await expectTop(page, 'pages/storeManage/storeInformation/storeInformation')
  await page.goBack()
  await expectTop(page, MANAGE)
  await manage.getByRole('button', { name: '提现', exact: true }).tap()
  await expectTop(page, MANAGE)
  await manage.getByRole('button', { name: '客服帮助' }).tap()
  await expectTop(page, 'pages/storeManage/customerService/customerService')
})
