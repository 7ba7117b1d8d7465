/*
 * Covers the update check from the version comparison to the popup drawn on screen. Most tests go
 * through `checked`, which scripts the server's version answer, prepares the check and waits until
 * it has settled; they then read the reactive state, the tab bar log, the toasts, the downloads
 * and the installed files. The later groups tap the button through download and install, fire page
 * events such as unload and back, and finally mount the popup component on the same state. The
 * variable `t` always holds the app in use, and `checked` replaces it, so it must be read after
 * that call.
 */
import { mount } from '@vue/test-utils'
import { Popup, Progress } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import UpdateLayer from './UpdateLayer.vue'
import { useUpdateCheck, versionNumber, type UpdateMode, type VersionInfo } from './useUpdateCheck'

/**
 * An optional update one step ahead: the test app's default version reads as 1024, so 1025 is
 * offered and 1024 is not. Tests override single fields of it.
 */
const NEWER: VersionInfo = {
  currentVersion: 1025,
  terminalType: 'Android',
  packageUrl: 'https://server.test/downloads/zelkor-1.0.25.apk',
  isUpdate: 0,
  updateContext: '1. 修复已知问题',
}

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a new app so that `config` can change its version name, and scripts the answer before
 * `prepare`, which in quiet mode sends the request itself. A manual `prepare` sends nothing, hence
 * the explicit `check`. The flush lets the quiet request, which `prepare` does not return, finish
 * before the state is read.
 */
async function checked(info: VersionInfo, mode: UpdateMode = 'quiet', config = {}, page = createTestPage('pages/login/login')) {
  t = createTestApp(config)
  t.server.answer('findNewVersionInfo', { status: 200, data: info })
  const update = useUpdateCheck(page, t.app)
  update.prepare(mode)
  if (mode === 'manual') await update.check()
  await flush()
  return update
}

describe('versionNumber', () => {
  // Dropping the dots makes the number depend on how many digits a name has: "1.1.0" becomes 110,
  // which is below the 1024 of "1.0.24".
  it.each([
    ['1.0.24', 1024],
    ['1.1.0', 110],
    ['2.0', 20],
  ])('reads %s as %i', (name, number) => expect(versionNumber(name)).toBe(number))
})

describe('update check', () => {
  it('asks for the Android app version once per ordinary prepare', async () => {
    await checked(NEWER)
    expect(t.server.calls('findNewVersionInfo').map((r) => r.params)).toEqual([{ appType: 2, terminalType: 'Android' }])
  })

  // The tab bar must be hidden exactly when the popup is up, so both are compared with the same
  // flag. The text '1100' is converted before the comparison, and a foreign terminal type ends the
  // check before versions are compared.
  it.each([
    ['a larger version', { ...NEWER, currentVersion: 1025 }, true],
    ['the larger version as text', { ...NEWER, currentVersion: '1100' }, true],
    ['the same version', { ...NEWER, currentVersion: 1024 }, false],
    ['an older version', { ...NEWER, currentVersion: 1023 }, false],
    ['another terminal type', { ...NEWER, terminalType: 'iOS' }, false],
  ])('with %s the popup shown is %s', async (_case, info, shown) => {
    const update = await checked(info)
    expect(update.state.shown).toBe(shown)
    expect(t.nav.tabBarHidden).toBe(shown)
    expect(t.ui.toasts).toEqual([])
  })

  it('shows the notes and keeps the package address of the offered version', async () => {
    const update = await checked(NEWER)
    expect(update.state.notes).toBe('1. 修复已知问题')
    expect(update.state.packageUrl).toBe(NEWER.packageUrl)
  })

  // 110 < 1024 holds, so the server's version counts as the larger one. This pins the
  // digit-by-digit reading: comparing the parts of the names instead would change the result.
  it('offers 1.0.24 to a build named 1.1.0, whose digits read as 110', async () => {
    const update = await checked({ ...NEWER, currentVersion: 1024 }, 'quiet', { versionName: '1.1.0' })
    expect(update.state.shown).toBe(true)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
  ])('isUpdate %j makes the popup closable: %s', async (isUpdate, closable) => {
    const update = await checked({ ...NEWER, isUpdate })
    expect(update.closable).toBe(closable)
  })

  it('says "已经是最新版本" with a success mark only in manual mode', async () => {
    await checked({ ...NEWER, currentVersion: 1024 }, 'manual')
    expect(t.ui.toasts).toEqual([{ kind: 'success', text: '已经是最新版本', duration: undefined }])
  })

  // An answer for another terminal type says nothing about this app's version, so even a manual
  // check must not claim it is current. The refusal returns earlier still, before the answer's
  // data is read.
  it('says nothing in manual mode for another terminal type or a refusal', async () => {
    await checked({ ...NEWER, currentVersion: 1024, terminalType: 'iOS' }, 'manual')
    expect(t.ui.toasts).toEqual([])
    t.server.answer('findNewVersionInfo', { status: 201, msg: '无版本信息' })
    const update = useUpdateCheck(createTestPage('pages/storeManage/versionUpdate/versionUpdate'), t.app)
    update.prepare('manual')
    await update.check()
    expect(update.state.shown).toBe(false)
    expect(t.ui.toasts).toEqual([])
  })

  it('manual prepare asks nothing until the user checks', async () => {
    const update = useUpdateCheck(createTestPage('pages/storeManage/versionUpdate/versionUpdate'), t.app)
    update.prepare('manual')
    await flush()
    expect(t.server.calls('findNewVersionInfo')).toHaveLength(0)
    expect(update.state.mode).toBe('manual')
  })

  it('close hides the popup and shows the tab bar again; the next check offers it again', async () => {
    const update = await checked(NEWER)
    update.close()
    expect(update.state.shown).toBe(false)
    // The log keeps the order of calls: `check` hid the bar when it offered the update and `close`
    // brought it back.
    expect(t.nav.tabBarLog).toEqual(['hide', 'show'])
    // Closing leaves the button idle, so `prepare` does not stop early and sends a new request,
    // which the same scripted answer serves.
    update.prepare('quiet')
    await flush()
    expect(update.state.shown).toBe(true)
  })
})

