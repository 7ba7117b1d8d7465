/*
 * Runs the two-stage phone page against a test app whose server answers are scripted, and checks
 * the requests, toasts and countdown that follow. Every test starts with a new app under fake
 * timers, opens the page through the shared helper, then drives the returned view model and reads
 * the results back from the app's fake server and interface.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage, type TestApp } from '@/testing'
import { useReplacePhone } from './useReplacePhone'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => {
  vi.useRealTimers()
})

function opened() {
  const page = createTestPage('pages/storeManage/accountManage/replacephone/replacephone', { userphone: '13812345678' })
  const vm = useReplacePhone(page, t.app)
  // The hook copies userphone in its load handler, so without this event the mask and the first
  // code request would work on an empty number.
  page.fire('load', page.params)
  return vm
}

describe('phone page', () => {
  it('first asks a code for the current number with mobileCode type 2 and counts down', async () => {
    t.server.answer('mobileCode', { status: 200, data: { keyval: 'k' } })
    const vm = opened()
    expect(vm.maskedPhone).toBe('138****5678')
    await vm.sendCurrentCode()
    expect(t.server.last('mobileCode')!.params).toEqual({ type: 2, mobile: '13812345678' })
    expect(t.ui.texts()).toEqual(['发送成功'])
    expect(vm.currentSms.text).toBe('120s')
  })

  it('a refused code request shows nothing', async () => {
    t.server.answer('mobileCode', { status: 201, msg: '该功能暂未开放' })
    const vm = opened()
    await vm.sendCurrentCode()
    expect(t.ui.toasts).toEqual([])
    expect(vm.currentSms.disabled).toBe(false)
  })

  it('"确 认" moves on to the new number without a request, whose code goes to the new number', async () => {
    t.server.answer('mobileCode', { status: 200, data: { keyval: 'k' } })
    const vm = opened()
    vm.confirm()
    expect(vm.state.stage).toBe('new')
    // At stage 'current' confirming just switches the stage, so the request list is still empty
    // here.
    expect(t.server.requests).toEqual([])
    await vm.sendNewCode()
    expect(t.ui.texts()).toEqual(['手机号不能为空'])
    vm.state.newPhone = '13912345678'
    await vm.sendNewCode()
    expect(t.server.last('mobileCode')!.params).toEqual({ type: 2, mobile: '13912345678' })
  })
})
