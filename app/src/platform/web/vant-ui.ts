import { allowMultipleToast, showConfirmDialog, showLoadingToast, showSuccessToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { UiKit } from '../types'

/** Toasts and the confirm dialog in Vant: a chunk of their own, fetched after the first screen. */
export function createVantUi(): Omit<UiKit, 'actionSheet'> {
  allowMultipleToast()
  let loading: ToastWrapperInstance | undefined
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
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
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
