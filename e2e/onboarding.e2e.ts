import { expect, expectTop, pageOf, test, type DemoServer } from './fixtures'
import {
  choosePicture,
  fillStepOne,
  fillStepThree,
  fillStepTwo,
  INFO,
  MANAGE,
  openApp,
  openStoreInformation,
  register,
  signInAs,
  STEP_FOUR,
  STEP_ONE,
  STEP_THREE,
  STEP_TWO,
} from './helpers/onboarding'
import { HOME, LOGIN } from './helpers/sign-in'

// Applies to both tests: the position is fixed and its permission already granted, so no prompt
// interrupts the form.
test.use({ geolocation: { latitude: 28.194, longitude: 112.982 }, permissions: ['geolocation'] })

/**
 * Decides on a shop from the test process, so the open page learns of it only when it next asks
 * the server. The test below sends 3 with a reason to refuse and 2 without one to approve. The
 * shop must already have been submitted: for an unknown name the query gives `undefined` and
 * reading `shop.id` throws.
 */
async function review(server: DemoServer, shopName: string, examineState: 2 | 3, examineReason = '') {
  const shop = server.app.db.prepare<[string], { id: number }>('SELECT id FROM shops WHERE shopName = ?').get(shopName)!
  const answer = await fetch(`${server.origin}/dev/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopId: shop.id, examineState, examineReason }),
  })
  // The outcome is read from the `status` field in the JSON body, not from the HTTP status.
  expect(await answer.json()).toMatchObject({ status: 200 })
}

test('a new owner applies for a shop with pictures and readings, is refused, corrects and resubmits it, and is approved', async ({ page, server }) => {
  // The SMS count of the application runs on into the resubmission's step one: the page's clock is moved past it.
  await page.clock.install()
  await openApp(page)
  await register(page, server, '13912345678')
  await signInAs(page, '13912345678')
  await openStoreInformation(page)
  const apply = pageOf(page, INFO).getByRole('button', { name: '申请入驻' })
  // Vant's own colours, loaded with the screen, must not replace the app's accent; the button spans the card.
  await expect(apply).toHaveCSS('background-color', 'rgb(14, 109, 169)')
  expect((await apply.boundingBox())!.width).toBeGreaterThan(250)
  await apply.tap()
  await expectTop(page, STEP_ONE)
  await fillStepOne(page, server, '13912345678')
  await pageOf(page, STEP_ONE).getByRole('button', { name: '下一步' }).tap()

  await expectTop(page, STEP_TWO)
  await fillStepTwo(page)
  await pageOf(page, STEP_TWO).getByRole('button', { name: '下一步' }).tap()

  await expectTop(page, STEP_THREE)
  await fillStepThree(page)
  await pageOf(page, STEP_THREE).getByRole('button', { name: '提交审核' }).tap()
  await expectTop(page, STEP_FOUR)
  await expect(pageOf(page, STEP_FOUR).getByText('资料已成功上传')).toBeVisible()
  await pageOf(page, STEP_FOUR).getByRole('button', { name: '确 认' }).tap()
  await expectTop(page, HOME)
  await expect(pageOf(page, HOME).getByText('麓山茶舍')).toBeVisible()
  expect(await page.evaluate(() => ['STEP_ONE', 'STEP_TWO', 'STEP_THREE'].map((key) => localStorage.getItem(key)))).toEqual([null, null, null])

  await openStoreInformation(page)
  await expect(pageOf(page, INFO).getByText('我们会在七个工作日内完成审核')).toBeVisible()
  await pageOf(page, INFO).getByRole('button', { name: '返回' }).tap()
  await expectTop(page, MANAGE)

  await review(server, '麓山茶舍', 3, '门脸图不清晰')
  await pageOf(page, MANAGE).getByRole('button', { name: '门店信息' }).tap()
  await expectTop(page, INFO)
  await expect(pageOf(page, INFO).getByText('失败原因:门脸图不清晰')).toBeVisible()
  await page.clock.fastForward(121_000)
  await pageOf(page, INFO).getByRole('button', { name: '重新提交' }).tap()
  await expectTop(page, STEP_ONE)
  const one = pageOf(page, STEP_ONE)
  await expect(one.getByPlaceholder('请填写门店名称')).toHaveValue('麓山茶舍')
  await expect(one.locator('.step-select').nth(0)).toHaveText('美食')
  await one.getByPlaceholder('负责人手机号').fill('13912345670')
  await one.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('发送成功')).toBeVisible()
  await one.getByPlaceholder('输入验证码').fill(server.config.DEMO_SMS_CODE)
  await choosePicture(page, () => one.getByRole('button', { name: '更换门脸图' }).tap(), 'front-2.png')
  await one.getByRole('button', { name: '下一步' }).tap()
  await expectTop(page, STEP_TWO)
  await expect(pageOf(page, STEP_TWO).getByPlaceholder('请输入营业执照名称')).toHaveValue('长沙市芙蓉区湘味小馆餐饮店')
  await pageOf(page, STEP_TWO).getByRole('button', { name: '下一步' }).tap()
  await expectTop(page, STEP_THREE)
  await expect(pageOf(page, STEP_THREE).getByPlaceholder('请输入开户行')).toHaveValue('中国工商银行长沙分行')
  await pageOf(page, STEP_THREE).getByRole('button', { name: '提交审核' }).tap()
  await expectTop(page, STEP_FOUR)
  await pageOf(page, STEP_FOUR).getByRole('button', { name: '确 认' }).tap()
  await expectTop(page, HOME)
  expect(await page.evaluate(() => localStorage.getItem('EQERATED_AUDIT'))).toBeNull()

  await review(server, '麓山茶舍', 2)
  await page.reload()
  await expectTop(page, HOME)
  await expect(pageOf(page, HOME).getByText('麓山茶舍')).toBeVisible()
  await openStoreInformation(page)
  const sheet = pageOf(page, INFO)
  await expect(sheet.getByText('麓山茶舍')).toBeVisible()
  await expect(sheet.getByText('朝阳路8号', { exact: true })).toBeVisible()
  await expect(sheet.getByText('营业时间')).toBeVisible()
})

test('a second owner on the same phone sees none of the first one\'s drafts, and the first finds them again', async ({ page, server }) => {
  await openApp(page)
  await register(page, server, '13912345678')
  // Both accounts exist before either signs in, so the later switch is only a matter of signing
  // in.
  await register(page, server, '13912345679')
  await signInAs(page, '13912345678')
  await openStoreInformation(page)
  await pageOf(page, INFO).getByRole('button', { name: '申请入驻' }).tap()
  // This name is typed but never submitted: going back must be enough to keep it as a draft.
  await pageOf(page, STEP_ONE).getByPlaceholder('门店负责人真实姓名').fill('第一位老板')
  await page.goBack()
  await expectTop(page, INFO)

  // The session runs out; the next one to sign in on this phone is someone else.
  await page.evaluate(() => localStorage.removeItem('ZELKOR_TOKEN'))
  await page.reload()
  await expectTop(page, LOGIN)
  await signInAs(page, '13912345679')
  await openStoreInformation(page)
  await pageOf(page, INFO).getByRole('button', { name: '申请入驻' }).tap()
  await expect(pageOf(page, STEP_ONE).getByPlaceholder('门店负责人真实姓名')).toHaveValue('')
  await page.goBack()

  await page.evaluate(() => localStorage.removeItem('ZELKOR_TOKEN'))
  await page.reload()
  await signInAs(page, '13912345678')
  await openStoreInformation(page)
  await pageOf(page, INFO).getByRole('button', { name: '申请入驻' }).tap()
  // The draft has to survive the second owner's visit to the same form, not merely be hidden
  // during it.
  await expect(pageOf(page, STEP_ONE).getByPlaceholder('门店负责人真实姓名')).toHaveValue('第一位老板')
})

test('a sending that succeeds after "上一步" still ends at step four, and the steps left behind write no draft again', async ({ page, server }) => {
  await openApp(page)
  await register(page, server, '13912345678')
  await signInAs(page, '13912345678')
  await openStoreInformation(page)
  await pageOf(page, INFO).getByRole('button', { name: '申请入驻' }).tap()
  await fillStepOne(page, server, '13912345678')
  await pageOf(page, STEP_ONE).getByRole('button', { name: '下一步' }).tap()
  await fillStepTwo(page)
  await pageOf(page, STEP_TWO).getByRole('button', { name: '下一步' }).tap()
  await fillStepThree(page)
  let release: (() => Promise<void>) | undefined
  await page.route('**/shop/service/**/addShop', (route) => void (release = () => route.continue()))
  await pageOf(page, STEP_THREE).getByRole('button', { name: '提交审核' }).tap()
  await expect.poll(() => release !== undefined).toBe(true)
  await pageOf(page, STEP_THREE).getByRole('button', { name: '上一步' }).tap()
  await expectTop(page, STEP_TWO)
  await release!()
  await expectTop(page, STEP_FOUR)
  await pageOf(page, STEP_FOUR).getByRole('button', { name: '确 认' }).tap()
  await expectTop(page, HOME)
  expect(await page.evaluate(() => ['STEP_ONE', 'STEP_TWO', 'STEP_THREE'].map((key) => localStorage.getItem(key)))).toEqual([null, null, null])
  expect(server.app.db.prepare("SELECT COUNT(*) AS n FROM shops WHERE shopName = '麓山茶舍'").get()).toEqual({ n: 1 })
})
