import type { Page } from '@playwright/test'
import { expect, expectTop, pageOf, test } from './fixtures'
import { amountOf, announcements, audioEvents, payThroughServer, watchAudio } from './helpers/announcements'
import { refuseSoundUntilTouched } from './phone-sound'
import { HOME, signInOwner } from './helpers/merchant'

const VOICE = 'pages/storeManage/notificationSettings/setting_voice/setting_voice'
const WECHAT_CODE = '131234567890123456'

/**
 * Needs the tab bar on screen, as after a sign-in or a reload, and returns the settings page for
 * further queries once it is on top of the stack.
 */
async function openVoiceSettings(page: Page) {
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await page.getByRole('button', { name: '通知设置' }).tap()
  await page.getByRole('button', { name: '语音播报' }).tap()
  await expectTop(page, VOICE)
  return pageOf(page, VOICE)
}

test.beforeEach(async ({ page }) => {
  // Registered before any page is opened, so the watcher is in place at the first load and again
  // after each reload.
  await page.addInitScript(watchAudio)
  // The keep-alive player's speech service is outside; the journeys do not depend on it.
  await page.route(/^https:\/\/tsn\.baidu\.com\//, (route) => route.abort())
})

test('a payment with 线下收款语音通知 off is listed as silenced and not played; switched on, the next is heard; 试听 plays', async ({ page, server }) => {
  await signInOwner(page, server)
  const voice = await openVoiceSettings(page)
  const offline = voice.getByRole('switch', { name: '线下收款语音通知' })
  await expect(offline).toHaveAttribute('aria-checked', 'true')
  await offline.tap()
  await expect(offline).toHaveAttribute('aria-checked', 'false')

  await payThroughServer(page, server, '12', 'WECHAT', WECHAT_CODE)
  const recent = voice.getByRole('listitem')
  // The row shows that the payment has reached the app. Only then does the empty list of
  // announcements below mean silenced and not merely late.
  await expect(recent).toHaveCount(1, { timeout: 10_000 })
  await expect(recent.first()).toContainText('￥12.00')
  await expect(recent.first()).toContainText('已静音')
  await expect(recent.first()).toContainText('线下收款语音通知已关闭')
  expect(await announcements(page)).toEqual([])

  await offline.tap()
  await expect(offline).toHaveAttribute('aria-checked', 'true')
  await payThroughServer(page, server, '20', 'WECHAT', WECHAT_CODE)
  // The whole list is compared, so this also fails if the silenced 12.00 is played after the
  // switch is turned on again.
  await expect.poll(async () => (await announcements(page)).filter((e) => e.type === 'playing').map(amountOf), { timeout: 10_000 }).toEqual(['20.00'])
  // The newest payment comes first, which moves the silenced one to index 1, where the replay
  // below looks for it.
  await expect(recent.first()).toContainText('￥20.00')
  // The clip may already have ended when this looks, so both states pass. The next line waits for
  // the end, so the replay starts after the announcement is over.
  await expect(recent.first()).toContainText(/播报中|已播报/)
  await expect(recent.first()).toContainText('已播报', { timeout: 10_000 })

  // The silenced one can still be heard, on demand.
  await recent.nth(1).getByRole('button', { name: /重播/ }).tap()
  // Events add up over the test: the replayed 12.00 follows the 20.00 played before it.
  await expect.poll(async () => (await announcements(page)).filter((e) => e.type === 'playing').map(amountOf)).toEqual(['20.00', '12.00'])

  await voice.getByRole('button', { name: '试听' }).tap()
  // Counts only the bundled sample, whose built name carries a hash, as in
  // /assets/sample-Ab3_x.wav; the payments already played do not match.
  await expect
    .poll(async () => (await audioEvents(page)).filter((e) => e.type === 'playing' && /\/assets\/sample-[\w-]+\.wav$/.test(e.src)), { timeout: 15_000 })
    .toHaveLength(1)

  // Kept for the account across a reload of the app.
  await page.reload()
  const again = await openVoiceSettings(page)
  await expect(again.getByRole('listitem')).toHaveCount(2)
})

test('the home tab says when announcements cannot be heard, and a tap sets it right', async ({ page, server }) => {
  // Has to precede the sign-in to act on the first load. It runs again on the reload below, which
  // brings back the untouched state.
  await page.addInitScript(refuseSoundUntilTouched)
  await signInOwner(page, server)
  const home = pageOf(page, HOME)
  await expect(home.getByRole('button', { name: /语音播报/ })).toHaveCount(0)

  // A fresh launch that nobody has touched yet: sound waits for the first touch.
  await page.reload()
  const unlock = home.getByRole('button', { name: '点击开启语音播报' })
  await expect(unlock).toBeVisible()
  await unlock.tap()
  await expect(unlock).toHaveCount(0)

  const voice = await openVoiceSettings(page)
  // Turns announcements off altogether. The home tab then shows a different button, one that leads
  // to this page instead of unlocking sound.
  await voice.getByRole('switch', { name: '语音播报', exact: true }).tap()
  // Each back is one move of the page stack: wait for it before the next.
  await page.goBack()
  await expectTop(page, 'pages/storeManage/notificationSettings/notificationSettings')
  await page.goBack()
  await expectTop(page, 'pages/storeManage/storeManage')
  await page.getByRole('tab', { name: '门店经营' }).tap()
  const off = home.getByRole('button', { name: '语音播报已关闭' })
  await expect(off).toBeVisible()
  await off.tap()
  await expectTop(page, VOICE)
})

test('收款到账通知 switched off on 推送消息设置 stops the payment push to this phone, switched on it comes again', async ({ page, server }) => {
  const PUSH = 'pages/storeManage/notificationSettings/setting_Push/setting_Push'
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await page.getByRole('button', { name: '通知设置' }).tap()
  await page.getByRole('button', { name: '推送设置' }).tap()
  await expectTop(page, PUSH)
  const push = pageOf(page, PUSH)
  const collection = push.getByRole('switch', { name: '收款到账通知' })
  await expect(push.getByRole('switch', { name: '接收推送通知' })).toHaveAttribute('aria-checked', 'true')
  await expect(collection).toHaveAttribute('aria-checked', 'true')
  await collection.tap()
  // Wait for the confirmation before announcing, or the payment could reach the server ahead of
  // the changed setting.
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(collection).toHaveAttribute('aria-checked', 'false')

  // Nothing is checked right after this one. The final comparison covers it: had 7.70 been played,
  // the list would hold more than 8.80.
  await page.request.post(`${server.origin}/dev/announce`, { data: { shopId: 1002, amount: '7.70' } })
  await collection.tap()
  await expect(collection).toHaveAttribute('aria-checked', 'true')
  await page.request.post(`${server.origin}/dev/announce`, { data: { shopId: 1002, amount: '8.80' } })
  await expect.poll(async () => (await announcements(page)).filter((e) => e.type === 'playing').map(amountOf)).toEqual(['8.80'])
})

test('a payment reported twice is heard once; one reported too late is listed, counted on the home tab until 最近播报 is seen', async ({ page, server }) => {
  await signInOwner(page, server)
  const home = pageOf(page, HOME)
  const announce = (data: object) => page.request.post(`${server.origin}/dev/announce`, { data: { shopId: 1002, ...data } })
  const stamp = (ago: number) => {
    const d = new Date(Date.now() - ago)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  }
  await announce({ amount: '6.60', orderId: '9001', payTime: stamp(0) })
  await expect.poll(async () => (await announcements(page)).filter((e) => e.type === 'ended').map(amountOf), { timeout: 10_000 }).toEqual(['6.60'])
  await announce({ amount: '6.60', orderId: '9001', payTime: stamp(0) })
  await announce({ amount: '9.90', orderId: '9002', payTime: stamp(10 * 60_000) })
  const bar = home.getByRole('button', { name: '1 笔收款未播报' })
  await expect(bar).toBeVisible({ timeout: 10_000 })
  expect((await announcements(page)).filter((e) => e.type === 'playing').map(amountOf)).toEqual(['6.60'])

  await bar.tap()
  await expectTop(page, VOICE)
  const recent = pageOf(page, VOICE).getByRole('listitem')
  await expect(recent).toHaveCount(2)
  await expect(recent.first()).toContainText('￥9.90')
  await expect(recent.first()).toContainText('未播报')
  await expect(recent.first()).toContainText('到达时已超过2分钟')
  await page.goBack()
  await expectTop(page, HOME)
  await expect(home.getByRole('button', { name: /笔收款未播报/ })).toHaveCount(0)
})
