/*
 * Browser tests of the update popup: what it covers on a page, and which ways out it leaves. Each
 * group gives the server its own version settings, and each test plants a session before the first
 * load, so the app opens on the home tab. One test meets a compulsory update at launch; the other
 * closes an optional one, goes to the about page and has the next version check answer that the
 * update is compulsory. Covering is judged by the class of whatever is drawn at the middle of a
 * control.
 */
import type { Locator, Page } from '@playwright/test'
import { ENDPOINTS, SERVICE_PATH } from '../contract/endpoints'
import { expect, expectTop, pageOf, test, type DemoServer } from './fixtures'
import { HOME } from './helpers/merchant'

const ABOUT = 'pages/storeManage/versionUpdate/versionUpdate'

/** What the app draws at the middle of `target`: the update popup's mask when it covers it. */
async function drawnOver(page: Page, target: Locator): Promise<string> {
  const box = await target.boundingBox()
  if (!box) throw new Error('not on screen')
  // Both calls count in viewport pixels, so a box at x 10 with width 40 is probed at x 30. A point
  // off the screen or an element without a class gives '', which fails the caller's check without
  // throwing here.
  return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('class') ?? '', [box.x + box.width / 2, box.y + box.height / 2])
}

/** A phone on which the owner is already signed in. */
async function keepSession(page: Page, server: DemoServer) {
  const reply = await server.app.inject({
    method: 'POST',
    url: `${SERVICE_PATH}${ENDPOINTS.shopkeeperLogin}`,
    payload: { username: server.config.DEMO_OWNER_MOBILE, password: server.config.DEMO_PASSWORD },
  })
  const session = JSON.stringify({ authority: String(reply.json().data.Authority), loginType: 'boss' })
  // Init scripts run before the page's own at each load, so this has to be registered before goto.
  // The session goes in as an argument because the function runs in the browser and cannot see
  // this scope.
  await page.addInitScript((value) => {
    localStorage.setItem('ZELKOR_TOKEN', value)
    localStorage.setItem('ZELKOR_AGREEMENT', 'true')
  }, session)
}

test.describe('with a compulsory update', () => {
  test.use({ serverEnv: { LATEST_VERSION: '1.0.25', FORCE_UPDATE: '1' } })

  test('the home tab is covered whole, shop header and tab bar included, and the back gesture leaves nothing', async ({ page, server }) => {
    await keepSession(page, server)
    await page.goto('/')
    const home = pageOf(page, HOME)
    const popup = home.getByRole('dialog', { name: '发现新版本' })
    await expect(popup.getByRole('button', { name: '马上更新' })).toBeVisible()
    // Role queries skip hidden elements, so this holds whether the tab bar is gone or only hidden
    // behind the popup.
    await expect(page.getByRole('tab')).toHaveCount(0)
    expect(await drawnOver(page, home.getByRole('button', { name: '湘味小馆(五一广场店)', exact: true }))).toContain('van-overlay')
    expect(await drawnOver(page, home.getByRole('button', { name: '输码核验' }))).toContain('van-overlay')

    await page.goBack()
    await expectTop(page, HOME)
    await expect(popup.getByRole('button', { name: '马上更新' })).toBeVisible()
    // The entry before the app in this tab's history is a blank page; still being on the server's
    // origin shows that going back did not leave the app.
    expect(page.url()).toContain(server.origin)
  })
})

test.describe('with an optional update announced', () => {
  test.use({ serverEnv: { LATEST_VERSION: '1.0.25' } })

  test('on 关于我们 a compulsory one covers the title bar; its arrow, the back key and the back gesture stay', async ({ page, server }) => {
    await keepSession(page, server)
    await page.goto('/')
    const home = pageOf(page, HOME)
    // An optional update also opens the popup at launch, but with a close button, which the
    // compulsory one lacks.
    await home.getByRole('dialog', { name: '发现新版本' }).getByRole('button', { name: '关闭' }).tap()
    await page.getByRole('tab', { name: '门店管理' }).tap()
    await page.getByText('关于我们').first().tap()
    await expectTop(page, ABOUT)
    const about = pageOf(page, ABOUT)
    const back = about.getByRole('button', { name: '返回' })
    await expect(back).toBeVisible()

    // The platform now says this version must be installed.
    await page.route(`**${SERVICE_PATH}${ENDPOINTS.findNewVersionInfo}`, async (route) => {
      // The server's real answer is kept and only isUpdate is overwritten. The route is added
      // after the launch, so the popup on the home tab came from the unchanged answer.
      const answer = await route.fetch()
      const body = await answer.json()
      await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, isUpdate: 1 } } })
    })
    await about.getByText('新版本检测').tap()
    const popup = about.getByRole('dialog', { name: '发现新版本' })
    await expect(popup.getByRole('button', { name: '马上更新' })).toBeVisible()
    await expect(popup.getByRole('button', { name: '关闭' })).toHaveCount(0)
    expect(await drawnOver(page, back)).toContain('van-overlay')
    expect(await drawnOver(page, about.getByRole('heading', { name: '关于我们' }))).toContain('van-overlay')

    const arrow = await back.boundingBox()
    // Taps the point itself: a locator's tap would wait for the arrow to receive the touch, which
    // the mask over it prevents.
    await page.touchscreen.tap(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2)
    await page.goBack()
    await page.keyboard.press('Escape')
    await expectTop(page, ABOUT)
    await expect(popup.getByRole('button', { name: '马上更新' })).toBeVisible()
  })
})
