import { beforeEach, describe, expect, it, vi } from 'vitest'

const opened: { message: string; close: ReturnType<typeof vi.fn> }[] = []
const toastOf = (options: { message: string }) => {
  const toast = { message: options.message, close: vi.fn() }
  opened.push(toast)
  return toast
}
vi.mock('vant', () => ({
  allowMultipleToast: vi.fn(),
  showToast: vi.fn(toastOf),
  showSuccessToast: vi.fn(toastOf),
  showLoadingToast: vi.fn(toastOf),
  showConfirmDialog: vi.fn(),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const { createVantUi } = await import('./vant-ui')

describe('toasts', () => {
  beforeEach(() => {
    opened.length = 0
  })

  it('a later message replaces the one still shown, whatever its kind', () => {
    const ui = createVantUi()
    ui.toast('bottom', '最低价必须为整数', 2000)
    ui.toast('plain', '最低数不能为空')
    ui.toast('success', '保存成功')
    expect(opened.map((toast) => toast.close.mock.calls.length)).toEqual([1, 1, 0])
  })

  it('a message leaves the loading indicator open', () => {
    const ui = createVantUi()
    ui.showLoading('上传中', true)
    ui.toast('bottom', '上传失败')
    expect(opened[0]).toMatchObject({ message: '上传中' })
    expect(opened[0]!.close).not.toHaveBeenCalled()
    ui.hideLoading()
    expect(opened[0]!.close).toHaveBeenCalledOnce()
    expect(opened[1]!.close).not.toHaveBeenCalled()
  })
})
