import QRCode from 'qrcode'
import { waitingCodes } from '../server/src/orders/seed'
import { expect, expectTop, pageOf, test } from './fixtures'
import { signInOwner } from './helpers/merchant'

const RESULT = 'pages/storeOperation/successcallback/successcallback'

test('without a camera, a screenshot of the order code from 相册 is verified from the home tab’s scan entry', async ({ page, server }) => {
  const code = waitingCodes(server.app.db).find((c) => !c.fails && c.shopName.includes('五一广场'))!.checkCode
  await signInOwner(page, server)
  await page.getByRole('button', { name: '扫码核验' }).tap()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  // This browser has no camera to give.
  await expect(scanner.getByRole('status')).toHaveText(/无法打开相机|相机权限未开启/)
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).tap()
  await (await chooser).setFiles({ name: 'order-code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(code, { scale: 8 }) })
  await expectTop(page, RESULT)
  await expect(pageOf(page, RESULT).getByRole('heading', { name: '核验成功' })).toBeVisible()
  await expect(scanner).toHaveCount(0)
})
