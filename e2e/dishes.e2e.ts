/*
 * Follows a merchant, and an employee with the right to do so, through looking after a shop's
 * dishes. The first test takes one dish through its whole life, from the editor to the album where
 * it is deleted, and checks the lists after each change. The second switches signature dishes up
 * to the limit and one beyond. Counts and names rely on the seeded data, so a change there has to
 * be matched here.
 */
import { expect, expectTop, pageOf, test } from './fixtures'
import { signInOwner } from './helpers/merchant'
import { choosePictures } from './helpers/pictures'
import { signIn } from './helpers/sign-in'

const MANAGE = 'pages/storeManage/storeManage'
const OVERVIEW = 'pages/storeManage/dishManagement/dishManagement'
const EDITOR = 'pages/storeManage/dishManagement/vegetable_add/vegetable_add'
const LOCAL = 'pages/storeManage/dishManagement/localList/localList'
const ALBUM = 'pages/storeManage/dishManagement/edit_album/edit_album'
const SIGNATURE = 'pages/storeManage/dishManagement/onLineList/onLineList'

test('a merchant adds a dish, edits it and deletes it', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '菜品管理' }).tap()
  const overview = pageOf(page, OVERVIEW)
  await expect(overview.getByText('本地菜品相册')).toBeVisible()
  // Waits until the seeded dishes are listed, so that the first card checked later is compared
  // against a full list.
  await expect(overview.locator('.dish-card')).toHaveCount(12)

  await overview.getByRole('button', { name: '新增菜品' }).tap()
  const editor = pageOf(page, EDITOR)
  // The accent (its deeper shade for controls with text, #0E6DA9) holds once Vant's own sheet has loaded with the first Vant page.
  await expect(editor.getByRole('button', { name: '保 存' })).toHaveCSS('background-color', 'rgb(14, 109, 169)')
  await editor.getByPlaceholder('请填写菜品名称').fill('桂花糖藕')
  // A price with a point but no decimals is not accepted. The check shows once the focus leaves
  // the field, which is why the name field is tapped next.
  await editor.getByPlaceholder('请填写价格').fill('12.')
  await editor.getByPlaceholder('请填写菜品名称').tap()
  await expect(page.getByText('请输入整数或小数点后两位')).toBeVisible()
  // One decimal is enough: 12.5 is accepted, and is later shown as 12.5, not 12.50.
  await editor.getByPlaceholder('请填写价格').fill('12.5')
  await editor.getByLabel('单位').tap()
  await page.getByRole('button', { name: '杯' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  // The tap is handed over as a function, so the helper decides when it happens.
  await choosePictures(page, () => editor.getByRole('button', { name: '上传菜品图片' }).tap())
  await expect(editor.locator('.picture img')).toBeVisible()
  await editor.getByRole('button', { name: '保 存' }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expectTop(page, OVERVIEW)
  // A new dish goes to the front of the list, so the first card must be the one just added.
  await expect(overview.locator('.dish-card').first()).toContainText('桂花糖藕')
  await expect(overview.locator('.dish-card').first()).toContainText('价格: ￥12.5元')

  await overview.getByRole('button', { name: /本地菜品相册/ }).tap()
  const local = pageOf(page, LOCAL)
  await local.getByRole('button', { name: '修改桂花糖藕' }).tap()
  // `editor` is a locator and is resolved anew at each use, so it also finds the editor now opened
  // for changing. The dish's saved values must be filled in already.
  await expect(editor.getByPlaceholder('请填写菜品名称')).toHaveValue('桂花糖藕')
  await expect(editor.getByPlaceholder('请填写价格')).toHaveValue('12.5')
  await editor.getByPlaceholder('请填写菜品名称').fill('桂花蜜藕')
  await editor.getByRole('button', { name: '保 存' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expectTop(page, LOCAL)
  // The renamed dish is still looked for in first place, so an edit must not move it.
  await expect(local.locator('.dish-card').first()).toContainText('桂花蜜藕')

  await local.getByRole('button', { name: '编辑相册' }).tap()
  const album = pageOf(page, ALBUM)
  await album.getByRole('button', { name: '选择桂花蜜藕' }).tap()
  await album.getByRole('button', { name: '删 除' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  // `toHaveCount(0)` keeps trying until the dish has left the album, whereas reading the count
  // once could come too early.
  await expect(album.getByText('桂花蜜藕')).toHaveCount(0)
  await album.getByRole('button', { name: '完成' }).tap()
  await expectTop(page, LOCAL)
  // The list was opened before the deletion, so this shows that it is up to date again on return.
  await expect(local.getByText('桂花蜜藕')).toHaveCount(0)
})

test('a merchant switches signature dishes; a refused switch goes back', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '菜品管理' }).tap()
  await pageOf(page, OVERVIEW).getByRole('button', { name: /线上菜品相册/ }).tap()
  const list = pageOf(page, SIGNATURE)
  // Finds a card by any text it contains, and is evaluated afresh on each call, so it follows the
  // card's changes.
  const card = (name: string) => list.locator('.dish-card').filter({ hasText: name })

  // Four signature dishes are seeded and six are allowed.
  for (const name of ['蒜蓉空心菜', '葱油饼']) {
    await list.getByRole('switch', { name: `${name}设为招牌菜` }).tap()
    await expect(card(name)).toContainText('招牌菜')
    // `aria-checked` is what tells on from off, since 招牌菜 is also part of the label 设为招牌菜 on a
    // card that is switched off.
    await expect(card(name).getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  }
  // Two switches were set, so the message may be there twice; `first()` keeps the lookup to one
  // element.
  await expect(page.getByText('设置成功').first()).toBeVisible()
  // The four seeded dishes and the two just added make six, so this seventh has to be refused.
  const refused = list.getByRole('switch', { name: '糖油粑粑设为招牌菜' })
  await refused.tap()
  await expect(page.getByText('招牌菜最多设置6个')).toBeVisible()
  // The switch must be off after the refusal, so that the screen does not claim what the server
  // turned down.
  await expect(refused).toHaveAttribute('aria-checked', 'false')

  // Switching off works with the limit reached, and the card goes back to offering 设为招牌菜.
  await list.getByRole('switch', { name: '葱油饼设为招牌菜' }).tap()
  await expect(card('葱油饼')).toContainText('设为招牌菜')
  await expect(card('葱油饼').getByRole('switch')).toHaveAttribute('aria-checked', 'false')
})

// The employee sees the same twelve dishes as the owner and can open one for editing; nothing is
// saved here.
test('an employee granted 菜品管理 keeps the dishes of their shop', async ({ page, server }) => {
  await signIn(page, server, 'clerk')
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '菜品管理' }).tap()
  const overview = pageOf(page, OVERVIEW)
  await expect(overview.locator('.dish-card')).toHaveCount(12)
  await overview.getByRole('button', { name: /本地菜品相册/ }).tap()
  // Names are matched by part, so `first()` settles on one button should several contain 修改米饭; the
  // editor must then hold exactly 米饭.
  await pageOf(page, LOCAL).getByRole('button', { name: '修改米饭' }).first().tap()
  await expect(pageOf(page, EDITOR).getByPlaceholder('请填写菜品名称')).toHaveValue('米饭')
})
