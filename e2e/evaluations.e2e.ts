/*
 * Walks the shop owner through the evaluation pages, against a server that the fixture starts for
 * each test, so a reply or report made in one test cannot shift the counts the other expects. Both
 * tests reach the list through the store management tab. The first carries one report through
 * form, records and details, and finds it again by the reason text it typed. Locators from pageOf
 * resolve at each use, so `list` and `records` still work after their pages were left and
 * reopened.
 */
import { expect, expectTop, pageOf, test } from './fixtures'
import { signIn } from './helpers/sign-in'

const MANAGE = 'pages/storeManage/storeManage'
const LIST = 'pages/storeManage/manageevaluate/manageevaluate'
const REPORT = 'pages/storeManage/manageevaluate/evaluation_report/evaluation_report'
const RECORDS = 'pages/storeManage/manageevaluate/evaluation_reportnotes/evaluation_reportnotes'
const DETAILS = 'pages/storeManage/manageevaluate/evaluation_details/evaluation_details'

test('the owner replies to an evaluation and reports another, then follows the report', async ({ page, server }) => {
  await signIn(page, server, 'boss')
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '评价管理' }).tap()
  const list = pageOf(page, LIST)
  await expect(list.getByText('全部评价(44)')).toBeVisible()
  await expect(list.getByRole('tab', { name: '全部44' })).toHaveAttribute('aria-selected', 'true')

  await list.getByRole('tab', { name: /^未回复/ }).tap()
  const first = list.locator('li.card').first()
  await first.getByRole('button', { name: '回 复' }).tap()
  const field = page.locator('.reply-popup input')
  // Nothing has tapped the field, so this passes only if the popup focuses it by itself.
  await expect(field).toBeFocused()
  await field.fill('感谢您的光临，欢迎再来！')
  await page.getByRole('button', { name: '发 送' }).tap()
  await expect(page.getByText('评论成功')).toBeVisible()
  // The reply was sent from the unanswered tab, and no tap leads back: the list has to select the
  // first tab on its own.
  await expect(list.getByRole('tab', { name: /^全部/ })).toHaveAttribute('aria-selected', 'true')
  await expect(list.getByText('感谢您的光临，欢迎再来！')).toBeVisible()

  const reportable = list.locator('li.card', { has: page.getByRole('button', { name: '举  报' }) }).first()
  // Read before reporting: `reportable` resolves again at each use and could match another card
  // once this one has lost its button.
  const nickName = await reportable.locator('.nick').innerText()
  await reportable.getByRole('button', { name: '举  报' }).tap()
  const report = pageOf(page, REPORT)
  await report.getByRole('radio', { name: '广告信息' }).tap()
  await report.getByPlaceholder('请提供证明信息').fill('评论里留了别家店的电话')
  await report.getByRole('button', { name: '提 交' }).tap()
  await expect(page.getByText('举报成功')).toBeVisible()
  await expectTop(page, LIST)

  await list.getByRole('button', { name: /举报记录/ }).tap()
  const records = pageOf(page, RECORDS)
  await records.getByRole('tab', { name: '未处理3' }).tap()
  const mine = records.locator('li.card', { hasText: '评论里留了别家店的电话' })
  await expect(mine.getByText('广告信息')).toBeVisible()
  await expect(mine.getByText(nickName)).toBeVisible()
  await mine.getByRole('button', { name: '查看详情' }).tap()
  const details = pageOf(page, DETAILS)
  await expect(details.getByText('评论里留了别家店的电话')).toHaveCount(0)
  await expect(details.getByRole('button', { name: '举报' })).toHaveCount(0)
  // page.url() does not wait, so the details address must be confirmed first. From
  // `?consumptionEvaluateId=12` the pattern below takes '12', the id the decision is posted for.
  await expectTop(page, DETAILS)
  const id = /consumptionEvaluateId=(\d+)/.exec(page.url())?.[1]
  expect(id).toBeDefined()

  // The platform upholds the report; the records opened again show the decision.
  const decided = await page.request.post('/dev/decide-report', { data: { consumptionEvaluateId: id, upheld: true } })
  // This is the status field inside the JSON body, not the HTTP status.
  expect(await decided.json()).toMatchObject({ status: 200 })
  await details.getByRole('button', { name: '返回' }).tap()
  await expectTop(page, RECORDS)
  await records.getByRole('button', { name: '返回' }).tap()
  await expectTop(page, LIST)
  await list.getByRole('button', { name: /举报记录/ }).tap()
  await records.getByRole('tab', { name: '已处理3' }).tap()
  const upheld = records.locator('li.card', { hasText: '评论里留了别家店的电话' })
  await expect(upheld.getByText('举报成立，该评论已隐藏')).toBeVisible()
  await expect(upheld.getByText('举报处理结果:该评论已隐藏')).toBeVisible()
})

test('a picture opens full screen and the back gesture closes it, keeping the list; more than four pictures show "+N"', async ({ page, server }) => {
  await signIn(page, server, 'boss')
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '评价管理' }).tap()
  const list = pageOf(page, LIST)
  await expect(list.getByText('+1').first()).toBeVisible()
  await list.locator('.picture').first().tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Going back has to close the preview without leaving the list, which expectTop checks
  // afterwards.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expectTop(page, LIST)
  await expect(list.getByText('全部评价(44)')).toBeVisible()
})
