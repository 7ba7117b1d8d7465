import { expect, expectTop, pageOf, test } from './fixtures'
import { HOME, signInOwner } from './helpers/merchant'

const MANAGE = 'pages/storeManage/storeManage'
const INFO = 'pages/storeManage/storeInformation/storeInformation'

test('the owner sets the business hours and state and still sees them after a reload', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '门店信息' }).tap()
  await expectTop(page, INFO)
  const info = pageOf(page, INFO)
  await expect(info.getByRole('heading', { name: '门店信息' })).toBeVisible()
  await expect(info.getByText('湖南省长沙市芙蓉区五一大道389号')).toBeVisible()
  await expect(info.getByText('3%')).toBeVisible()

  await info.getByRole('button', { name: /营业时间/ }).tap()
  // The pickers are looked up on the whole page, not inside the information page, and told apart
  // by their title.
  const timePicker = page.locator('.van-picker').filter({ hasText: '营业时间' })
  // The first column sets the hour and the second the minute, so 08 and 30 become 08:30 once
  // confirmed.
  await timePicker.locator('.van-picker-column').first().getByText('08', { exact: true }).tap()
  await timePicker.locator('.van-picker-column').nth(1).getByText('30', { exact: true }).tap()
  await timePicker.getByRole('button', { name: '确认' }).tap()
  await expect(info.getByRole('button', { name: /营业时间/ })).toContainText('08:30')

  await info.getByRole('button', { name: /营业状态/ }).tap()
  const statePicker = page.locator('.van-picker').filter({ hasText: '营业状态' })
  await statePicker.getByText('暂停营业', { exact: true }).tap()
  await statePicker.getByRole('button', { name: '确认' }).tap()
  // Seeing the new state on the page first keeps the reload from overtaking the change.
  await expect(info.getByRole('button', { name: /营业状态/ })).toContainText('暂停营业')

  await page.reload()
  await expectTop(page, HOME)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '门店信息' }).tap()
  // The locator from before the reload is resolved again in the newly opened page.
  await expect(info.getByRole('button', { name: /营业时间/ })).toContainText('08:30')
  await expect(info.getByRole('button', { name: /营业状态/ })).toContainText('暂停营业')
})

test('a refused shop shows its review stages and the reason, without the sheet', async ({ page, server }) => {
  await signInOwner(page, server)
  const home = pageOf(page, HOME)
  await home.getByRole('button', { name: '湘味小馆(五一广场店)', exact: true }).tap()
  const list = home.getByRole('listbox', { name: '选择店铺' })
  await expect(list.getByText('(审核拒绝)')).toBeVisible()
  // A pattern is used because the entry's name may hold more than the shop's name, such as the
  // refusal mark.
  await list.getByRole('button', { name: /岳麓山店/ }).tap()
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '门店信息' }).tap()
  const info = pageOf(page, INFO)
  await expect(info.getByText('审核失败')).toBeVisible()
  await expect(info.getByText('失败原因:营业执照照片不清晰，请重新上传')).toBeVisible()
  await expect(info.getByText('湘味小馆(岳麓山店)')).toBeVisible()
  // The absence is checked last: before the review result is drawn, a count of zero would pass on
  // a page still loading.
  await expect(info.getByText('营业时间')).toHaveCount(0)
})

test('an owner whose shop is approved applies for another one below its sheet', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '门店信息' }).tap()
  const info = pageOf(page, INFO)
  await expect(info.getByText('湖南省长沙市芙蓉区五一大道389号')).toBeVisible()
  await info.getByRole('button', { name: '申请入驻' }).tap()
  await expectTop(page, 'pages/storeManage/audit/step_one')
})
