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
  Dialog: (await importActual<typeof import('vant')>()).Dialog,
  allowMultipleToast: vi.fn(),
  showToast: vi.fn(toastOf),
  showSuccessToast: vi.fn(toastOf),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const { createVantUi } = await import('./vant-ui')
const { closeTopOverlay } = await import('./back-overlays')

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

describe('the confirm dialog', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    while (closeTopOverlay()) continue
  })

  /** The dialog shown now: its message and its buttons by text. */
  const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((dialog) => dialog.style.display !== 'none')
  const button = (text: string) => [...(shownDialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.includes(text))

  it('is drawn before its first question, so asking only shows it', async () => {
    createVantUi()
    await vi.waitFor(() => expect(document.querySelector('.van-dialog .van-dialog__confirm')).not.toBeNull())
    expect(shownDialog()).toBeUndefined()
  })

  it.each([
    ['确定', true],
    ['取消', false],
  ])('answers %s as %s, with the texts and colour asked for', async (text, answer) => {
    const asked = createVantUi().confirm({ title: '提示', message: '确认提现,提现手续费0.5元/笔', confirmColor: '#d4001a' })
    await nextTick()
    expect(shownDialog()?.textContent).toContain('确认提现,提现手续费0.5元/笔')
    expect(button('确定')?.style.color).toBe('#d4001a')
    button(text)!.click()
    expect(await asked).toBe(answer)
  })

  it('the back key closes it as 取消, and then has nothing more to close', async () => {
    const asked = createVantUi().confirm({ message: '是否确定删除该员工' })
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    expect(await asked).toBe(false)
    expect(closeTopOverlay()).toBe(false)
  })

  it('a newer question answers the one still open as 取消; a late tap answers only the newer one', async () => {
    const ui = createVantUi()
    const first = ui.confirm({ message: '确认提现,提现手续费0.5元/笔' })
    await nextTick()
    const second = ui.confirm({ message: '非工作日或节假日提现，会多收取万分之二的服务费' })
    expect(await first).toBe(false)
    await nextTick()
    expect(shownDialog()?.textContent).toContain('非工作日或节假日提现')
    // It never left the screen, and still ignores the taps that come with its appearing.
    expect(shownDialog()?.getAttribute('data-taps')).toBe('waiting')
    button('确定')!.click()
    expect(await second).toBe(true)
    expect(closeTopOverlay()).toBe(false)
  })
})
