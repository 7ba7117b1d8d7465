import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebLocation } from '.'
import { LOCATE_TEXTS, LOCATE_TIMEOUT_MS } from './locate'

let column: HTMLElement
beforeEach(() => {
  column = document.createElement('div')
  column.className = 'app-column'
  document.body.appendChild(column)
})
afterEach(() => {
  column.remove()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

// The overlay's code is fetched with the first choice: fetched once here, it then arrives within a task.
beforeAll(async () => {
  await import('./PositionOverlay.vue')
})
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0))
  for (let i = 0; i < 5; i++) await nextTick()
}
const button = (text: string) => [...column.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const field = (placeholder: string) => column.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
async function type(placeholder: string, value: string) {
  const input = field(placeholder)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('web position chooser', () => {
  it('needs the address and coordinates in range, then answers them', async () => {
    vi.stubGlobal('isSecureContext', false)
    const chosen = createWebLocation().choose()
    await settle()
    expect(column.textContent).toContain('浏览器不提供定位')
    expect(button('使用当前位置')).toBeUndefined()
    button('确定')!.click()
    await settle()
    expect(column.textContent).toContain('请填写地址')
    await type('请输入门店所在位置的地址', ' 五一大道1号 ')
    await type('如 112.938814', '112.98')
    await type('如 28.228209', '95')
    button('确定')!.click()
    await settle()
    expect(column.textContent).toContain('请填写正确的经纬度')
    await type('如 28.228209', '28.19')
    button('确定')!.click()
    await expect(chosen).resolves.toEqual({ address: '五一大道1号', name: '五一大道1号', longitude: 112.98, latitude: 28.19 })
    expect(column.querySelector('[role="dialog"]')).toBeNull()
  })

  it('takes the browser position on a secure page, and cancel answers nothing', async () => {
    vi.stubGlobal('isSecureContext', true)
    const getCurrentPosition = vi.fn((done: PositionCallback) => done({ coords: { latitude: 28.1, longitude: 112.9 } } as GeolocationPosition))
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
    const chosen = createWebLocation().choose()
    await settle()
    button('使用当前位置')!.click()
    await settle()
    expect(field('如 112.938814').value).toBe('112.900000')
    button('取消')!.click()
    await expect(chosen).resolves.toBeNull()
  })

  it('gives up on an attempt nobody answers (a permission prompt left open), and lets it be tried again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('isSecureContext', true)
    const asked: PositionCallback[] = []
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (done: PositionCallback) => void asked.push(done) } })
    void createWebLocation().choose()
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    button('使用当前位置')!.click()
    await nextTick()
    expect(button('正在定位…')?.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(LOCATE_TIMEOUT_MS)
    await nextTick()
    expect(column.textContent).toContain(LOCATE_TEXTS.timedOut)
    // The prompt answered after the time-out changes nothing; the next attempt asks again.
    asked[0]({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition)
    await nextTick()
    expect(field('如 112.938814').value).toBe('')
    button('使用当前位置')!.click()
    expect(asked).toHaveLength(2)
    asked[1]({ coords: { latitude: 28.1, longitude: 112.9 } } as GeolocationPosition)
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(field('如 112.938814').value).toBe('112.900000')
    expect(column.textContent).not.toContain(LOCATE_TEXTS.timedOut)
  })

  it.each([
    [1, LOCATE_TEXTS.denied],
    [2, LOCATE_TEXTS.failed],
    [3, LOCATE_TEXTS.failed],
  ])('tells what to do when the browser refuses (code %i)', async (code, text) => {
    vi.stubGlobal('isSecureContext', true)
    const getCurrentPosition = (_: PositionCallback, fail: PositionErrorCallback) => fail({ code } as GeolocationPositionError)
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
    void createWebLocation().choose()
    await settle()
    button('使用当前位置')!.click()
    await settle()
    expect(column.querySelector('[role="alert"]')?.textContent).toBe(text)
    expect(button('使用当前位置')?.disabled).toBe(false)
  })

  it('knows no address for a position', async () => {
    await expect(createWebLocation().reverseGeocode(28.1, 112.9)).resolves.toBeNull()
  })
})