describe('download and install', () => {
  it('downloads with progress, hands the package to the installer and offers "继续安装"', async () => {
    const update = await checked(NEWER)
    await update.tapButton()
    expect(t.server.downloads).toEqual([{ url: NEWER.packageUrl, status: 200, progress: [30, 70, 100] }])
    expect(update.state.progress).toBe(100)
    expect(t.device.installed.map((f) => f.url)).toEqual([`blob:${NEWER.packageUrl}`])
    expect(update.state.buttonState).toBe('downloaded')
    expect(update.buttonText).toBe('继续安装')
    // The downloaded file is kept in the state, so the second tap hands it to the installer again:
    // two installs from one download.
    await update.tapButton()
    expect(t.device.installed).toHaveLength(2)
    expect(t.server.downloads).toHaveLength(1)
  })

  it('ignores taps while downloading and shows the progress bar meanwhile', async () => {
    const update = await checked(NEWER)
    t.server.downloadScript = 'hold'
    // Not awaited, so the state can be seen mid-download. `download` switches to 'downloading'
    // before its first wait, which is why the checks below hold without a flush.
    const first = update.tapButton()
    expect(update.state.buttonState).toBe('downloading')
    expect(update.progressShown).toBe(true)
    expect(update.buttonText).toBe('马上更新')
    await update.tapButton()
    t.server.releaseDownload()
    await first
    expect(t.server.downloads).toHaveLength(1)
    expect(t.device.installed).toHaveLength(1)
  })

  // Both failures leave the state at 'downloading' with no file. A tap then finds neither a file
  // to install nor an idle button and does nothing; `prepare` is what sets the button back to idle
  // and the progress to 0.
  it.each([
    ['another HTTP status', { status: 404, progress: [] }],
    ['a transport failure', 'fail' as const],
  ])('after %s the button stays inert until the next ordinary prepare resets it', async (_case, script) => {
    const update = await checked(NEWER)
    t.server.downloadScript = script
    await update.tapButton()
    expect(update.state.buttonState).toBe('downloading')
    expect(t.device.installed).toEqual([])
    await update.tapButton()
    expect(t.device.installed).toEqual([])
    update.prepare('quiet')
    await flush()
    expect(update.state).toMatchObject({ buttonState: 'idle', progress: 0 })
  })

  it('gives the tab bar back when its page goes with the popup up, and leaves it alone when closed before', async () => {
    const page = createTestPage('pages/storeOperation/storeOperation')
    await checked(NEWER, 'quiet', {}, page)
    expect(t.nav.tabBarHidden).toBe(true)
    // Unloading shows the tab bar because the popup is still up at that moment.
    page.fire('unload')
    expect(t.nav.tabBarLog).toEqual(['hide', 'show'])

    const closedFirst = createTestPage('pages/storeOperation/storeOperation')
    const update = await checked(NEWER, 'quiet', {}, closedFirst)
    // `close` has already shown the bar, so the unload handler must add no second 'show'. The log
    // starts empty here because `checked` made another app.
    update.close()
    closedFirst.fire('unload')
    expect(t.nav.tabBarLog).toEqual(['hide', 'show'])
  })

  // The back key is kept unless the update is known to be optional, so an unknown kind is treated
  // like a compulsory one.
  it.each([
    ['a compulsory update', 1, true],
    ['an update whose kind is unknown', '', true],
    ['an optional update', 0, false],
  ])('with %s shown keeps the back key: %s', async (_case, isUpdate, kept) => {
    const page = createTestPage('pages/storeManage/versionUpdate/versionUpdate')
    const update = await checked({ ...NEWER, isUpdate }, 'quiet', {}, page)
    expect(update.state.shown).toBe(true)
    expect(page.fire('back')).toBe(kept)
  })

  it('lets the back key go once no popup is shown', async () => {
    const page = createTestPage('pages/storeManage/versionUpdate/versionUpdate')
    // No update check is attached to the page yet, so nothing holds the key.
    expect(page.fire('back')).toBe(false)
    // Even a compulsory kind must not hold the key when the version is the same: without a popup
    // the user would be stuck on the page.
    await checked({ ...NEWER, currentVersion: 1024, isUpdate: 1 }, 'quiet', {}, page)
    expect(page.fire('back')).toBe(false)
  })

  // `prepare` returns before its reset once a package is downloaded. The manual call therefore
  // leaves the mode at 'quiet', and the request count stays at the one made by `checked`.
  it('once downloaded, neither prepare asks again nor resets the popup', async () => {
    const update = await checked(NEWER)
    await update.tapButton()
    update.prepare('quiet')
    update.prepare('manual')
    await flush()
    expect(t.server.calls('findNewVersionInfo')).toHaveLength(1)
    expect(update.state).toMatchObject({ buttonState: 'downloaded', shown: true, mode: 'quiet' })
  })
})

