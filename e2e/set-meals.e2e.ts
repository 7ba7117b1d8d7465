import { expect, expectTop, pageOf, test } from './fixtures'
import { signInOwner } from './helpers/merchant'
import { choosePictures } from './helpers/pictures'
import { scrollToRow } from './helpers/virtual-list'

const MANAGE = 'pages/storeManage/storeManage'
const LIST = 'pages/storeManage/setMeal/setMeal'
const EDITOR = 'pages/storeManage/setMeal/setmeal_add/setmeal_add'
const CATEGORIES = 'pages/storeManage/setMeal/add_classification/add_classification'
const PICKER = 'pages/storeManage/setMeal/add_dishes/add_dishes'
const ALBUM = 'pages/storeManage/setMeal/add_album/add_album'

// Reviews stay under way for the whole journey.
test.use({ serverEnv: { GOODS_REVIEW_SECONDS: '3600' } })

test('a merchant builds a set meal over two sittings, saves it, applies, withdraws and deletes it', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '套餐管理' }).tap()
  const list = pageOf(page, LIST)
  await expect(list.locator('.set-meal-item')).toHaveCount(10)

  await list.getByRole('button', { name: '新增套餐' }).tap()
  const editor = pageOf(page, EDITOR)
  await expect(editor.getByRole('heading', { name: '新增套餐' })).toBeVisible()
  await editor.getByPlaceholder('3-4人超值烤鱼套餐').fill('周末家庭欢聚餐')
  await editor.getByPlaceholder('请输入原价').fill('100')
  await editor.getByPlaceholder('请输入销售价').fill('68')
  await editor.getByLabel('贝壳会员赠送').fill('10')
  await editor.getByPlaceholder('请输入预警值').tap()
  await expect(editor.getByText('赠送比率14.71%')).toBeVisible()
  await expect(editor.getByLabel('普通会员赠送贝壳')).toHaveValue('8')
  // A "-" is refused where it is typed, so it never stays to make "-5".
  await editor.getByPlaceholder('请输入预警值').pressSequentially('-')
  await expect(editor.getByPlaceholder('请输入预警值')).toHaveValue('')
  await editor.getByPlaceholder('请输入预警值').pressSequentially('5')
  await expect(editor.getByPlaceholder('请输入预警值')).toHaveValue('5')

  // Half-way: back to the list, and the draft is there when the editor opens again.
  await editor.getByRole('button', { name: '返回' }).tap()
  await expectTop(page, LIST)
  await list.getByRole('button', { name: '新增套餐' }).tap()
  await expect(editor.getByPlaceholder('3-4人超值烤鱼套餐')).toHaveValue('周末家庭欢聚餐')
  await expect(editor.getByPlaceholder('请输入预警值')).toHaveValue('5')

  await editor.getByRole('button', { name: '编辑分类' }).tap()
  const categories = pageOf(page, CATEGORIES)
  for (const name of ['热菜', '主食']) {
    await categories.getByRole('button', { name: '添加分类' }).tap()
    await page.getByPlaceholder('例：招牌菜3选1 / 招牌菜').fill(name)
    await page.getByRole('button', { name: '保 存' }).tap()
    await expect(categories.getByText(name, { exact: true })).toBeVisible()
  }
  await categories.getByRole('button', { name: '返回' }).tap()

  const picker = pageOf(page, PICKER)
  await editor.getByRole('button', { name: '选择菜品' }).first().tap()
  await (await scrollToRow(picker, picker.getByRole('button', { name: '选择剁椒鱼头' }))).tap()
  await (await scrollToRow(picker, picker.getByRole('button', { name: '选择小炒黄牛肉' }))).tap()
  await picker.getByRole('button', { name: '完成' }).tap()
  await expectTop(page, EDITOR)
  await editor.getByRole('button', { name: '选择菜品' }).nth(1).tap()
  await (await scrollToRow(picker, picker.getByRole('button', { name: '选择葱油饼' }))).tap()
  await picker.getByRole('button', { name: '完成' }).tap()
  await expect(editor.locator('.meal-dish-row')).toHaveCount(3)
  // The count field holds what is typed: cleared and typed 3 is 3, not 13; left empty it is 1.
  const count = editor.locator('.meal-dish-row').first().locator('input')
  await count.fill('')
  await count.pressSequentially('3')
  await expect(count).toHaveValue('3')
  await count.blur()
  await expect(count).toHaveValue('3')
  const second = editor.locator('.meal-dish-row').nth(1).locator('input')
  await second.fill('')
  await second.blur()
  await expect(second).toHaveValue('1')

  await editor.getByRole('button', { name: '更多' }).tap()
  const album = pageOf(page, ALBUM)
  await choosePictures(page, () => album.getByRole('button', { name: '添加图片' }).tap(), 3)
  await expect(album.locator('.picture-grid img')).toHaveCount(3)
  await expect(album.getByText('套餐首图')).toHaveCount(1)
  await album.getByRole('button', { name: '返回' }).tap()
  await expect(editor.locator('.album-strip img')).toHaveCount(3)

  await editor.getByRole('switch', { name: '节假日通用' }).tap()
  await editor.getByRole('button', { name: '保存套餐' }).tap()
  await expect(page.getByText('上传成功')).toBeVisible()
  await expectTop(page, LIST)

  await list.getByRole('tab', { name: '待上架' }).tap()
  const item = list.locator('.set-meal-item').filter({ hasText: '周末家庭欢聚餐' })
  await expect(item).toContainText('贝壳会员赠送:10贝壳')
  await expect(item).toContainText('普通会员赠送:8贝壳')
  await item.getByRole('button', { name: '申请上架' }).tap()
  await expect(page.getByText('申请上架成功')).toBeVisible()
  await expect(item).toContainText('审核中')
  await item.getByRole('button', { name: '撤销审核' }).tap()
  await expect(page.getByText('撤销成功')).toBeVisible()
  await expect(item.getByText('审核中')).toHaveCount(0)
  await item.getByRole('button', { name: '删 除' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(item).toHaveCount(0)

  // The draft went with the save: a new set meal starts empty.
  await list.getByRole('button', { name: '新增套餐' }).tap()
  await expect(editor.getByPlaceholder('3-4人超值烤鱼套餐')).toHaveValue('')
})

