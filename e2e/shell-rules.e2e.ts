/*
 * Takes the owner from an empty rule table through three refused inputs to two accepted price
 * bands, then checks on the server that a new bill is rewarded by them. The refusals run in a
 * fixed order, since each starts from what the step before left in the second row. The browser
 * does the editing; the bill is created and read back through direct endpoint calls.
 */
import { ENDPOINTS } from '../contract/endpoints'
import { expect, expectTop, pageOf, test } from './fixtures'
import { ownerAsks, signInOwner } from './helpers/merchant'

const OVERVIEW = 'pages/storeManage/shellRule/shellRule'
const EDITOR = 'pages/storeManage/shellRule/rules_add/rules_add'

test('the owner edits the shell rules, saves them and sees the new table; bills then give shells by them', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, 'pages/storeManage/storeManage').getByRole('button', { name: '贝壳规则' }).tap()
  await expectTop(page, OVERVIEW)
  const overview = pageOf(page, OVERVIEW)
  await expect(overview.getByText('维护线下消费结算赠送贝壳的规则')).toBeVisible()
  await expect(overview.locator('tbody tr')).toHaveText(['暂无规则'])

  await overview.getByRole('button', { name: '编辑规则' }).tap()
  await expectTop(page, EDITOR)
  const editor = pageOf(page, EDITOR)
  const rows = editor.locator('section.rule')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().getByPlaceholder('最低价(整数)')).toHaveValue('1')
  await expect(rows.first().getByPlaceholder('最高价(整数)')).toHaveValue('100')

  await rows.first().getByLabel('赠送比率').fill('50')
  await editor.getByRole('button', { name: '添加' }).tap()
  await expect(rows).toHaveCount(2)
  const second = rows.nth(1)
  await second.getByPlaceholder('最低价(整数)').fill('2.5')
  // The check runs when the lowest price loses the focus, so the next field is tapped to trigger
  // it. 2.5 is refused, and the save below then complains that the lowest price is missing.
  await second.getByPlaceholder('最高价(整数)').tap()
  await expect(page.getByText('最低价必须为整数')).toBeVisible()
  await expect(second.getByPlaceholder('最低价(整数)')).toHaveValue('')

  await editor.getByRole('button', { name: '保 存' }).tap()
  await expect(page.getByText('最低数不能为空')).toBeVisible()

  await second.getByPlaceholder('最低价(整数)').fill('150')
  await second.getByPlaceholder('最高价(整数)').fill('500')
  await second.getByLabel('赠送比率').fill('20')
  await editor.getByRole('button', { name: '保 存' }).tap()
  // The first band ends at 100 and the second starts at 150, which leaves 101 to 149 without a
  // rule. The save is refused and the editor stays open.
  await expect(page.getByText('第1行与第2行之间缺少101元~149元的规则')).toBeVisible()
  await expectTop(page, EDITOR)

  // Bands have to adjoin: the next one starts at the previous highest price plus one, 100 + 1 =
  // 101.
  await second.getByPlaceholder('最低价(整数)').fill('101')
  await editor.getByRole('button', { name: '保 存' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expectTop(page, OVERVIEW)
  // With an array, toHaveText demands exactly these rows in this order, so the placeholder row
  // must be gone too.
  await expect(overview.locator('tbody tr')).toHaveText([/消费1元 ~ 100元\s*消费金额\*50%/, /消费101元 ~ 500元\s*消费金额\*20%/])

  const bill = await ownerAsks(server, ENDPOINTS.createOrder, { shopId: 1002, username: '88000001', price: '200' })
  const id = (bill.data as { consumptionOrderId: string }).consumptionOrderId
  const order = await ownerAsks(server, ENDPOINTS.findShopConsumerOrder, { consumptionOrderId: id })
  // A price of 200 falls into the band 101 to 500 at 20%, so 200 × 0.2 = 40 shells; the first
  // band's 50% would have given 100.
  expect(order.data).toMatchObject({ giveShellNum: 40 })
})
