/*
 * Drives useCustomerService through page events against a test app whose server answers are
 * scripted and whose device records calls and copies. Together the cases cover refreshing at each
 * show, the two actions, empty configurations and answers that arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { useCustomerService } from './useCustomerService'

const CONFIG = { phone_001: '400-800-8888', weixin_001: 'kefu-a', weixin_002: 'kefu-b' }
let t: TestApp

beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the page as the platform would, load and then show, and flushes so that an answer already
 * scripted has reached the view model.
 */
async function shown() {
  const page = createTestPage('pages/storeManage/customerService/customerService')
  const vm = useCustomerService(page, t.app)
  page.fire('load', page.params)
  page.fire('show')
  await flush()
  return { page, vm }
}

describe('客服帮助', () => {
  it('reads the configuration at each show, so a change on the server shows next time', async () => {
    // The one-time answer serves the first show and the standing one every later show, so kefu-c
    // can only appear if the second show asks again.
    t.server.answerOnce('getConfigByType', { status: 200, data: CONFIG })
    t.server.answer('getConfigByType', { status: 200, data: { ...CONFIG, weixin_002: 'kefu-c' } })
    const { page, vm } = await shown()
    expect(t.server.last('getConfigByType')!.params).toEqual({ configType: 'customerServiceType' })
    expect([vm.phone, vm.weixin1, vm.weixin2]).toEqual(['400-800-8888', 'kefu-a', 'kefu-b'])
    page.fire('show')
    await flush()
    expect(vm.weixin2).toBe('kefu-c')
  })

  it('dials the service number', async () => {
    t.server.answer('getConfigByType', { status: 200, data: CONFIG })
    const { vm } = await shown()
    vm.call()
    expect(t.device.calls).toEqual(['400-800-8888'])
  })

  it('copies a WeChat id and says so for 2000 ms, blocking touches', async () => {
    t.server.answer('getConfigByType', { status: 200, data: CONFIG })
    const { vm } = await shown()
    await vm.copy(vm.weixin2)
    expect(t.device.copied).toEqual(['kefu-b'])
    expect(t.ui.toasts).toEqual([{ kind: 'plain', text: '微信号已复制', duration: 2000, mask: true }])
  })

  // The toast depends on the clipboard's result, so a refusal must leave the list of toasts empty.
  it('says nothing when the clipboard refuses the copy', async () => {
    t.server.answer('getConfigByType', { status: 200, data: CONFIG })
    t.device.copyAnswer = false
    const { vm } = await shown()
    await vm.copy(vm.weixin1)
    expect(t.ui.toasts).toEqual([])
  })

  // All three shapes must end as empty strings; the refused one also shows that its message is not
  // passed on as a toast.
  it.each([
    ['a refused configuration', { status: 201, msg: '配置类型不能为空' }],
    ['a configuration without the keys', { status: 200, data: {} }],
    ['a configuration without data', { status: 200 }],
  ])('after %s leaves every value empty, and a tap copies or dials nothing', async (_case, answer) => {
    t.server.answer('getConfigByType', answer)
    const { vm } = await shown()
    expect([vm.phone, vm.weixin1, vm.weixin2]).toEqual(['', '', ''])
    vm.call()
    await vm.copy(vm.weixin1)
    expect(t.device.calls).toEqual([])
    expect(t.device.copied).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('applies the latest configuration when two answers cross', async () => {
    t.server.hold('getConfigByType')
    const { page, vm } = await shown()
    page.fire('show')
    // Index 1 releases the second show's request first. The older answer follows and must not
    // bring back 'old'.
    t.server.release('getConfigByType', { status: 200, data: { ...CONFIG, phone_001: 'new' } }, 1)
    await flush()
    t.server.release('getConfigByType', { status: 200, data: { ...CONFIG, phone_001: 'old' } })
    await flush()
    expect(vm.phone).toBe('new')
  })
})
