/*
 * Mounts the status bar twice in one app to show that its height is fixed by the first reading.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing'
import { APP_KEY } from '@/platform/page'
import StatusBar from './StatusBar.vue'

describe('StatusBar', () => {
  it('keeps the height read first even when the system later reports another', () => {
    const t = createTestApp()
    t.device.statusBar = 28
    const first = mount(StatusBar, { global: { provide: { [APP_KEY as symbol]: t.app } }, slots: { default: '<b>标题</b>' } })
    // The change has to come between the two mounts: the first settles on 28, and the second must
    // ignore 40.
    t.device.statusBar = 40
    const second = mount(StatusBar, { global: { provide: { [APP_KEY as symbol]: t.app } } })
    expect(first.attributes('style')).toContain('height: 28px')
    expect(second.attributes('style')).toContain('height: 28px')
    expect(first.text()).toBe('标题')
  })
})
