/*
 * Browser tests of withdrawing the shop's balance to its bank card. The server is told which kind
 * of day it is, and that decides how many confirmations the app asks for. On a working day one
 * confirmation submits the request and leads to the records; on a holiday a second one announces a
 * surcharge, and the test cancels there. Both tests expect the same starting balance of 12686.50.
 */
import { expect, expectTop, pageOf, test } from './fixtures'
import { signInOwner } from './helpers/merchant'

const MANAGE = 'pages/storeManage/storeManage'
const INCOME = 'pages/storeManage/operatingIncome/operatingIncome'
const WITHDRAWAL = 'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal'
const RECORDS = 'pages/storeManage/operatingIncome/profit_details/profit_details'

test.describe('on a working day', () => {
  // Sets the kind of day on the server, so the result does not depend on the date the tests run.
  test.use({ serverEnv: { WORKING_DAY: 'workday' } })

  test('the owner withdraws the whole balance after one confirmation and sees the record', async ({ page, server }) => {
    await signInOwner(page, server)
    await page.getByRole('tab', { name: '门店管理' }).tap()
    await pageOf(page, MANAGE).getByText('可提现金额(元)').tap()
    await expectTop(page, INCOME)
    const income = pageOf(page, INCOME)
    await expect(income.getByText('12686.50')).toBeVisible()
    await income.getByRole('tab', { name: '线下订单' }).tap()
    await expect(income.getByText('消费订单').first()).toBeVisible()
    // The name has a space in it, which keeps it apart from 全部提现 and the other labels that contain
    // 提现.
    await income.getByRole('button', { name: '提 现' }).tap()

    await expectTop(page, WITHDRAWAL)
    const withdrawal = pageOf(page, WITHDRAWAL)
    await expect(withdrawal.getByText('6217 **** **** 0786')).toBeVisible()
    await expect(withdrawal.getByText('可提现金额￥12686.50')).toBeVisible()
    await withdrawal.getByRole('button', { name: '全部提现' }).tap()
    // The button only fills in the full balance; nothing is submitted until the next tap and its
    // confirmation.
    await expect(withdrawal.getByPlaceholder('请输入提现金额')).toHaveValue('12686.50')
    await withdrawal.getByRole('button', { name: '提 现' }).tap()
    // Picked by its text, so the test also fails if the fee of 0.5 per withdrawal is no longer
    // stated before the owner agrees.
    const dialog = page.getByRole('dialog').filter({ hasText: '确认提现,提现手续费0.5元/笔' })
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('提现已提交，等待银行处理')).toBeVisible()
    // Closing the notice is what leads on to the records page.
    await page.getByRole('button', { name: '确 定' }).tap()

    await expectTop(page, RECORDS)
    const records = pageOf(page, RECORDS)
    await expect(records.getByText('￥12686.50元')).toBeVisible()
    await expect(records.getByText('处理中').first()).toBeVisible()
    // Back from the records goes to the income page, not to the withdrawal form, so a finished
    // request cannot be sent again by going back.
    await page.goBack()
    await expectTop(page, INCOME)
  })
})

test.describe('on a non-working day', () => {
  test.use({ serverEnv: { WORKING_DAY: 'holiday' } })

  test('a second confirmation tells of the surcharge, and cancelling it withdraws nothing', async ({ page, server }) => {
    await signInOwner(page, server)
    await page.getByRole('tab', { name: '门店管理' }).tap()
    // This button opens the form directly, without the income page in between. exact is needed
    // because other labels on the page contain the same word.
    await pageOf(page, MANAGE).getByRole('button', { name: '提现', exact: true }).tap()
    const withdrawal = pageOf(page, WITHDRAWAL)
    await withdrawal.getByPlaceholder('请输入提现金额').fill('100')
    await withdrawal.getByRole('button', { name: '提 现' }).tap()
    await page.getByRole('dialog').filter({ hasText: '确认提现' }).getByRole('button', { name: '确定' }).tap()
    // The surcharge is two parts in ten thousand: 0.02 on the 100 entered here, on top of the fee
    // in the first dialog.
    const second = page.getByRole('dialog').filter({ hasText: '非工作日或节假日提现，会多收取万分之二的服务费' })
    await expect(second).toBeVisible()
    await second.getByRole('button', { name: '取消' }).tap()
    await expect(second).toBeHidden()
    // Checked once the dialog has gone. Together with the unchanged balance below, it shows that
    // agreeing to the first dialog alone submits nothing.
    await expect(page.getByText('提现已提交，等待银行处理')).toBeHidden()
    await expect(withdrawal.getByText('可提现金额￥12686.50')).toBeVisible()
  })
})
