/*
 * Pages through the special-offer list by scrolling, then opens an offer whose rich text carries
 * active content and checks that its text and pictures appear while nothing in it runs. Script
 * activity is watched in two ways: a list of dialogs filled from before sign-in, and a marker on
 * window read after the pictures have settled. At the end swipeLeft turns the carousel with raw
 * touch events.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectTop, pageOf, test } from './fixtures'
import { signInOwner } from './helpers/merchant'

const LIST = 'pages/storeManage/specialOfferShare/specialOfferShare'
const DETAILS = 'pages/storeManage/specialOfferShare/packageDetails/packageDetails'

test('the owner pages through the special offers and opens one whose text carries a script: nothing in it runs', async ({ page, server }) => {
  const dialogs: string[] = []
  // Once a listener is registered, Playwright no longer dismisses dialogs by itself, and an open
  // one would block the page. So the handler has to dismiss it after noting its message.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, 'pages/storeManage/storeManage').getByRole('button', { name: '特价分享' }).tap()
  await expectTop(page, LIST)
  const list = pageOf(page, LIST)
  const cards = list.locator('.offer-card')
  await expect(cards).toHaveCount(6)
  const soldOut = cards.filter({ hasText: '湘味四人聚会套餐' })
  await expect(soldOut.getByText('已售188件')).toBeVisible()
  await expect(soldOut.getByText(/^库存/)).toHaveCount(0)
  // The exact match matters: as a substring, 已售0 would also be found in a longer text that begins
  // with it.
  await expect(cards.filter({ hasText: '小炒黄牛肉单人餐' }).getByText('已售0', { exact: true })).toBeVisible()

  await list.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(8)
  // The cards just added made the list taller, so scrollHeight is measured again to reach the new
  // end.
  await list.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.getByText('没有更多了')).toBeVisible()
  await list.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))

  await cards.filter({ hasText: '招牌剁椒鱼头双人餐' }).tap()
  await expectTop(page, DETAILS)
  const details = pageOf(page, DETAILS)
  await expect(details.getByText('1/3')).toBeVisible()
  await expect(details.getByRole('heading', { name: '招牌剁椒鱼头双人餐' })).toBeVisible()
  const info = details.locator('.rich-text')
  await expect(info.getByRole('heading', { name: '套餐介绍' })).toBeVisible()
  await expect(info.getByText('点击领取门店优惠')).toBeVisible()
  await expect(info.locator('img')).toHaveCount(2)
  // A count of zero would also hold for an empty container. The heading, text and pictures found
  // above show that the content has been drawn.
  await expect(info.locator('script, iframe, form, input, a, svg, style, [onload], [onerror]')).toHaveCount(0)
  await info.getByText('点击领取门店优惠').tap()
  // complete also turns true for a picture that failed to load. Waiting for it gives load and
  // error handlers their chance to run before the marker is read.
  await expect.poll(() => info.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true)
  expect(await page.evaluate(() => (window as { __offerScriptRan?: string }).__offerScriptRan)).toBeUndefined()
  expect(dialogs).toEqual([])
  await expectTop(page, DETAILS)

  // Raw touch events go to viewport coordinates and do not scroll their target into view, so the
  // carousel has to be on screen first.
  await details.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
  await swipeLeft(page, details.locator('.carousel'))
  await expect(details.getByText('2/3')).toBeVisible()
})

/** A finger swipe from right to left across the element, as the phone's touch screen reports it. */
async function swipeLeft(page: Page, element: Locator) {
  const box = (await element.boundingBox())!
  const y = box.y + box.height / 2
  const touch = await page.context().newCDPSession(page)
  // The constant id makes the moves belong to one finger.
  const at = (x: number) => [{ x, y, id: 1 }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  // Together with the start at 0.8 this covers 55% of the width: on a 375 px wide element from 300
  // px to about 94 px.
  for (const share of [0.7, 0.55, 0.4, 0.25]) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * share) })
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}
