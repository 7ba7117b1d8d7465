/*
 * Opens the about page and checks its texts, then the two outcomes of a manual update check.
 * Showing the page only prepares the check; the request goes out when check is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, openTestPage, type TestApp } from '@/testing'
import { useVersionUpdate } from './useVersionUpdate'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

function shown() {
  return openTestPage(t, 'pages/storeManage/versionUpdate/versionUpdate', useVersionUpdate).vm
}

describe('about page', () => {
  it('shows the running version and asks nothing until the row is tapped', async () => {
    const vm = shown()
    await flush()
    expect(vm.versionText).toBe('当前版本v1.0.24')
    expect(vm.legalNotice).toBe('legal notice')
    expect(t.server.requests).toEqual([])
  })

  // The outcomes exclude each other: 1024 gives a toast and no popup, 1025 a popup and no toast.
  it.each([
    [1024, false, ['已经是最新版本']],
    [1025, true, []],
  ])('a check against version %i shows the popup: %s, toasts %j', async (currentVersion, popup, toasts) => {
    // Can be scripted before the page opens, since nothing is requested until the check.
    t.server.answer('findNewVersionInfo', { status: 200, data: { currentVersion, terminalType: 'Android', isUpdate: 0 } })
    const vm = shown()
    await vm.check()
    expect(vm.update.state.shown).toBe(popup)
    expect(t.ui.texts()).toEqual(toasts)
  })
})
