import { waitingCodes } from '../server/src/orders/seed'
import { expect, expectTop, pageOf, test } from './fixtures'
import { pageWithCamera } from './helpers/fake-camera'
import { HOME, signInOwner } from './helpers/merchant'

const TYPED = 'pages/storeOperation/codeVerification/codeVerification'
const RESULT = 'pages/storeOperation/successcallback/successcallback'

/**
 * Takes the first waiting code of the 五一广场 shop whose fails flag matches: codeOf(db) gives one
 * that verifies, codeOf(db, true) one that is refused. If the seed holds none, reading checkCode
 * throws and the test stops here.
 */
const codeOf = (server: Parameters<typeof waitingCodes>[0], fails = false) =>
  waitingCodes(server).find((c) => c.fails === fails && c.shopName.includes('五一广场'))!.checkCode

test('a typed code is verified, shown as 核验成功 and listed on the home tab as 核验', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('button', { name: '输码核验' }).tap()
  await expectTop(page, TYPED)
  const typed = pageOf(page, TYPED)
  await typed.getByPlaceholder('请输入核验码').fill(codeOf(server.app.db))
  await typed.getByRole('button', { name: '核 验' }).tap()

  await expectTop(page, RESULT)
  const result = pageOf(page, RESULT)
  await expect(result.getByRole('heading', { name: '核验成功' })).toBeVisible()
  await expect(result.getByText('排队单号')).toBeVisible()
  await expect(result.getByText(/^\d+号$/)).toBeVisible()
  await expect(result.getByText('套餐详情')).toBeVisible()

  // Going back passes through the input page, so the result was stacked on top of it and did not
  // replace it.
  await page.goBack()
  await expectTop(page, TYPED)
  await page.goBack()
  await expectTop(page, HOME)
  const home = pageOf(page, HOME)
  // The amount must carry two decimals: 完成一笔88.00元收款 matches, 完成一笔88元收款 does not.
  await expect(home.getByText(/^完成一笔\d+\.\d{2}元收款$/)).toBeVisible()
  // Without exact, longer texts that contain the word, such as 输码核验, would match as well.
  await expect(home.getByText('核验', { exact: true })).toBeVisible()
})

test('a refused code shows the server text; the code set aside fails with 交易失败', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('button', { name: '输码核验' }).tap()
  const typed = pageOf(page, TYPED)
  const field = typed.getByPlaceholder('请输入核验码')
  await field.fill('1234567890')
  await typed.getByRole('button', { name: '核 验' }).tap()
  await expect(page.getByText('核验码不存在')).toBeVisible()

  // fill replaces the refused code still in the field, so the second try needs no clearing and no
  // new page.
  await field.fill(codeOf(server.app.db, true))
  await typed.getByRole('button', { name: '核 验' }).tap()
  await expect(page.getByText('交易失败')).toBeVisible()
  await expectTop(page, TYPED)
})

test("a QR code held up to the camera is verified from the home tab's scan entry", async ({ playwright, server }) => {
  // The picture for the camera is fixed when this browser starts, so the code is looked up first.
  // The page belongs to this browser, not to the usual fixture.
  const { browser, page } = await pageWithCamera(playwright.chromium, server.origin, codeOf(server.app.db))
  const requested: string[] = []
  // Listening starts before the sign-in, so the requests of the first load are on record for the
  // check that no wasm was among them.
  page.on('request', (request) => requested.push(request.url()))
  try {
    await signInOwner(page, server)
    expect(requested.some((url) => url.endsWith('.wasm'))).toBe(false)
    await page.getByRole('button', { name: '扫码核验' }).tap()
    await expectTop(page, RESULT)
    await expect(pageOf(page, RESULT).getByRole('heading', { name: '核验成功' })).toBeVisible()
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)
    // Without a native detector the reader's wasm comes from the app itself, only once a scan has started.
    const wasm = requested.filter((url) => /\.wasm(\?|$)/.test(url) || url.includes('zxing'))
    // A browser with BarcodeDetector may never need the wasm, so its loading is required only
    // where that is missing. The origin check below holds in both cases, as an empty list passes
    // it.
    if (!(await page.evaluate(() => 'BarcodeDetector' in window))) expect(wasm.length).toBeGreaterThan(0)
    expect(wasm.filter((url) => !url.startsWith(server.origin))).toEqual([])
  } finally {
    // This test opened the browser itself, so it closes it even when a step above fails.
    await browser.close()
  }
})
