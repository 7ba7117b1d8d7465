import { expect, expectTop, pageOf, test } from './fixtures'
import { audioEvents, watchAudio } from './helpers/announcements'
import { signInOwner } from './helpers/merchant'

const VOICE = 'pages/storeManage/notificationSettings/setting_voice/setting_voice'

test('试听 plays with the network down, from the files the service worker installed', async ({ context, page, server }) => {
  await page.addInitScript(watchAudio)
  await signInOwner(page, server)
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  await context.setOffline(true)

  await page.getByRole('tab', { name: '门店管理' }).tap()
  await page.getByRole('button', { name: '通知设置' }).tap()
  await page.getByRole('button', { name: '语音播报' }).tap()
  await expectTop(page, VOICE)
  await pageOf(page, VOICE).getByRole('button', { name: '试听' }).tap()
  await expect
    .poll(async () => (await audioEvents(page)).filter((e) => /\/assets\/sample-[\w-]+\.wav$/.test(e.src)).map((e) => e.type), { timeout: 15_000 })
    .toEqual(['playing', 'ended'])
})
