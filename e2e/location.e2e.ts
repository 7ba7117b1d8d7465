import { expect, expectTop, pageOf, test } from './fixtures'
import { INFO, openApp, openStoreInformation, register, signInAs, STEP_ONE } from './helpers/onboarding'

test('使用当前位置 gives up on a permission prompt nobody answers, and can be tried again', async ({ page, server }) => {
  // The browser asks for permission and the merchant does not answer: no answer ever comes, until the prompt is answered.
  await page.addInitScript(() => {
    const asked: PositionCallback[] = []
    Object.assign(window, { answerPrompt: () => asked.forEach((done) => done({ coords: { latitude: 28.194, longitude: 112.982 } } as GeolocationPosition)) })
    navigator.geolocation.getCurrentPosition = (done: PositionCallback) => void asked.push(done)
  })
  await page.clock.install()
  await openApp(page)
  await register(page, server, '13912345670')
  await signInAs(page, '13912345670')
  await openStoreInformation(page)
  await pageOf(page, INFO).getByRole('button', { name: '申请入驻' }).tap()
  await expectTop(page, STEP_ONE)
  await pageOf(page, STEP_ONE).getByRole('button', { name: /地图位置/ }).tap()
  const chooser = page.getByRole('dialog', { name: '选择地图位置' })

  await chooser.getByRole('button', { name: '使用当前位置' }).tap()
  await expect(chooser.getByRole('button', { name: '正在定位…' })).toBeDisabled()
  await page.clock.fastForward(15_000)
  await expect(chooser.getByRole('alert')).toHaveText(/^定位超时：请允许浏览器的定位请求后重试/)
  await chooser.getByRole('button', { name: '使用当前位置' }).tap()
  await page.evaluate(() => (window as unknown as { answerPrompt: () => void }).answerPrompt())
  await expect(chooser.getByPlaceholder('如 28.228209')).toHaveValue('28.194000')
  await expect(chooser.getByRole('alert')).toHaveCount(0)
})
