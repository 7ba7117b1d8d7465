import { expect, expectTop, pageOf, test } from './fixtures'
import { HOME, ownerAsks, signInOwner } from './helpers/merchant'
import { untilTapsTakenAt } from './helpers/ready-taps'

const takingsOf = async (server: Parameters<typeof ownerAsks>[0], shopId: number, dateType: string) =>
  ((await ownerAsks(server, '/shop/businessData', { shopId, dateType })).data as { totalAmount: string }).totalAmount

test("the second shop is current with today's takings; another period and another shop can be chosen", async ({ page, server }) => {
  await signInOwner(page, server)
  const home = pageOf(page, HOME)
  await expect(home.getByText(await takingsOf(server, 1002, 'today'), { exact: true })).toBeVisible()

  const period = home.locator('button.period')
  await expect(period).toHaveText('今天')
  await period.tap()
  await page.locator('.van-picker').getByText('近7天', { exact: true }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(period).toHaveText('近7天')
  await expect(home.getByText(await takingsOf(server, 1002, 'seven'), { exact: true })).toBeVisible()
  await expect(page.getByRole('tab', { name: '订单管理' })).toBeVisible()

  await home.getByRole('button', { name: '湘味小馆(五一广场店)', exact: true }).tap()
  const list = home.getByRole('listbox', { name: '选择店铺' })
  await expect(list.getByText('已禁用')).toBeVisible()
  await expect(list.getByText('(审核中)')).toBeVisible()
  // A role query skips hidden elements, so this holds whether the tab bar is removed or merely
  // hidden while the shop list is open.
  await expect(page.getByRole('tab', { name: '订单管理' })).toHaveCount(0)
  await list.getByRole('button', { name: /东塘店/ }).tap()
  await expect(page.getByText('请选择其他店铺')).toBeVisible()
  await list.getByRole('button', { name: /梅溪湖店/ }).tap()
  await expect(home.getByRole('button', { name: '湘味小馆(梅溪湖店)', exact: true })).toBeVisible()
  // `exact` keeps an amount such as 10.00 from counting as one of the four zeros.
  await expect(home.getByText('0.00', { exact: true })).toHaveCount(4)
  await expect(page.getByRole('tab', { name: '订单管理' })).toBeVisible()

  await home.getByText('实收金额(元)').tap()
  await expectTop(page, 'pages/storeOperation/businessData/businessData')
  await expect(pageOf(page, 'pages/storeOperation/businessData/businessData').getByRole('button', { name: '近7天' })).toBeVisible()
})

test('the explanations open in the centre and close with a tap outside', async ({ page, server }) => {
  await signInOwner(page, server)
  const home = pageOf(page, HOME)
  await home.getByRole('button', { name: '数据说明', exact: true }).tap()
  await expect(page.getByText('展示最近的收款和核验订单')).toBeVisible()
  await untilTapsTakenAt(page, 20, 640)
  await page.mouse.click(20, 640)
  await expect(page.getByText('展示最近的收款和核验订单')).toBeHidden()
  await expect(page.getByRole('tab', { name: '订单管理' })).toBeVisible()
})