describe('update popup', () => {
  // Registers the two Vant components by name for the mounted tree, and passes the live update
  // object, so later state changes redraw the popup.
  const mountPopup = (update: ReturnType<typeof useUpdateCheck>) =>
    mount(UpdateLayer, { props: { update }, global: { components: { VanPopup: Popup, VanProgress: Progress } } })

  // The popup body is fetched on its first showing.
  async function bodyLoaded() {
    // The order matters: the import has to settle first, then the pending promises, and then Vue
    // needs a tick to render the body.
    await vi.dynamicImportSettled()
    await flush()
    await nextTick()
  }

  async function popup(isUpdate: number) {
    const update = await checked({ ...NEWER, isUpdate })
    const wrapper = mountPopup(update)
    await bodyLoaded()
    return { update, wrapper }
  }

  it('draws nothing until an update is offered, then shows it', async () => {
    // Uses the app from `beforeEach` instead of `checked`, because the popup must be mounted
    // before anything is offered. The answer is therefore scripted on the same `t` further down,
    // just before `prepare`.
    const update = useUpdateCheck(createTestPage('pages/storeManage/versionUpdate/versionUpdate'), t.app)
    const wrapper = mountPopup(update)
    await bodyLoaded()
    expect(wrapper.find('.update-card').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    t.server.answer('findNewVersionInfo', { status: 200, data: NEWER })
    update.prepare('quiet')
    await flush()
    await bodyLoaded()
    expect(wrapper.find('.notes').text()).toBe('1. 修复已知问题')
  })

  it('shows the notes and the close icon for an optional update', async () => {
    const { wrapper, update } = await popup(0)
    expect(wrapper.text()).toContain('更新内容')
    expect(wrapper.find('.notes').text()).toBe('1. 修复已知问题')
    await wrapper.find('button.close').trigger('click')
    expect(update.state.shown).toBe(false)
  })

  it('has no close icon for a compulsory update', async () => {
    const { wrapper } = await popup(1)
    expect(wrapper.text()).toContain('马上更新')
    expect(wrapper.find('button.close').exists()).toBe(false)
  })

  // The percentage is tied to the button having left 'idle', not to the progress value. The test
  // server runs the whole download within the flush, so the first figure seen is already 100%.
  it('shows the percentage once the download has started', async () => {
    const { wrapper } = await popup(0)
    expect(wrapper.find('.percent').exists()).toBe(false)
    await wrapper.find('.update-button').trigger('click')
    await flush()
    expect(wrapper.find('.percent').text()).toBe('100%')
    expect(wrapper.find('.update-button').text()).toBe('继续安装')
  })
})
