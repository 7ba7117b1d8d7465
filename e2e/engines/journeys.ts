import { waitingCodes } from '../../server/src/orders/seed'
import { insertUser } from '../../server/src/schema/accounts'
import type { LoopbackServer } from '../../server/src/loopback'
import {
  announce,
  audioEvents,
  expectTop,
  gone,
  heard,
  HOME,
  largePhoto,
  MANAGE,
  openManaged,
  ORDERS,
  ownerAsks,
  qrPicture,
  see,
  SHOP,
  signIn,
  WATCH_AUDIO,
} from './merchant'
import { until, type Tab } from './tab'

export type Engine = 'WebKit' | 'Firefox'

export interface Journey {
  name: string
  /** The engines it runs in; both when not given. */
  engines?: Engine[]
  /**
   * Known to fail in these engines until the app is mended (the reason says what is missing). The
   * run passes while it fails there and fails once it passes: then the mark is taken away.
   */
  pending?: Partial<Record<Engine, string>>
  serverEnv?: Record<string, string>
  run(tab: Tab, server: LoopbackServer, engine: Engine): Promise<void>
}

const TYPED = 'pages/storeOperation/codeVerification/codeVerification'
const RESULT = 'pages/storeOperation/successcallback/successcallback'
const BILL = 'pages/storeOperation/billCollection/billCollection'
const DETAILS = 'pages/order/order_details/order_details'
const OFFERS = 'pages/storeManage/specialOfferShare/specialOfferShare'
const OFFER_DETAILS = 'pages/storeManage/specialOfferShare/packageDetails/packageDetails'
const SET_MEALS = 'pages/storeManage/setMeal/setMeal'
const SET_MEAL_DETAILS = 'pages/storeManage/setMeal/setmeal_details/setmeal_details'
const SET_MEAL_EDITOR = 'pages/storeManage/setMeal/setmeal_add/setmeal_add'
const NOTIFY = 'pages/storeManage/notificationSettings/notificationSettings'
const VOICE = 'pages/storeManage/notificationSettings/setting_voice/setting_voice'
const DISHES = 'pages/storeManage/dishManagement/dishManagement'
const DISH_EDITOR = 'pages/storeManage/dishManagement/vegetable_add/vegetable_add'
const STAFF = 'pages/storeManage/staffManagement/staffManagement'
const STAFF_FORM = 'pages/storeManage/staffManagement/newemployees/newemployees'
const EVALUATIONS = 'pages/storeManage/manageevaluate/manageevaluate'
const INCOME = 'pages/storeManage/operatingIncome/operatingIncome'
const WITHDRAWAL = 'pages/storeManage/operatingIncome/profit_withdrawal/profit_withdrawal'
const RECORDS = 'pages/storeManage/operatingIncome/profit_details/profit_details'
const INFO = 'pages/storeManage/storeInformation/storeInformation'
const STEP_ONE = 'pages/storeManage/audit/step_one'
const STEP_TWO = 'pages/storeManage/audit/step_two'
const ALIPAY_CODE = '281234567890123456'
const SAMPLE = /\/assets\/sample-[\w-]+\.wav$/

const orderCode = (server: LoopbackServer) => waitingCodes(server.app.db).find((c) => !c.fails && c.shopName.includes('五一广场'))!.checkCode

const takings = async (server: LoopbackServer, dateType: string) =>
  (await ownerAsks<{ totalAmount: string }>(server, '/shop/businessData', { shopId: 1002, dateType })).data.totalAmount

/** Picks the first choice of a column picker opened by tapping `box`. */
async function pickFirst(tab: Tab, box: { css: string; nth: number; within: string }) {
  await tab.tap(box)
  await see(tab, { css: '.van-popup .van-picker-column__item' })
  await tab.tap({ css: '.van-popup .van-picker button', name: '确定' })
  await gone(tab, { css: '.van-popup .van-picker' })
}

