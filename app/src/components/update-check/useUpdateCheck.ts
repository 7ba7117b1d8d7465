import { computed, reactive } from 'vue'
import { isOk } from '@/core/kit/envelope'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import type { PlatformFile } from '@/platform/types'

/** quiet: nothing is said when the version is current; manual ("新版本检测"): the user is told. */
export type UpdateMode = 'quiet' | 'manual'
export type ButtonState = 'idle' | 'downloading' | 'downloaded'

export interface VersionInfo {
  currentVersion?: number | string
  terminalType?: string
  packageUrl?: string
  isUpdate?: number | string
  updateContext?: string
}

const DOWNLOAD_TIMEOUT_MS = 60_000

/** "1.0.24" → 1024: the digits of the version name read as one number, as the server numbers its versions. */
export function versionNumber(versionName: string): number {
  return Number(versionName.replace(/\./g, ''))
}

/**
 * One page's update check: asks for the newest version, offers it in a popup and hands the
 * downloaded package to the installer. The page shows it with <UpdateLayer :update="..." />.
 */
export function useUpdateCheck(page: PageContext, app: AppContext) {
  const state = reactive({
    shown: false,
    isUpdate: '' as number | string,
    packageUrl: '',
    notes: '',
    progress: 0,
    buttonState: 'idle' as ButtonState,
    file: undefined as PlatformFile | undefined,
    mode: 'quiet' as UpdateMode,
  })

  function reset(mode: UpdateMode) {
    state.buttonState = 'idle'
    state.mode = mode
    state.progress = 0
  }

  async function check() {
    const reply = await app.$http<VersionInfo>({
      url: app.$api.findNewVersionInfo,
      params: { appType: 2, terminalType: 'Android' },
    })
    if (!isOk(reply)) return
    const info = reply.data ?? {}
    state.notes = info.updateContext ?? ''
    if (String(info.terminalType) !== 'Android') return
    if (versionNumber(app.config.versionName) < Number(info.currentVersion)) {
      state.packageUrl = info.packageUrl ?? ''
      state.isUpdate = info.isUpdate ?? ''
      app.tabBar.hide()
      state.shown = true
    } else if (state.mode === 'manual') {
      app.ui.toast('success', '已经是最新版本')
    }
  }

  /** Once a package waits to be installed, the popup stays as it is with "继续安装". */
  function prepare(mode: UpdateMode) {
    if (state.buttonState === 'downloaded') return
    reset(mode)
    if (mode === 'manual') {
      app.log('关于我们')
      return
    }
    void check()
  }

  function install() {
    if (!state.file) return
    state.buttonState = 'downloaded'
    app.platform.installer.install(state.file)
  }

  async function download() {
    if (state.file) return install()
    if (state.buttonState !== 'idle') return
    state.buttonState = 'downloading'
    try {
      const result = await app.platform.transport.download(
        state.packageUrl,
        (percent) => (state.progress = percent),
        DOWNLOAD_TIMEOUT_MS,
      )
      if (result.status !== 200) return
      state.file = result.file
      install()
    } catch (error) {
      // Like an answer with another status: the button stays as it is until the next check.
      app.log('下载失败', error instanceof Error ? error.message : String(error))
    }
  }

  function close() {
    state.shown = false
    app.tabBar.show()
  }

  const closable = computed(() => String(state.isUpdate).trim() === '0')

  // A page closed with the popup up must not leave its tab bar hidden.
  page.onUnload(() => state.shown && app.tabBar.show())
  // While an update that cannot be closed is offered, nothing behind it is used: the back key and gesture neither.
  page.onBack(() => state.shown && !closable.value)

  return reactive({
    state,
    /** The close icon is offered only for an optional update. */
    closable,
    buttonText: computed(() => (state.buttonState === 'downloaded' ? '继续安装' : '马上更新')),
    progressShown: computed(() => state.buttonState !== 'idle'),
    prepare,
    check,
    close,
    /** The popup's button: download, nothing while downloading, install again once downloaded. */
    tapButton: () => (state.buttonState === 'downloaded' ? install() : download()),
  })
}

export type UpdateCheck = ReturnType<typeof useUpdateCheck>
