/*
 * Checks that payments are announced aloud one at a time and in order of arrival. The first test
 * collects a bill through a fake camera and then adds two payments through the server; the second
 * holds sound back until the page is touched. Both add `watchAudio` before signing in and compare
 * the events that `announcements` returns with the full expected sequence, so a missing, doubled
 * or overlapping announcement fails the test.
 */
import { expect, expectTop, pageOf, test } from './fixtures'
import { amountOf, announcements, payThroughServer, watchAudio } from './helpers/announcements'
import { refuseSoundUntilTouched } from './phone-sound'
import { pageWithCamera } from './helpers/fake-camera'
import { signInOwner } from './helpers/merchant'

const BILL = 'pages/storeOperation/billCollection/billCollection'
const RESULT = 'pages/storeOperation/successcallback/successcallback'
/**
 * Shown to the fake camera for the bill and used again for the ALIPAY payment made through the
 * server.
 */
const ALIPAY_CODE = '281234567890123456'

test('a bill is collected by scanning the payment code, and every payment is announced in order', async ({ playwright, server }) => {
  // This page lives in a browser of its own instead of the test's usual one, so the test has to
  // close it itself, even after a failure.
  const { browser, page } = await pageWithCamera(playwright.chromium, server.origin, ALIPAY_CODE)
  const logLines: string[] = []
  page.on('console', (message) => logLines.push(message.text()))
  // An init script runs in documents loaded after it is added, ahead of their own scripts, so it
  // has to be in place before the first navigation.
  await page.addInitScript(watchAudio)
  // The keep-alive player's speech service is outside; the journey does not depend on it.
  await page.route(/^https:\/\/tsn\.baidu\.com\//, (route) => route.abort())
  try {
    await signInOwner(page, server)
    await page.getByRole('button', { name: /结账收款/ }).tap()
    await expectTop(page, BILL)
    const bill = pageOf(page, BILL)
    await bill.getByPlaceholder('请输入会员号').fill('88000001')
    await bill.getByLabel('金额').fill('58.50')
    await bill.getByRole('button', { name: '收 款' }).tap()
    // No further tap is needed: the code is read from the camera picture and the payment starts by
    // itself.
    await page.getByRole('button', { name: '支付宝支付' }).tap()

    await expect(page.getByText('收款中')).toBeVisible()
    await expectTop(page, RESULT)
    const result = pageOf(page, RESULT)
    await expect(page.getByRole('heading', { name: '收款成功' })).toBeVisible()
    await expect(result.getByText('￥58.50', { exact: true })).toBeVisible()
    // 58.50 earns 58, so the part after the point does not count; rounding up would give 59.
    await expect(result.getByText('58贝壳')).toBeVisible()
    await expect(result.getByText('支付宝')).toBeVisible()

    // The push for this payment arrives and its announcement is played.
    await expect.poll(async () => (await announcements(page)).filter((e) => e.type === 'playing').map(amountOf)).toEqual(['58.50'])
    expect(logLines).toContain('音频播放开始')

    // Both payments are sent without waiting for the sound. If they overlapped, 'playing 20.00'
    // would come before 'ended 10.00' in the list below.
    await payThroughServer(page, server, '10', 'ALIPAY', ALIPAY_CODE)
    await payThroughServer(page, server, '20', 'WECHAT', '131234567890123456')
    await expect
      .poll(async () => (await announcements(page)).map((e) => `${e.type} ${amountOf(e)}`), { timeout: 30_000 })
      .toEqual(['playing 58.50', 'ended 58.50', 'playing 10.00', 'ended 10.00', 'playing 20.00', 'ended 20.00'])
    // Checked only after the last 'ended', when no announcement is left to play.
    expect(logLines).toContain('队列为零')
  } finally {
    await browser.close()
  }
})

test('announcements that arrive before the first touch wait for it and are then played in order', async ({ page, server }) => {
  await page.addInitScript(refuseSoundUntilTouched)
  await page.addInitScript(watchAudio)
  await page.route(/^https:\/\/tsn\.baidu\.com\//, (route) => route.abort())
  await signInOwner(page, server)
  // A fresh launch of the signed-in app, which nobody has touched yet.
  await page.reload()
  // Waited for but not tapped, as a tap would be the first touch and would release the sound.
  await expect(page.getByRole('button', { name: '湘味小馆(五一广场店)' })).toBeVisible()
  for (const amount of ['8.80', '9.90']) {
    await page.request.post(`${server.origin}/dev/announce`, { data: { shopId: 1002, amount } })
  }
  // Only the first announcement was tried and refused. 9.90 has no event yet, because it waits
  // behind 8.80 instead of being tried on its own.
  await expect.poll(async () => (await announcements(page)).map((e) => `${e.type} ${amountOf(e)}`)).toEqual(['NotAllowedError 8.80'])

  // This tap on a tab is the first touch. The refused 8.80 must then be played in full instead of
  // being dropped, and 9.90 only after it.
  await page.getByRole('tab', { name: '订单管理' }).tap()
  await expect
    .poll(async () => (await announcements(page)).map((e) => `${e.type} ${amountOf(e)}`), { timeout: 20_000 })
    .toEqual(['NotAllowedError 8.80', 'playing 8.80', 'ended 8.80', 'playing 9.90', 'ended 9.90'])
})
