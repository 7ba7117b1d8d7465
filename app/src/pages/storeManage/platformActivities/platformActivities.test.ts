/*
 * Runs the platform activities logic on a test page, without an app or a server, and checks the
 * tab choice and the pull-down. Each test opens its own page.
 */
import { describe, expect, it } from 'vitest'
import { createTestPage } from '@/testing'
import { usePlatformActivities } from './usePlatformActivities'

const open = () => {
  const page = createTestPage('pages/storeManage/platformActivities/platformActivities')
  return { page, vm: usePlatformActivities(page) }
}

describe('platform activities', () => {
  it('shows eight sample activities under either tab', () => {
    const { vm } = open()
    expect(vm.activities).toHaveLength(8)
    vm.chooseTab(1)
    expect(vm.state.tab).toBe(1)
    expect(vm.activities).toHaveLength(8)
  })

  it('a pull-down ends at once: there is nothing to load', () => {
    const { page } = open()
    // Nothing is awaited, so the handler has to end the refresh before the call returns.
    page.pullDown()
    expect(page.view.refreshing).toBe(false)
  })
})
