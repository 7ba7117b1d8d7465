import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const opened: { message: string; close: ReturnType<typeof vi.fn> }[] = []
const toastOf = (options: { message: string }) => {
  const toast = { message: options.message, close: vi.fn() }
  opened.push(toast)
  return toast
}
vi.mock('vant', async (importActual) => ({
  Toast: (await importActual<typeof import('vant')>()).Toast,
  allowMultipleToast: vi.fn(),
  showToast: vi.fn(toastOf),
  showSuccessToast: vi.fn(toastOf),
  showConfirmDialog: vi.fn(),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const { createVantUi } = await import('./vant-ui')

// The closing fade runs over animation frames.
const closed = () => new Promise((resolve) => setTimeout(resolve, 50))

/** The loading toasts in the page that are shown, by their text. */
const shownLoading = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((toast) => toast.style.display !== 'none').map((toast) => toast.textContent?.trim())

describe('toasts', () => {
  beforeEach(() => {
    opened.length = 0
    document.body.innerHTML = ''
  })

  it('a later message replaces the one still shown, whatever its kind', () => {
    const ui = createVantUi()
    ui.toast('bottom', '最低价必须为整数', 2000)
    ui.toast('plain', '最低数不能为空')
    ui.toast('success', '保存成功')
    expect(opened.map((toast) => toast.close.mock.calls.length)).toEqual([1, 1, 0])
  })

  it('a message leaves the loading indicator open', async () => {
    const ui = createVantUi()
    ui.showLoading('上传中', true)
    await nextTick()
    ui.toast('bottom', '上传失败')
    await nextTick()
    expect(shownLoading()).toEqual(['上传中'])
    ui.hideLoading()
    await closed()
    expect(shownLoading()).toEqual([])
    expect(opened[0]!.close).not.toHaveBeenCalled()
  })

  it('shows one loading indicator at a time, the latest title, again after it was hidden', async () => {
    const ui = createVantUi()
    ui.showLoading('加载中')
    ui.showLoading('核验中')
    await nextTick()
    expect(shownLoading()).toEqual(['核验中'])
    ui.hideLoading()
    await closed()
    ui.showLoading('上传中')
    await nextTick()
    expect(shownLoading()).toEqual(['上传中'])
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
  })
})