async function openVoiceSettings(tab: Tab) {
  await openManaged(tab, '通知设置', NOTIFY)
  await tab.tap({ name: '语音播报', exact: true, css: 'button', within: NOTIFY })
  await expectTop(tab, VOICE)
}

/** Taps 试听 on the voice settings and waits until the bundled sample clip has been played to its end. */
async function playSample(tab: Tab) {
  await tab.tap({ name: '试听', exact: true, css: 'button', within: VOICE })
  await until('the sample clip played to its end', async () => {
    const events = (await audioEvents(tab)).filter((event) => SAMPLE.test(event.src)).map((event) => event.type)
    return events.includes('playing') && events.includes('ended')
  }, 20_000)
}

/** Until the service worker controls the page: the next start needs no network. */
const controlled = (tab: Tab) => until('the service worker in control', () => tab.run<boolean>('return !!navigator.serviceWorker.controller'), 30_000)

/** The network gone: the server stops (the tab leaves the app first, so its push stream closes). */
async function serverGone(tab: Tab, server: LoopbackServer) {
  await tab.goto('about:blank')
  // A connection the browser keeps open (a worker's, a kept-alive one) would hold the close up.
  server.app.server.closeAllConnections()
  await server.close()
}

async function twoBacksQuickly(tab: Tab) {
  await Promise.all([tab.back(), new Promise((resolve) => setTimeout(resolve, 30)).then(() => tab.back())])
}

/**
 * A dish with a picture: the photo is made smaller before it goes, in a worker where the engine has
 * OffscreenCanvas, or on the page's canvas where it has none (`withoutWorkerCanvas` takes it away first).
 */
async function dishWithPicture(tab: Tab, server: LoopbackServer, withoutWorkerCanvas: boolean) {
  const photo = largePhoto()
  await signIn(tab, server)
  if (withoutWorkerCanvas) await tab.run('delete window.OffscreenCanvas')
  await openManaged(tab, '菜品管理', DISHES)
  await tab.tap({ name: '新增菜品', css: 'button', within: DISHES })
  await expectTop(tab, DISH_EDITOR)
  await tab.fill({ placeholder: '请填写菜品名称', within: DISH_EDITOR }, '桂花糖藕')
  await tab.fill({ placeholder: '请填写价格', within: DISH_EDITOR }, '12.5')
  await tab.tap({ css: '[aria-label=单位], label', name: '单位', within: DISH_EDITOR })
  await tab.tap({ name: '杯', exact: true, css: '.van-picker-column__item' })
  await tab.tap({ name: '确定', exact: true, css: '.van-picker button' })
  await tab.choose({ name: '上传菜品图片', css: 'button', within: DISH_EDITOR }, photo.path)
  await see(tab, { css: '.picture img', within: DISH_EDITOR }, 30_000)
  await tab.tap({ name: '保 存', exact: true, css: 'button', within: DISH_EDITOR })
  await see(tab, '添加成功')
  await expectTop(tab, DISHES)
  await see(tab, { css: '.dish-card', name: '桂花糖藕', within: DISHES })
  const sent = await tab.runAsync<{ type: string; size: number; longEdge: number }>(`
    const card = [...document.querySelectorAll('section.page[data-page="${DISHES}"] .dish-card')].find((c) => c.textContent.includes('桂花糖藕'));
    const blob = await (await fetch(card.querySelector('img').src)).blob();
    const bitmap = await createImageBitmap(blob);
    return { type: blob.type, size: blob.size, longEdge: Math.max(bitmap.width, bitmap.height) };
  `)
  if (!/jpe?g/.test(sent.type) || sent.size > photo.bytes / 4 || sent.longEdge >= 3000) {
    throw new Error(`the photo went as ${sent.type}, ${sent.size} of ${photo.bytes} bytes, ${sent.longEdge} px long`)
  }
  if (withoutWorkerCanvas && (await tab.run<boolean>("return performance.getEntriesByType('resource').some((entry) => /picture-fit\\.worker/.test(entry.name))"))) {
    throw new Error('the worker was started although the engine has no OffscreenCanvas')
  }
}

