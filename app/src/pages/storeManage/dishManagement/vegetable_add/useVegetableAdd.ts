import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { DEFAULT_UNIT, DISH_UNITS, isPriceText, type DishRecord } from '@/core/catalogue/dishes'
import { isOk } from '@/core/kit/envelope'
import { createLatest } from '@/core/kit/latest'
import { createRequestKey } from '@/core/kit/request-key'
import { markWritten } from '@/core/kit/write-marks'
import { say, tellRefusal } from '@/core/kit/tell'
import { chooseAndUpload } from '@/core/kit/upload'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { asText } from '@/core/kit/format'

export const PRICE_FORMAT = '请输入整数或小数点后两位'

/** Adding a dish, or with `goodsItemId` modifying one: name, price, unit and picture. */
export function useVegetableAdd(page: PageContext, app: AppContext) {
  const guard = createActionGuard(page)
  const form = reactive({ itemName: '', itemPrice: '', itemUnit: DEFAULT_UNIT as string, itemImage: '' })
  /** `uploading`: picture uploads still out, so the tile can say "上传中" instead of looking idle. */
  const view = reactive({ unitPickerShown: false, uploading: 0 })
  /** From the page address: a modify editor always updates this dish, whether or not its record arrived. */
  const goodsItemId = page.params.goodsItemId ?? ''
  const pictureChoices = createLatest()
  /** A new dish is one record: a repeated or retried add carries the same key. */
  const saveKey = createRequestKey()

  page.onLoad(() => {
    if (goodsItemId) void load()
  })

  async function load() {
    const reply = await app.$http<DishRecord>({ url: app.$api.getGoodsItem, params: { goodsItemId } })
    if (!page.alive) return
    if (isOk(reply) && reply.data) {
      form.itemName = asText(reply.data.itemName)
      form.itemUnit = asText(reply.data.itemUnit) || DEFAULT_UNIT
      form.itemPrice = asText(reply.data.itemPrice)
      form.itemImage = asText(reply.data.itemImage)
    } else tellRefusal(app.ui, reply)
  }

  /** True when the price is empty or well formed; otherwise it is cleared with the reason. */
  function checkPrice(): boolean {
    if (form.itemPrice === '' || isPriceText(form.itemPrice)) return true
    form.itemPrice = ''
    say(app.ui, PRICE_FORMAT)
    return false
  }

  /** Only the latest choice counts: an earlier upload answering late never replaces its picture. */
  function choosePicture() {
    const current = pictureChoices.begin()
    let started: number | undefined
    let settledEarly = 0
    void chooseAndUpload(app, {
      count: 1,
      onFiles: (files) => {
        if (current() && page.alive && files[0]?.fileUrl) form.itemImage = files[0].fileUrl
      },
      onSettled: () => {
        if (started === undefined) settledEarly += 1
        else view.uploading -= 1
      },
    }).then((count) => {
      started = count
      view.uploading += count - settledEarly
    })
  }

  function pickUnit(label: string) {
    form.itemUnit = label
    view.unitPickerShown = false
  }

  /** The first failing check's text; null when the price check has already said why; undefined when all pass. */
  function failedCheck(): string | null | undefined {
    if (!app.$check.IsNull(form.itemName)) return '菜品名称不能为空'
    if (!app.$check.IsNull(form.itemUnit)) return '菜品单位不能为空'
    if (form.itemPrice === '') return '菜品价格不能为空'
    // A price typed without leaving the field was never checked on blur.
    if (!checkPrice()) return null
    if (!form.itemImage) return '菜品图片不能为空'
    return undefined
  }

  function save() {
    void guard.run(
      'save',
      async () => {
        const failed = failedCheck()
        if (failed !== undefined) return void (failed && say(app.ui, failed))
        const params = { shopId: app.shop.id, ...form, goodsItemId }
        const url = goodsItemId ? app.$api.updateGoodsItem : app.$api.addGoodsItem
        const reply = saveKey.settle(await app.$http({ url, params: saveKey.sign(params) }))
        // Wherever the merchant is by now, the dish lists show the saved dish (also one whose answer was lost).
        if (isOk(reply) || !reply) markWritten(app, 'dishes')
        if (!isOk(reply)) {
          tellRefusal(app.ui, reply)
          return false
        }
        say(app.ui, goodsItemId ? '修改成功' : '添加成功')
        guard.leave(() => app.nav.back())
        return true
      },
      { keepLocked: (saved) => saved === true },
    )
  }

  return reactive({
    form,
    view,
    units: DISH_UNITS,
    saving: () => guard.isBusy('save'),
    checkPrice,
    choosePicture,
    pickUnit,
    save,
  })
}
