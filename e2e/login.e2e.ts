/*
 * Covers the way into the app: consent, sign-in as owner or employee, a refused password, and the
 * update popup on the login page. Most tests walk the form by hand because the steps themselves
 * are under test; `signIn` is used only where the session it leaves matters. Consent comes before
 * the login page on a fresh installation, so each test begins by agreeing. The update tests change
 * the server's environment in their own `describe` blocks, which keeps the announced version out
 * of the others.
 */
import { expect, expectTop, pageOf, test } from './fixtures'
import { HOME, LOGIN, signIn } from './helpers/sign-in'

test('first launch asks for consent once, then the owner signs in and reaches the home tab', async ({ page, server }) => {
  await page.goto('/')
  await expectTop(page, 'pages/login/agreement')
  await expect(page.getByText('温馨提示')).toBeVisible()
  // The back gesture does not close the consent dialog.
  await page.goBack()
  await expectTop(page, 'pages/login/agreement')
  await expect(page.getByText('温馨提示')).toBeVisible()

  await page.getByRole('button', { name: '《Zelkor隐私政策》' }).tap()
  await expectTop(page, 'pages/login/login-policy')
  // The policy is shown in an iframe, whose content a plain page locator does not reach.
  await expect(page.frameLocator('iframe[title="用户隐私协议"]').locator('body')).toContainText('隐私')
  await page.goBack()
  await expectTop(page, 'pages/login/agreement')

  await page.getByRole('button', { name: '同意', exact: true }).tap()
  await expectTop(page, LOGIN)
  const login = pageOf(page, LOGIN)
  await expect(login.getByText('客服热线：400-800-8888')).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill(server.config.DEMO_OWNER_MOBILE)
  await login.getByPlaceholder('请输入密码').fill(server.config.DEMO_PASSWORD)
  await login.getByRole('button', { name: '立即登录' }).tap()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expectTop(page, HOME)

  // Agreed once on this installation: a later visit to the login page does not ask again.
  await page.evaluate(() => localStorage.removeItem('ZELKOR_TOKEN'))
  await page.reload()
  await expectTop(page, LOGIN)
  // A check for absence passes at once, so a dialog that opens late is given time to appear first.
  await page.waitForTimeout(300)
  await expect(page.getByText('温馨提示')).toHaveCount(0)
})

test('a wrong password shows the server’s reason and the user may try again', async ({ page, server }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  const login = pageOf(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(server.config.DEMO_OWNER_MOBILE)
  await login.getByPlaceholder('请输入密码').fill('not-the-password')
  await login.getByRole('button', { name: '立即登录' }).tap()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // The button must have left its busy state before the second try; the phone number is still in
  // the form, so only the password is typed again.
  await expect(login.getByRole('button', { name: '立即登录' })).toHaveAttribute('aria-busy', 'false')
  await login.getByPlaceholder('请输入密码').fill(server.config.DEMO_PASSWORD)
  await login.getByRole('button', { name: '立即登录' }).tap()
  await expectTop(page, HOME)
})

test('the employee login hides registration and hotline and signs the employee in', async ({ page, server }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  const login = pageOf(page, LOGIN)
  await expect(login.getByRole('button', { name: '现在注册' })).toBeVisible()
  await login.getByRole('tab', { name: '店员登录' }).tap()
  await expect(login.getByRole('button', { name: '现在注册' })).toHaveCount(0)
  await expect(login.getByText('客服热线')).toHaveCount(0)

  await page.context().clearCookies()
  // `signIn` expects the agreement page first, so everything stored is wiped, not just the
  // session.
  await page.evaluate(() => localStorage.clear())
  await signIn(page, server, 'clerk')
  // With nothing stored, the fallback parses to null and the match below fails clearly.
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('ZELKOR_TOKEN') ?? 'null'))
  expect(session).toMatchObject({ loginType: 'clerk' })
})

test.describe('with a newer version announced', () => {
  test.use({ serverEnv: { LATEST_VERSION: '1.0.25' } })

  test('the login page offers it, downloads the package with progress and offers to install it', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    const popup = pageOf(page, LOGIN).getByRole('dialog', { name: '发现新版本' })
    await expect(popup.getByText('更新内容')).toBeVisible()
    // Listening starts before the tap, since a download that began earlier than the listener would
    // be missed; the promise is awaited further down.
    const download = page.waitForEvent('download')
    await popup.getByRole('button', { name: '马上更新' }).tap()
    await expect(popup.getByText('100%')).toBeVisible()
    await expect(popup.getByRole('button', { name: '继续安装' })).toBeVisible()
    expect((await download).suggestedFilename()).toBe('zelkor-merchant-1.0.25.apk')
    await popup.getByRole('button', { name: '关闭' }).tap()
    await expect(popup).toBeHidden()
  })
})

test.describe('with a compulsory update', () => {
  test.use({ serverEnv: { LATEST_VERSION: '1.0.25', FORCE_UPDATE: '1' } })

  test('the popup has no close icon', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    const popup = pageOf(page, LOGIN).getByRole('dialog', { name: '发现新版本' })
    // Seeing the update button first proves that the popup is drawn, so the missing close icon is
    // not just a popup yet to open.
    await expect(popup.getByRole('button', { name: '马上更新' })).toBeVisible()
    await expect(popup.getByRole('button', { name: '关闭' })).toHaveCount(0)
  })
})