/** A new owner without a shop signs in and opens step one of the application from 门店信息. */
async function openStepOneAsNewOwner(tab: Tab, server: LoopbackServer, mobile: string) {
  insertUser(server.app.db, { kind: 'boss', mobile, password: 'no-shop-pw', realName: '' })
  await tab.goto(`${server.origin}/`)
  await tab.tap({ name: '同意', exact: true, css: 'button' })
  await tab.fill({ placeholder: '请输入手机号' }, mobile)
  await tab.fill({ placeholder: '请输入密码' }, 'no-shop-pw')
  await tab.tap({ name: '立即登录', css: 'button' })
  await expectTop(tab, HOME)
  await openManaged(tab, '门店信息', INFO)
  await tab.tap({ name: '申请入驻', css: 'button', within: INFO })
  await expectTop(tab, STEP_ONE)
}

export const JOURNEYS: Journey[] = [
  {
    name: 'sign-in, periods and shop switch',
    async run(tab, server) {
      await signIn(tab, server)
      await see(tab, { name: await takings(server, 'today'), exact: true, within: HOME })
      await tab.tap({ css: 'button.period', within: HOME })
      await tab.tap({ name: '近7天', exact: true, within: '.van-picker' })
      await tab.tap({ name: '确定', exact: true, css: '.van-picker button' })
      await see(tab, { css: 'button.period', name: '近7天', within: HOME })
      await see(tab, { name: await takings(server, 'seven'), exact: true, within: HOME })
      await tab.tap({ name: SHOP, exact: true, css: 'button', within: HOME })
      await see(tab, { name: '已禁用', within: '[role=listbox]' })
      await tab.tap({ name: /梅溪湖店/, css: 'button', within: '[role=listbox]' })
      await see(tab, { name: '湘味小馆(梅溪湖店)', exact: true, css: 'button', within: HOME })
      await see(tab, { name: '订单管理', css: '[role=tab]' })
    },
  },
  {
    name: "an offer's pictures move a screen at a time on the engine's snapping scroll, and the counter follows",
    async run(tab, server) {
      await signIn(tab, server)
      await openManaged(tab, '特价分享', OFFERS)
      await tab.tap({ css: '.offer-card', name: '招牌剁椒鱼头双人餐', within: OFFERS })
      await expectTop(tab, OFFER_DETAILS)
      await see(tab, { name: '1/3', exact: true, within: OFFER_DETAILS })
      const strip = `document.querySelector('section.page[data-page="${OFFER_DETAILS}"] .picture-carousel')`
      // Let go a little past the middle of the second picture: the strip settles on a whole picture.
      await tab.run(`const strip = ${strip}; strip.scrollTo({ left: strip.clientWidth * 1.4 })`)
      await see(tab, { name: '2/3', exact: true, within: OFFER_DETAILS })
      await until('the strip settled on the second picture', () =>
        tab.run<boolean>(`const strip = ${strip}; return Math.abs(strip.scrollLeft - strip.clientWidth) < 2`),
      )
    },
  },
  {
    name: 'typed verification to the result',
    async run(tab, server) {
      await signIn(tab, server)
      await tab.tap({ name: '输码核验', css: 'button' })
      await expectTop(tab, TYPED)
      await tab.fill({ placeholder: '请输入核验码', within: TYPED }, orderCode(server))
      await tab.tap({ name: '核 验', exact: true, css: 'button', within: TYPED })
      await expectTop(tab, RESULT)
      await see(tab, { name: '核验成功', css: 'h1, h2, h3, [role=heading]', within: RESULT })
      await see(tab, { name: /^\d+号$/, within: RESULT })
    },
  },
  {
    name: 'picture verification to the result (相册 on the scanner; BarcodeDetector missing: the bundled reader)',
    async run(tab, server) {
      const picture = await qrPicture(orderCode(server))
      await signIn(tab, server)
      await tab.tap({ name: '扫码核验', css: 'button' })
      await see(tab, { css: '[role=dialog][aria-label=扫一扫]' })
      await see(tab, { name: '相册', exact: true, css: '.scanner button' })
      await tab.upload({ within: '.scanner' }, picture)
      await expectTop(tab, RESULT)
      await see(tab, { name: '核验成功', css: 'h1, h2, h3, [role=heading]', within: RESULT })
    },
  },
  {
    name: 'bill collection from a picture of the payment code (BarcodeDetector missing: the bundled reader)',
    async run(tab, server) {
      const picture = await qrPicture(ALIPAY_CODE)
      await signIn(tab, server)
      if (await tab.run<boolean>("return 'BarcodeDetector' in window")) throw new Error('this engine has a BarcodeDetector: the fallback is not exercised')
      await tab.tap({ name: /结账收款/, css: 'button' })
      await expectTop(tab, BILL)
      await tab.fill({ placeholder: '请输入会员号', within: BILL }, '88000001')
      await tab.fill({ css: '#bill-amount', within: BILL }, '58.50')
      await tab.tap({ name: '收 款', exact: true, css: 'button', within: BILL })
      await tab.tap({ name: '支付宝支付', css: 'button' })
      await see(tab, { name: '相册', exact: true, css: '.scanner button' })
      await tab.upload({ within: '.scanner' }, picture)
      await expectTop(tab, RESULT)
      await see(tab, { name: '收款成功', css: 'h1, h2, h3, [role=heading]' })
      await see(tab, { name: '￥58.50', exact: true, within: RESULT })
    },
  },
  {
    name: 'a pushed announcement is played to its end after one earlier touch, and 试听 plays',
    async run(tab, server) {
      await signIn(tab, server)
      await tab.run(WATCH_AUDIO)
      await tab.tap({ name: '订单管理', exact: true, css: '[role=tab]' })
      await expectTop(tab, ORDERS)
      await announce(server, '8.80')
      await heard(tab, ['playing 8.80', 'ended 8.80'])
      await openVoiceSettings(tab)
      await playSample(tab)
    },
  },
  {
    name: 'a pushed announcement is played 20 s and more after the last touch',
    async run(tab, server) {
      await signIn(tab, server)
      await tab.run(WATCH_AUDIO)
      const touched = Date.now()
      // What is awaited is the time itself: the cashier has not touched the phone for 21 s.
      await until('21 s without a touch', async () => Date.now() - touched > 21_000, 30_000)
      await announce(server, '9.90')
      await heard(tab, ['playing 9.90', 'ended 9.90'])
    },
  },
  {
    name: 'nothing leaves for a cloud speech service at sign-in',
    async run(tab, server) {
      await tab.goto(`${server.origin}/`)
      await tab.run(WATCH_AUDIO)
      await tab.tap({ name: '同意', exact: true, css: 'button' })
      await tab.fill({ placeholder: '请输入手机号' }, server.config.DEMO_OWNER_MOBILE)
      await tab.fill({ placeholder: '请输入密码' }, server.config.DEMO_PASSWORD)
      await tab.tap({ name: '立即登录', css: 'button' })
      await expectTop(tab, HOME)
      const played = await until('the keep-alive player started', async () => {
        const plays = (await audioEvents(tab)).filter((event) => event.type === 'play' && !event.src.includes('/voice/'))
        return plays.length ? plays : null
      })
      const outside = played.filter((event) => event.src && !event.src.startsWith(server.origin) && !event.src.startsWith('blob:') && !event.src.startsWith('data:'))
      if (outside.length) throw new Error(`played from outside the app: ${outside.map((event) => event.src).join(', ')}`)
    },
  },
  {
    name: 'order list scroll and details',
    async run(tab, server) {
      await signIn(tab, server)
      await tab.tap({ name: '订单管理', exact: true, css: '[role=tab]' })
      await expectTop(tab, ORDERS)
      await see(tab, { css: 'li[data-index="0"] .order-row', within: ORDERS })
      // Scrolled to the end, the list asks for the next page; the rows far above leave the page.
      const row = await until('the second page of orders', () =>
        tab.run<number | null>(`
          const page = document.querySelector('section.page[data-page="${ORDERS}"]');
          const scroller = page.querySelector('.page-scroll');
          const drawn = [...page.querySelectorAll('li[data-index]')].map((li) => Number(li.dataset.index));
          if (Math.max(...drawn) >= 10) return Math.max(...drawn);
          scroller.scrollTo(0, scroller.scrollHeight);
          return null;
        `),
      )
      await tab.tap({ css: `li[data-index="${row}"] .order-row`, within: ORDERS })
      await expectTop(tab, DETAILS)
      await see(tab, { name: /^(消费说明|套餐详情)$/, within: DETAILS })
    },
  },
  {
    name: 'the back key goes one page at a time; twice quickly stays in the app',
    async run(tab, server) {
      await signIn(tab, server)
      await openManaged(tab, '套餐管理', SET_MEALS)
      await tab.tap({ css: '.set-meal-item .summary', within: SET_MEALS })
      await expectTop(tab, SET_MEAL_DETAILS)
      await tab.back()
      await expectTop(tab, SET_MEALS)
      await tab.back()
      await expectTop(tab, MANAGE)
      await tab.tap({ name: '套餐管理', exact: true, css: 'button', within: MANAGE })
      await tab.tap({ css: '.set-meal-item .summary', within: SET_MEALS })
      await expectTop(tab, SET_MEAL_DETAILS)
      await twoBacksQuickly(tab)
      await expectTop(tab, MANAGE)
      await see(tab, { name: '套餐管理', exact: true, css: 'button', within: MANAGE })
    },
  },
  {
    name: 'the back key from 门店管理 → 通知设置 → 语音播报 in a fresh profile',
    async run(tab, server) {
      await signIn(tab, server)
      await openVoiceSettings(tab)
      await tab.back()
      await expectTop(tab, NOTIFY, 5_000)
      await tab.back()
      await expectTop(tab, MANAGE, 5_000)
    },
  },
  {
    name: 'set meal edit and save',
    serverEnv: { GOODS_REVIEW_SECONDS: '3600' },
    async run(tab, server) {
      await signIn(tab, server)
      await openManaged(tab, '套餐管理', SET_MEALS)
      await tab.tap({ name: '已下架', css: '[role=tab]', within: SET_MEALS })
      await see(tab, { css: '.set-meal-item', name: '外婆菜家常双人餐', within: SET_MEALS })
      await tab.tap({ css: '.set-meal-item:has(.summary) button', name: '修 改', within: SET_MEALS })
      await expectTop(tab, SET_MEAL_EDITOR)
      await until('the set meal loaded', async () => (await tab.run<string>(`return document.querySelector('section.page[data-page="${SET_MEAL_EDITOR}"] input[placeholder="3-4人超值烤鱼套餐"]')?.value ?? ''`)) !== '')
      await tab.fill({ placeholder: '3-4人超值烤鱼套餐', within: SET_MEAL_EDITOR }, '外婆菜家常双人套餐')
      await tab.tap({ name: '保存套餐', css: 'button', within: SET_MEAL_EDITOR })
      await see(tab, '重新编辑成功')
      await expectTop(tab, SET_MEALS)
      // Whichever shelf the server puts a modified set meal on, it is there under its new name.
      await until('the set meal under its new name', async () => {
        for (const shelf of ['已下架', '待上架', '已上架']) {
          await tab.tap({ name: shelf, css: '[role=tab]', within: SET_MEALS })
          if (await tab.has({ css: '.set-meal-item', name: '外婆菜家常双人套餐', within: SET_MEALS })) return true
        }
        return false
      })
    },
  },
  {
    name: 'dish with a picture upload (the photo made smaller, in a worker where the engine has OffscreenCanvas)',
    run: (tab, server) => dishWithPicture(tab, server, false),
  },
  {
    name: 'dish with a picture upload where the engine has no OffscreenCanvas (the page canvas makes it smaller)',
    run: (tab, server) => dishWithPicture(tab, server, true),
  },
  {
    name: 'staff add',
    async run(tab, server) {
      await signIn(tab, server)
      await openManaged(tab, '员工管理', STAFF)
      await tab.tap({ name: '新增', exact: true, css: 'button', within: STAFF })
      await expectTop(tab, STAFF_FORM)
      await see(tab, { name: SHOP, within: STAFF_FORM })
      await tab.fill({ placeholder: '手机号用于登录账号使用', within: STAFF_FORM }, '13900000088')
      await tab.fill({ placeholder: '真实姓名', within: STAFF_FORM }, '王小二')
      await tab.fill({ placeholder: '员工编号', within: STAFF_FORM }, '88')
      await tab.tap({ css: '.right-row:has(+ *) [role=switch], .right-row [role=switch]', within: STAFF_FORM })
      await tab.tap({ name: '保存', exact: true, css: 'button', within: STAFF_FORM })
      await see(tab, '添加成功')
      await expectTop(tab, STAFF)
    },
  },
  {
    name: 'evaluation reply',
    async run(tab, server) {
      await signIn(tab, server)
      await openManaged(tab, '评价管理', EVALUATIONS)
      await see(tab, { name: '全部评价(44)', within: EVALUATIONS })
      await tab.tap({ name: /^未回复/, css: '[role=tab]', within: EVALUATIONS })
      await see(tab, { name: /^未回复/, css: '[role=tab][aria-selected=true]', within: EVALUATIONS })
      await tab.tap({ css: 'li.card button', name: '回 复', within: EVALUATIONS })
      await tab.fill({ css: '.reply-popup input' }, '感谢您的光临，欢迎再来！')
      await tab.tap({ name: '发 送', exact: true, css: 'button' })
      await see(tab, '评论成功')
      await see(tab, { name: '感谢您的光临，欢迎再来！', within: EVALUATIONS })
    },
  },
  {
    name: 'withdrawal with its dialog',
    serverEnv: { WORKING_DAY: 'workday' },
    async run(tab, server) {
      await signIn(tab, server)
      await tab.tap({ name: '门店管理', exact: true, css: '[role=tab]' })
      await tab.tap({ name: '可提现金额(元)', within: MANAGE })
      await expectTop(tab, INCOME)
      await tab.tap({ name: '提 现', exact: true, css: 'button', within: INCOME })
      await expectTop(tab, WITHDRAWAL)
      await see(tab, { name: '可提现金额￥12686.50', within: WITHDRAWAL })
      await tab.fill({ placeholder: '请输入提现金额', within: WITHDRAWAL }, '100')
      await tab.tap({ name: '提 现', exact: true, css: 'button', within: WITHDRAWAL })
      await see(tab, { css: '[role=dialog]', name: '确认提现,提现手续费0.5元/笔' })
      await tab.tap({ name: '确定', exact: true, css: '[role=dialog] button' })
      await see(tab, '提现已提交，等待银行处理')
      await tab.tap({ name: '确 定', exact: true, css: 'button' })
      await expectTop(tab, RECORDS)
      await see(tab, { name: '￥100.00元', within: RECORDS })
    },
  },
  {
    name: 'store hours',
    async run(tab, server) {
      await signIn(tab, server)
      await openManaged(tab, '门店信息', INFO)
      await tab.tap({ name: /营业时间/, css: 'button', within: INFO })
      await tab.tap({ name: '08', exact: true, css: '.van-picker .van-picker-column:nth-child(1) .van-picker-column__item' })
      await tab.tap({ name: '30', exact: true, css: '.van-picker .van-picker-column:nth-child(2) .van-picker-column__item' })
      await tab.tap({ name: '确认', exact: true, css: '.van-picker button' })
      await see(tab, { name: /营业时间.*08:30/, css: 'button', within: INFO })
      await tab.reload()
      await expectTop(tab, HOME)
      await openManaged(tab, '门店信息', INFO)
      await see(tab, { name: /营业时间.*08:30/, css: 'button', within: INFO })
    },
  },
  {
    name: 'onboarding step one',
    async run(tab, server) {
      await openStepOneAsNewOwner(tab, server, '13912340000')
      await tab.fill({ placeholder: '请填写门店名称', within: STEP_ONE }, '麓山茶舍')
      await pickFirst(tab, { css: '.step-select', nth: 0, within: STEP_ONE })
      await see(tab, { css: '.step-select', name: '美食', within: STEP_ONE })
      await pickFirst(tab, { css: '.step-select', nth: 1, within: STEP_ONE })
      await pickFirst(tab, { css: '.step-select', nth: 2, within: STEP_ONE })
      await tab.fill({ placeholder: '人均消费', within: STEP_ONE }, '45')
      await tab.fill({ placeholder: '门店负责人真实姓名', within: STEP_ONE }, '刘晓')
      await tab.fill({ placeholder: '负责人手机号', within: STEP_ONE }, '13912340000')
      await tab.tap({ name: '获取验证码', css: 'button', within: STEP_ONE })
      await see(tab, '发送成功')
      await tab.fill({ placeholder: '输入验证码', within: STEP_ONE }, server.config.DEMO_SMS_CODE)
      await tab.tap({ name: '否', exact: true, within: STEP_ONE })
      for (const nth of [3, 4, 5]) await pickFirst(tab, { css: '.step-select', nth, within: STEP_ONE })
      await tab.fill({ placeholder: '请确保与营业执照一致，详细到门牌号', within: STEP_ONE }, '朝阳路8号')
      await tab.tap({ name: /地图位置/, css: 'button', within: STEP_ONE })
      await tab.fill({ placeholder: '请输入门店所在位置的地址' }, '朝阳路8号麓山茶舍')
      await tab.fill({ placeholder: '如 112.938814' }, '112.982')
      await tab.fill({ placeholder: '如 28.228209' }, '28.194')
      await tab.tap({ name: '确定', exact: true, css: '[role=dialog] button' })
      await see(tab, { name: '朝阳路8号麓山茶舍', within: STEP_ONE })
      const photo = largePhoto(800, 600)
      await tab.choose({ name: '上传门脸图', css: 'button', within: STEP_ONE }, photo.path)
      await see(tab, { css: 'img[alt=门脸图]', within: STEP_ONE }, 30_000)
      await tab.choose({ name: '上传环境图', css: 'button', within: STEP_ONE }, photo.path)
      await see(tab, { css: 'img[alt=环境图1]', within: STEP_ONE }, 30_000)
      await tab.tap({ name: '下一步', exact: true, css: 'button', within: STEP_ONE })
      await expectTop(tab, STEP_TWO)
    },
  },
  {
    name: '使用当前位置 with the permission prompt unanswered times out and can be tried again',
    engines: ['WebKit'],
    async run(tab, server) {
      await openStepOneAsNewOwner(tab, server, '13912340001')
      await tab.tap({ name: /地图位置/, css: 'button', within: STEP_ONE })
      await tab.tap({ name: '使用当前位置', css: 'button' })
      await see(tab, { name: '正在定位…', css: 'button' })
      await see(tab, { name: '使用当前位置', css: 'button' }, 30_000)
      await tab.tap({ name: '使用当前位置', css: 'button' })
      await see(tab, { name: '正在定位…', css: 'button' })
    },
  },
  {
    name: 'offline start: the signed-in phone opens at the home tab from its cache',
    async run(tab, server) {
      await signIn(tab, server)
      await controlled(tab)
      const origin = server.origin
      await serverGone(tab, server)
      await tab.goto(`${origin}/`)
      await expectTop(tab, HOME)
      await see(tab, { name: '经营数据', within: HOME })
      await see(tab, '服务器错误')
    },
  },
  {
    name: '试听 offline',
    async run(tab, server) {
      await signIn(tab, server)
      await controlled(tab)
      const origin = server.origin
      await serverGone(tab, server)
      await tab.goto(`${origin}/`)
      await expectTop(tab, HOME)
      await tab.run(WATCH_AUDIO)
      await openVoiceSettings(tab)
      await playSample(tab)
    },
  },
  {
    name: '收银台常亮 where the browser offers a wake lock, and the page goes on whatever it answers',
    async run(tab, server) {
      await signIn(tab, server)
      const offered = await tab.run<boolean>("return 'wakeLock' in navigator")
      await tab.run(WATCH_AUDIO)
      await openVoiceSettings(tab)
      const awake = { css: '[role=switch]', name: '收银台常亮', within: VOICE }
      if (!offered) {
        await see(tab, { ...awake, css: '[role=switch].van-switch--disabled' })
        return
      }
      await tab.tap(awake)
      await see(tab, { ...awake, css: '[role=switch][aria-checked=true]' })
      await playSample(tab)
    },
  },
  {
    name: '收银台常亮 where the browser offers no wake lock: the switch is off and disabled with its note, and 试听 still plays',
    async run(tab, server) {
      await signIn(tab, server)
      await tab.run("Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => undefined, configurable: true })")
      await tab.run(WATCH_AUDIO)
      await openVoiceSettings(tab)
      // The row stays, its switch off and disabled, with a note why; the screen goes on without it.
      const awake = { css: '[role=switch]', name: '收银台常亮', within: VOICE }
      await see(tab, { ...awake, css: '[role=switch].van-switch--disabled[aria-checked=false]' })
      await see(tab, { name: '当前浏览器不支持屏幕常亮', within: VOICE })
      await playSample(tab)
    },
  },
  {
    name: 'the iPhone home-screen app: icon, status bar and safe areas',
    engines: ['WebKit'],
    async run(tab, server) {
      await tab.goto(`${server.origin}/`)
      const home = await tab.runAsync<{ icon: number[]; meta: Record<string, string | null>; display: string | null; safeArea: boolean; rules: number }>(`
        const link = document.querySelector('link[rel=apple-touch-icon]');
        const picture = new Image();
        picture.src = link ? link.href : '';
        await picture.decode().catch(() => undefined);
        const meta = {};
        for (const name of ['apple-mobile-web-app-capable', 'mobile-web-app-capable', 'apple-mobile-web-app-status-bar-style', 'apple-mobile-web-app-title']) {
          meta[name] = document.querySelector('meta[name="' + name + '"]')?.content ?? null;
        }
        meta.viewport = document.querySelector('meta[name=viewport]')?.content ?? null;
        let rules = 0;
        for (const sheet of document.styleSheets) {
          try { for (const rule of sheet.cssRules) if (/env\\(safe-area-inset-(top|bottom)/.test(rule.cssText)) rules++; } catch {}
        }
        const manifest = document.querySelector('link[rel=manifest]');
        const display = manifest ? (await (await fetch(manifest.href)).json()).display : null;
        return { icon: [picture.naturalWidth, picture.naturalHeight], meta, display, safeArea: CSS.supports('padding-top', 'env(safe-area-inset-top)'), rules };
      `)
      const problems: string[] = []
      if (home.icon[0] !== 180 || home.icon[1] !== 180) problems.push(`apple-touch-icon is ${home.icon.join('×')}, not 180×180`)
      if (home.meta['apple-mobile-web-app-capable'] !== 'yes' && home.meta['mobile-web-app-capable'] !== 'yes') problems.push('no web-app-capable meta')
      if (!['default', 'black', 'black-translucent'].includes(home.meta['apple-mobile-web-app-status-bar-style'] ?? '')) problems.push('no status bar style')
      if (!home.meta['apple-mobile-web-app-title']) problems.push('no home-screen title')
      if (!home.meta.viewport?.includes('viewport-fit=cover')) problems.push('the viewport does not cover the safe areas')
      if (!home.safeArea) problems.push('env(safe-area-inset-*) not understood')
      if (home.rules < 2) problems.push(`only ${home.rules} rules keep to the safe areas`)
      if (home.display !== 'standalone') problems.push(`the manifest opens as ${home.display}`)
      if (problems.length) throw new Error(problems.join('; '))
    },
  },
]
