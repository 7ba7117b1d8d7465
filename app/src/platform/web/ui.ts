import { reactive } from 'vue'
import { allowMultipleToast, showConfirmDialog, showLoadingToast, showSuccessToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { ACCENT } from '@/platform/config'
import type { ActionSheetOptions, UiKit } from '../types'

/** The open action sheet, drawn by the shell's ActionSheetHost. */
export const actionSheetState = reactive({
  shown: false,
  items: [] as readonly string[],
  title: '',
  cancelText: '取消',
  choose: (_index: number | null) => undefined as void,
})

export function createWebUi(): UiKit {
  allowMultipleToast()
  let loading: ToastWrapperInstance | undefined

  return {
    toast(kind, text, duration, { mask = false } = {}) {
      if (kind === 'success') showSuccessToast({ message: text, duration: duration ?? 1500, forbidClick: mask })
      else showToast({ message: text, position: kind === 'bottom' ? 'bottom' : 'middle', duration: duration ?? 1500, forbidClick: mask })
    },
    showLoading(title, mask = false) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    confirm({ title, message, confirmText, cancelText }) {
      return showConfirmDialog({
        title,
        message,
        confirmButtonText: confirmText ?? '确定',
        cancelButtonText: cancelText ?? '取消',
        confirmButtonColor: ACCENT,
      }).then(
        () => true,
        () => false,
      )
    },
    actionSheet(items, options: ActionSheetOptions = {}) {
      actionSheetState.choose(null)
      return new Promise<number | null>((resolve) => {
        Object.assign(actionSheetState, {
          shown: true,
          items,
          title: options.title ?? '',
          cancelText: options.cancelText ?? '取消',
          choose: (index: number | null) => {
            actionSheetState.shown = false
            actionSheetState.choose = () => undefined
            resolve(index)
          },
        })
      })
    },
  }
}
