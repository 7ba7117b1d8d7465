/*
 * Runs the web scanner in a DOM where opening the camera always fails, so each scan's overlay
 * stays up until something closes it. The overlay is looked up inside the `.app-column` element,
 * which must be in the page before a scan starts. `cameraRefused` has to be called before `scan`,
 * because it replaces the global `navigator`; the clean-up after each test takes both the column
 * and that stub away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebScanner } from '.'

// The camera is what these cases are about: the code reader loads and finds nothing.
vi.mock('./code-reader', () => ({ loadCodeReader: () => Promise.resolve({ read: () => Promise.resolve(null) }) }))

let column: HTMLElement
beforeEach(() => {
  column = document.createElement('div')
  column.className = 'app-column'
  document.body.appendChild(column)
})
afterEach(() => {
  column.remove()
  vi.unstubAllGlobals()
})

/**
 * Ten ticks leave room for chained promises and the renders they cause, which a single `nextTick`
 * would not cover.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await nextTick()
}
const overlay = () => column.querySelector('[role="dialog"]')
const button = (text: string) => [...column.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

/**
 * The exception's name is what selects the tip the user sees. Spreading `navigator` copies own
 * properties only, so whatever it inherits from its prototype is absent from the stub.
 */
function cameraRefused(name: string) {
  const getUserMedia = vi.fn(() => Promise.reject(new DOMException('no', name)))
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  return getUserMedia
}

describe('web scanner', () => {
  it('asks for the back camera in an overlay over the app, without an album when camera-only; cancel resolves null', async () => {
    const getUserMedia = cameraRefused('NotAllowedError')
    const result = createWebScanner().scan({ onlyFromCamera: true })
    // The overlay's code is fetched with the first scan.
    await vi.waitFor(() => expect(overlay()).not.toBeNull(), { timeout: 5000 })
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    })
    expect(button('相册')).toBeUndefined()
    button('取消')!.click()
    await expect(result).resolves.toBeNull()
    expect(overlay()).toBeNull()
  })

  it.each([
    ['NotAllowedError', '相机权限未开启，请在设置中允许使用相机'],
    ['NotFoundError', '无法打开相机'],
  ])('tells the user when the camera cannot be used (%s)', async (name, tip) => {
    cameraRefused(name)
    // Nothing closes this scan, so its promise is not awaited: doing so would hang the test.
    void createWebScanner().scan({ onlyFromCamera: false })
    await vi.waitFor(() => expect(column.querySelector('[role="status"]')?.textContent).toBe(tip))
    expect(button('相册')).toBeDefined()
  })

  it('a new scan closes the one still open', async () => {
    cameraRefused('NotFoundError')
    const scanner = createWebScanner()
    const first = scanner.scan({ onlyFromCamera: true })
    // No await stands between the two calls, so the first scan is superseded before any promise
    // callback of its own has run; it must still resolve to null.
    void scanner.scan({ onlyFromCamera: true })
    await expect(first).resolves.toBeNull()
    await settle()
    expect(column.querySelectorAll('[role="dialog"]')).toHaveLength(1)
  })
})