test('a set meal opened for modification shows what the server holds, and its details', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '套餐管理' }).tap()
  const list = pageOf(page, LIST)
  await list.getByRole('tab', { name: '已下架' }).tap()
  const item = list.locator('.set-meal-item').filter({ hasText: '外婆菜家常双人餐' })
  await item.getByRole('button', { name: '修 改' }).tap()
  const editor = pageOf(page, EDITOR)
  await expect(editor.getByRole('heading', { name: '修改套餐' })).toBeVisible()
  await expect(editor.getByPlaceholder('3-4人超值烤鱼套餐')).toHaveValue('外婆菜家常双人餐')
  // One switch is expected on and the other off, so an editor that drew both from a single default
  // would fail.
  await expect(editor.getByRole('switch', { name: '免预约，到店直接消费' })).toHaveAttribute('aria-checked', 'true')
  await expect(editor.getByRole('switch', { name: '节假日通用' })).toHaveAttribute('aria-checked', 'false')
  await editor.getByRole('button', { name: '返回' }).tap()

  // A tap lands on the middle of its element. Aiming at the summary keeps it off the row's own
  // buttons, such as 修 改.
  await item.locator('.summary').tap()
  const details = pageOf(page, 'pages/storeManage/setMeal/setmeal_details/setmeal_details')
  await expect(details.getByText('外婆菜家常双人餐')).toBeVisible()
  await expect(details.getByText('外婆菜炒蛋')).toBeVisible()
  await expect(details.getByText('x2')).toBeVisible()
})

test('a new set meal typed into a tab that is then reloaded comes back as its draft', async ({ page, server }) => {
  await signInOwner(page, server)
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '套餐管理' }).tap()
  await pageOf(page, LIST).getByRole('button', { name: '新增套餐' }).tap()
  const editor = pageOf(page, EDITOR)
  await editor.getByPlaceholder('3-4人超值烤鱼套餐').fill('深夜食堂套餐')
  await editor.getByPlaceholder('请输入原价').fill('58')
  // Quiet for a moment, then the tab goes away without any page event of the app.
  await page.waitForTimeout(800)
  await page.reload()
  // A reload is a new launch: it starts at the home tab.
  await expect(page.getByRole('tab', { name: '门店管理' })).toBeVisible()
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await pageOf(page, MANAGE).getByRole('button', { name: '套餐管理' }).tap()
  await pageOf(page, LIST).getByRole('button', { name: '新增套餐' }).tap()
  // The editor locator dates from before the reload and now finds the field in the new document.
  await expect(editor.getByPlaceholder('3-4人超值烤鱼套餐')).toHaveValue('深夜食堂套餐')
  await expect(editor.getByPlaceholder('请输入原价')).toHaveValue('58')
})
