import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, resolveDirective, withDirectives } from 'vue'
import { GHOST_TAP_MS, markAppeared, startTapGuard, TAPS_ATTRIBUTE, tapGuard } from './tap-guard'

let stop: () => void
let taps: string[]

/** A surface with one button that records its taps. */
function surface(name: string): HTMLElement {
  const element = document.createElement('div')
  const button = document.createElement('button')
  button.textContent = name
  button.addEventListener('click', () => taps.push(name))
  element.append(button)
  document.body.append(element)
  return element
}

/** A finger on `target` at `downAt` whose click arrives now; `detail` 0 is a click of the keyboard. */
function tap(target: Element, downAt = performance.now(), detail = 1) {
  const down = new PointerEvent('pointerdown', { bubbles: true })
  Object.defineProperty(down, 'timeStamp', { value: downAt })
  target.dispatchEvent(down)
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))
}

beforeEach(() => {
  document.body.innerHTML = ''
  taps = []
  stop = startTapGuard()
})
afterEach(() => stop())

describe('taps on a surface that just appeared', () => {
  it.each<[string, number, number, string[]]>([
    ['a tap that begins within the window is ignored', 0, 80, []],
    ['even when its click comes after the window', 0, GHOST_TAP_MS - 1, []],
    ['a tap that began before the surface appeared is ignored', 0, -40, []],
    ['a tap that begins once the window is over is taken', 0, GHOST_TAP_MS, ['确定']],
  ])('%s', (_case, appeared, downAfter, taken) => {
    const dialog = surface('确定')
    // Whole milliseconds, so the window's edge is not lost to rounding of fractional times.
    const now = Math.floor(performance.now())
    markAppeared(dialog, now + appeared - 1000)
    tap(dialog.querySelector('button')!, now + downAfter - 1000)
    expect(taps).toEqual(taken)
  })

  it('holds for everything inside a page that appeared, and leaves the rest of the screen alone', () => {
    const page = surface('新增')
    const tabBar = surface('门店管理')
    const now = performance.now()
    markAppeared(page, now)
    tap(page.querySelector('button')!, now + 120)
    tap(tabBar.querySelector('button')!, now + 120)
    expect(taps).toEqual(['门店管理'])
  })

  it('lets a click of the keyboard through at once', () => {
    const dialog = surface('确定')
    markAppeared(dialog)
    tap(dialog.querySelector('button')!, performance.now(), 0)
    expect(taps).toEqual(['确定'])
  })

  it('says when the surface takes taps again', async () => {
    const dialog = surface('确定')
    markAppeared(dialog)
    expect(dialog.getAttribute(TAPS_ATTRIBUTE)).toBe('waiting')
    await vi.waitFor(() => expect(dialog.getAttribute(TAPS_ATTRIBUTE)).toBe('ready'), { timeout: 2000 })
    tap(dialog.querySelector('button')!)
    expect(taps).toEqual(['确定'])
  })
})

describe('surfaces the guard finds by itself', () => {
  it('a Vant popup and its mask, each time they open', async () => {
    const shown = ref(false)
    const wrapper = mount(
      defineComponent(() => () => h(Popup, { show: shown.value, teleport: 'body' }, () => h('button', { onClick: () => taps.push('发 送') }, '发 送'))),
      // The guard sees a popup by its entering class, which only a real transition gives.
      { global: { stubs: { transition: false } } },
    )
    const surfaces = () => ['.van-popup', '.van-overlay'].map((selector) => document.querySelector(selector)?.getAttribute(TAPS_ATTRIBUTE))
    for (let opening = 0; opening < 2; opening++) {
      shown.value = true
      await nextTick()
      await nextTick()
      expect(surfaces()).toEqual(['waiting', 'waiting'])
      tap(document.querySelector('.van-popup button')!)
      expect(taps).toEqual([])
      document.querySelectorAll(`[${TAPS_ATTRIBUTE}]`).forEach((element) => element.removeAttribute(TAPS_ATTRIBUTE))
      shown.value = false
      await nextTick()
    }
    wrapper.unmount()
  })

  it('an own overlay with v-tap-guard each time it is drawn, and never a toast', async () => {
    const open = ref(false)
    const Menu = defineComponent(() => () =>
      open.value ? withDirectives(h('ul', { class: 'menu' }, [h('li', '删除员工')]), [[resolveDirective('tap-guard')!]]) : null,
    )
    const wrapper = mount(Menu, { global: { plugins: [tapGuard] }, attachTo: document.body })
    const menuTaps = () => document.querySelector('.menu')?.getAttribute(TAPS_ATTRIBUTE)
    open.value = true
    await nextTick()
    expect(menuTaps()).toBe('waiting')
    const toast = document.createElement('div')
    toast.className = 'van-popup van-toast van-fade-enter-from'
    document.body.append(toast)
    await nextTick()
    expect(toast.hasAttribute(TAPS_ATTRIBUTE)).toBe(false)
    wrapper.unmount()
  })
})
