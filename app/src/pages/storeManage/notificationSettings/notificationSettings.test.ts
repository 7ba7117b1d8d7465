import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ZELKOR_TOKEN } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { useSettingPush, type SwitchRecord } from './setting_Push/useSettingPush'
import { useNotificationSettings } from './useNotificationSettings'

const PUSH = 'pages/storeManage/notificationSettings/setting_Push/setting_Push'
let t: TestApp

beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  // A boss login is the default, so tests that do not change it script the keeper endpoints.
  t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType: 'boss' })
})
afterEach(() => vi.useRealTimers())

/**
 * Accepts strings for isOpen as well, because the server value may be either; remember when
 * reading the tests that 0 is on and 1 is off.
 */
const record = (switchInfoId: number, isOpen: number | string, switchName = `开关${switchInfoId}`): SwitchRecord => ({ switchInfoId, switchName, isOpen })

/**
 * The list is requested by the show event, so the flush after it is what fills the rows, unless
 * the test holds the answer.
 */
async function shown() {
  const page = createTestPage(PUSH)
  const vm = useSettingPush(page, t.app)
  page.fire('load', page.params)
  page.fire('show')
  await flush()
  return { page, vm }
}

describe('通知设置', () => {
  it('opens 推送设置, 语音播报 and 勿扰模式 from their rows', () => {
    const vm = useNotificationSettings(t.app)
    expect(vm.entries.map((e) => e.title)).toEqual(['推送设置', '语音播报', '勿扰模式'])
    vm.entries.forEach(vm.open)
    expect(t.nav.opened()).toEqual([
      PUSH,
      'pages/storeManage/notificationSettings/setting_voice/setting_voice',
      'pages/storeManage/notificationSettings/setting_disturb/setting_disturb',
    ])
  })
})

describe('推送消息设置', () => {
  // Only "boss" selects the keeper endpoints; any other login type falls through to the staff
  // ones.
  it.each([
    ['boss', 'keeperfind', 'keeperupdate'],
    ['clerk', 'stafffind', 'staffupdate'],
    ['anything else', 'stafffind', 'staffupdate'],
  ] as const)('for a %s login lists with %s and updates with %s', async (loginType, find, update) => {
    t.app.store.write(ZELKOR_TOKEN, { authority: 'tok', loginType })
    t.server.answer(find, { status: 200, data: [record(1, 0)] })
    t.server.answer(update, { status: 200 })
    const { vm } = await shown()
    await vm.toggle(vm.rows[0].record)
    // The second find is the reload after the accepted update. toggle starts it before resolving,
    // so it is already in the request log without a flush.
    expect(t.server.requests.map((r) => r.key)).toEqual([find, update, find])
  })

  it('follows whoever signed in last on the phone, read at each show', async () => {
    t.server.answer('keeperfind', { status: 200, data: [] }).answer('stafffind', { status: 200, data: [] })
    const { page } = await shown()
    // Replaces the login while the page stays open; the next show must notice it without a new
    // load.
    t.app.store.write(ZELKOR_TOKEN, { authority: 'tok2', loginType: 'clerk' })
    page.fire('show')
    await flush()
    expect(t.server.requests.map((r) => r.key)).toEqual(['keeperfind', 'stafffind'])
  })

  // Only 1, as number or string, reads as off and is sent as 0. Everything else is on and is sent
  // as 1: null becomes 0 through Number, and 2 simply differs from 1.
  it.each([
    [1, false, 0],
    ['1', false, 0],
    [0, true, 1],
    ['0', true, 1],
    [null, true, 1],
    [2, true, 1],
  ])('a record with isOpen %j shows %s and a tap sends isOpen %i', async (isOpen, on, sent) => {
    t.server.answer('keeperfind', { status: 200, data: [record(7, isOpen as number)] })
    t.server.answer('keeperupdate', { status: 200 })
    const { vm } = await shown()
    expect(vm.rows[0].on).toBe(on)
    await vm.toggle(vm.rows[0].record)
    expect(t.server.last('keeperupdate')!.params).toEqual({ switchInfoId: 7, isOpen: sent })
  })

  it('shows "修改成功" and the server state once the reloaded list is back, not before', async () => {
    t.server.answer('keeperfind', { status: 200, data: [record(7, 1)] })
    t.server.answer('keeperupdate', { status: 200 })
    const { vm } = await shown()
    // Held only after the first list has arrived, so the hold catches the reload. toggle does not
    // wait for that reload, which is why the toast can be checked while the row is still off.
    t.server.hold('keeperfind')
    await vm.toggle(vm.rows[0].record)
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: '修改成功', duration: undefined })
    expect(vm.rows[0].on).toBe(false)
    t.server.release('keeperfind', { status: 200, data: [record(7, 0)] })
    await flush()
    expect(vm.rows[0].on).toBe(true)
  })

  it('after a refused update shows the reason and the switch stays where it was', async () => {
    t.server.answer('keeperfind', { status: 200, data: [record(7, 0)] })
    t.server.answer('keeperupdate', { status: 201, msg: '开关不存在' })
    const { vm } = await shown()
    await vm.toggle(vm.rows[0].record)
    await flush()
    expect(t.ui.texts()).toEqual(['开关不存在'])
    // The row is drawn from the loaded list alone, so a refused update has nothing to roll back.
    // The single find request confirms that no reload followed.
    expect(vm.rows[0].on).toBe(true)
    expect(t.server.calls('keeperfind')).toHaveLength(1)
  })

  it('keeps the last list when a reload is refused, and shows why', async () => {
    // The one-time answer serves the first show; the standing refusal then meets the second.
    t.server.answerOnce('keeperfind', { status: 200, data: [record(1, 0), record(2, 1)] })
    t.server.answer('keeperfind', { status: 201, msg: '请稍后再试' })
    const { page, vm } = await shown()
    page.fire('show')
    await flush()
    expect(vm.rows.map((r) => r.on)).toEqual([true, false])
    expect(t.ui.lastToast).toMatchObject({ kind: 'bottom', text: '请稍后再试' })
  })

  it('applies only the latest list when answers arrive out of order', async () => {
    t.server.hold('keeperfind')
    const { page, vm } = await shown()
    page.fire('show')
    // Answers the second request first. The older one, released afterwards with isOpen 1, would
    // rename the row and turn it off if it were applied.
    t.server.release('keeperfind', { status: 200, data: [record(1, 0, 'new')] }, 1)
    await flush()
    t.server.release('keeperfind', { status: 200, data: [record(1, 1, 'old')] })
    await flush()
    expect(vm.rows.map((r) => [r.title, r.on])).toEqual([['new', true]])
  })

  it('an empty list leaves only the master row, and an answer for a left page does nothing', async () => {
    t.server.answer('keeperfind', { status: 200, data: [] })
    const { vm } = await shown()
    expect(vm.rows).toEqual([])

    t.server.hold('keeperfind')
    const left = await shown()
    // Unloading drops the pending ticket, so loadList returns before the branch that would show
    // the refusal as a toast.
    left.page.fire('unload')
    t.server.release('keeperfind', { status: 201, msg: '晚到的拒绝' })
    await flush()
    expect(t.ui.toasts).toEqual([])
  })
})
