import { reactive } from 'vue'
import type { ActionSheetOptions, UiKit } from '../types'
import { closeOnBack } from './back-overlays'

type VantUi = Omit<UiKit, 'actionSheet'>

/** The open action sheet, drawn by the shell's ActionSheetHost once a sheet was first asked for. */
export const actionSheetState = reactive({
  wanted: false,
  shown: false,
  items: [] as readonly string[],
  title: '',
  cancelText: '取消',
  choose: (_index: number | null) => undefined as void,
})

let kit: Promise<VantUi> | undefined
let ready: VantUi | undefined
// Toasts and dialogs are not on the first screen: their code and styles come after it.
const loadKit = () => (kit ??= import('./vant-ui').then(({ createVantUi }) => (ready = createVantUi())))

/** Fetches the toasts and dialogs now (the app is idle after its first screen), so none waits for its file. */
export function prepareUi(): void {
  void loadKit()
  actionSheetState.wanted = true
}

/** Runs at once when the kit is here; before that, in the order asked, as soon as it arrives. */
function withKit<T>(use: (ui: VantUi) => T): Promise<T> | T {
  return ready ? use(ready) : loadKit().then(use)
}

export function createWebUi(): UiKit {
  return {
    toast(kind, text, duration, options) {
      void withKit((ui) => ui.toast(kind, text, duration, options))
    },
    showLoading(title, mask) {
      void withKit((ui) => ui.showLoading(title, mask))
    },
    hideLoading() {
      void withKit((ui) => ui.hideLoading())
    },
    confirm(options) {
      return Promise.resolve(withKit((ui) => ui.confirm(options)))
    },
    actionSheet(items, options: ActionSheetOptions = {}) {
      actionSheetState.choose(null)
      return new Promise<number | null>((resolve) => {
        // The back key closes an open sheet (as 取消) before any page hears it.
        const release = closeOnBack(() => actionSheetState.choose(null))
        Object.assign(actionSheetState, {
          wanted: true,
          shown: true,
          items,
          title: options.title ?? '',
          cancelText: options.cancelText ?? '取消',
          choose: (index: number | null) => {
            release()
            actionSheetState.shown = false
            actionSheetState.choose = () => undefined
            resolve(index)
          },
        })
      })
    },
  }
}
