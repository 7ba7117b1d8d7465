import { createApp, h, reactive } from 'vue'
import { allowMultipleToast, showConfirmDialog, showSuccessToast, showToast, Toast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { UiKit } from '../types'

/**
 * The loading indicator is one toast kept mounted from the start: showing it is a change of its props,
 * where a toast of its own would set up a new app at each request, in the tap's own frame.
 */
function mountLoadingToast() {
  const state = reactive({ show: false, message: '', forbidClick: false })
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(Toast, { ...state, type: 'loading', duration: 0, 'onUpdate:show': (show: boolean) => (state.show = show) }),
  }).mount(host)
  return state
}

/** Toasts and the confirm dialog in Vant: a chunk of their own, fetched after the first screen. */
export function createVantUi(): Omit<UiKit, 'actionSheet'> {
  allowMultipleToast()
  const loading = mountLoadingToast()
  // Several toasts may be open so that a message can show over the loading indicator; a new message still
  // replaces the one before it instead of being drawn on top of it.
  let message: ToastWrapperInstance | undefined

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
    confirm({ title, message, confirmText, cancelText, confirmColor }) {
      return showConfirmDialog({
        title,
        message,
        confirmButtonText: confirmText ?? '确定',
        cancelButtonText: cancelText ?? '取消',
        confirmButtonColor: confirmColor ?? 'var(--accent)',
      }).then(
        () => true,
        () => false,
      )
    },
  }
}
