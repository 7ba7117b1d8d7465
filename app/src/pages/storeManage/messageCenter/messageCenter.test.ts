/*
 * Checks that the message centre and its detail list show their fixed samples. The first test also
 * counts the request sent at each show and proves that its answer changes nothing; the second
 * flips the flag shared by both messages.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, createTestPage, flush } from '@/testing'
import { useNewsDetails } from './newsdetails/useNewsDetails'
import { useMessageCenter } from './useMessageCenter'

describe('消息中心', () => {
  it('shows the two sample types and asks for the message types at each show, reading nothing', async () => {
    const t = createTestApp()
    // A type name that is not among the samples, so using the answer would break the row check
    // below.
    t.server.answer('findType', { status: 200, data: [{ name: '别的类型' }] })
    const page = createTestPage('pages/storeManage/messageCenter/messageCenter')
    const vm = useMessageCenter(page, t.app)
    page.fire('show')
    page.fire('show')
    await flush()
    expect(t.server.calls('findType')).toHaveLength(2)
    expect(vm.types.map((type) => [type.name, type.icon])).toEqual([
      ['贝壳预警', 'broadcast'],
      ['活动报名', 'info'],
    ])
    expect(vm.types[0].preview).toBe('贝壳库存低')
    expect(t.ui.toasts).toEqual([])
  })

  it('wraps both sample messages at a tap on either, and folds them at the next', () => {
    const vm = useNewsDetails()
    // Both samples have the same type, so the grey flag is what tells them apart here.
    expect(vm.messages.map((m) => [m.type, m.grey])).toEqual([
      ['贝壳预警', false],
      ['贝壳预警', true],
    ])
    vm.toggle()
    expect(vm.state.expanded).toBe(true)
    vm.toggle()
    expect(vm.state.expanded).toBe(false)
  })
})
