import { createApp, h, nextTick, reactive, type VNode } from 'vue'
import { allowMultipleToast, Dialog, showSuccessToast, showToast, Toast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ConfirmOptions, UiKit } from '../types'
import { closeOnBack } from './back-overlays'
import { whenIdle } from './paint'
import { markAppeared } from './tap-guard'

/** A piece of Vant kept mounted in a host of its own at the end of the page, drawn by `render`. */
function keepMounted(render: () => VNode): HTMLElement {
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({ render }).mount(host)
  return host
}

/**
 * The loading indicator is one toast kept mounted from the start: showing it is a change of its props,
 * where a toast of its own would set up a new app at each request, in the tap's own frame.
 */
function mountLoadingToast() {
  const state = reactive({ show: false, message: '', forbidClick: false })
  keepMounted(() => h(Toast, { ...state, type: 'loading', duration: 0, 'onUpdate:show': (show: boolean) => (state.show = show) }))
  return state
}

/**
 * The confirm dialog is one Vant dialog kept mounted and drawn (hidden) ahead of its first question, so a tap
 * that asks one only shows it. A question closed any other way than by its confirm button (the back key, a
 * newer question) is answered as 取消.
 */
function mountConfirmDialog() {
  const state = reactive({
    show: false,
    title: '',
    message: '',
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    confirmButtonColor: 'var(--accent)',
  })
  let answer: ((confirmed: boolean) => void) | undefined
  const settle = (confirmed: boolean) => {
    const settled = answer
    answer = undefined
    state.show = false
    settled?.(confirmed)
  }
  const host = keepMounted(() =>
    h(Dialog, {
      ...state,
      showCancelButton: true,
      lazyRender: false,
      // The back key reaches the dialog through the app's own overlay list, never Vant's history listener.
      closeOnPopstate: false,
      onConfirm: () => settle(true),
      onCancel: () => settle(false),
      'onUpdate:show': (show: boolean) => !show && settle(false),
    }),
  )

  return (options: ConfirmOptions) => {
    settle(false)
    return new Promise<boolean>((resolve) => {
      const release = closeOnBack(() => settle(false))
      answer = (confirmed) => {
        release()
        resolve(confirmed)
      }
      Object.assign(state, {
        show: true,
        title: options.title ?? '',
        message: options.message,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor ?? 'var(--accent)',
      })
      // A question that follows another at once never leaves the screen: it ignores ghost taps all the same.
      void nextTick(() => host.querySelectorAll<HTMLElement>('.van-popup, .van-overlay').forEach((surface) => markAppeared(surface)))
    })
  }
}

/** Toasts and the confirm dialog in Vant: a chunk of their own, fetched after the first screen. */
export function createVantUi(): Omit<UiKit, 'actionSheet'> {
  allowMultipleToast()
  const loading = mountLoadingToast()
  // Several toasts may be open so that a message can show over the loading indicator; a new message still
  // replaces the one before it instead of being drawn on top of it.
  let message: ToastWrapperInstance | undefined
  let ask: ReturnType<typeof mountConfirmDialog> | undefined
  const dialog = () => (ask ??= mountConfirmDialog())
  whenIdle(dialog)

  return {
    toast(kind, text, duration, { mask = false } = {}) {
      message?.close()
      message =
        kind === 'success'
          ? showSuccessToast({ message: text, duration: duration ?? 1500, forbidClick: mask })
          : showToast({ message: text, position: kind === 'bottom' ? 'bottom' : 'middle', duration: duration ?? 1500, forbidClick: mask })
    },
    showLoading(title, mask = false) {
      Object.assign(loading, { show: true, message: title, forbidClick: mask })
    },
    hideLoading() {
      loading.show = false
    },
    confirm(options) {
      return dialog()(options)
    },
  }
}
