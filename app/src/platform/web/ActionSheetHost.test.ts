import { mount } from '@vue/test-utils'
import { ActionSheet } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flush } from '@/testing'
import ActionSheetHost from './ActionSheetHost.vue'
import { closeTopOverlay } from './back-overlays'
import { createWebUi } from './ui'

// Style sheets only; Node cannot load them.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

function openSheet() {
  // Attached to the document because the buttons are looked up from there, not through the
  // wrapper; a host left mounted would leave its buttons for the next test to find.
  const wrapper = mount(ActionSheetHost, { global: { components: { 'van-action-sheet': ActionSheet } }, attachTo: document.body })
  const chosen = createWebUi().actionSheet(['支付宝支付', '微信支付'])
  return { wrapper, chosen }
}

const buttons = (selector: string) => [...document.querySelectorAll<HTMLButtonElement>(selector)]

describe('the action sheet of the web UI kit', () => {
  it.each([
    [0, '支付宝支付'],
    [1, '微信支付'],
  ])('resolves the index %i of the entry tapped (%s)', async (index, text) => {
    const { wrapper, chosen } = openSheet()
    await nextTick()
    buttons('.van-action-sheet__item').find((b) => b.textContent?.includes(text))!.click()
    await flush()
    await nextTick()
    expect(await chosen).toBe(index)
    wrapper.unmount()
  })

  it('settles a sheet still open as cancelled when a second one opens, and answers the second', async () => {
    const { wrapper, chosen: first } = openSheet()
    await nextTick()
    // This comes from a second createWebUi() call, yet it must settle the first kit's promise with
    // null: an open sheet belongs to the page, not to one kit.
    const second = createWebUi().actionSheet(['现金', '刷卡'])
    expect(await first).toBeNull()
    await nextTick()
    buttons('.van-action-sheet__item').find((b) => b.textContent?.includes('刷卡'))!.click()
    await flush()
    expect(await second).toBe(1)
    wrapper.unmount()
  })

  it('resolves null when cancelled', async () => {
    const { wrapper, chosen } = openSheet()
    await nextTick()
    buttons('.van-action-sheet__cancel')[0].click()
    expect(await chosen).toBeNull()
    wrapper.unmount()
  })

  it('the back key closes an open sheet as cancelled, and a chosen sheet leaves nothing for it to close', async () => {
    const { wrapper, chosen } = openSheet()
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    expect(await chosen).toBeNull()
    const again = createWebUi().actionSheet(['现金', '刷卡'])
    await nextTick()
    buttons('.van-action-sheet__item')[0].click()
    expect(await again).toBe(0)
    expect(closeTopOverlay()).toBe(false)
    wrapper.unmount()
  })
})
