/*
 * Mounts the row component with rows built by the real toOrderRow, so the picture rules are
 * checked from order record to image element.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import placeholder from '@/static/manage/placeholder.svg'
import { toOrderRow } from '../useOrder'
import OrderRow from './OrderRow.vue'

/**
 * This is the same day as the 20240501 prefix below, which is why 3号 appears in the row's text.
 */
const today = new Date(2024, 4, 1)
const online = toOrderRow({ scenerType: 'CHECK', orderState: 3, orderTitle: '双人餐', orderImage: 'https://img.test/1.png', checkCodeNum: '20240501_3' }, today)

describe('OrderRow', () => {
  it('loads its picture lazily and falls back to the placeholder when the picture fails', async () => {
    const wrapper = mount(OrderRow, { props: { row: online } })
    const img = wrapper.get('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('src')).toBe('https://img.test/1.png')
    // The failure is triggered by hand; awaiting it lets Vue redraw before the source is read
    // again.
    await img.trigger('error')
    expect(wrapper.get('img').attributes('src')).toBe(placeholder)
    expect(wrapper.text()).toContain('3号')
  })

  it('an offline payment without a picture shows the placeholder', () => {
    const offline = toOrderRow({ scenerType: 'SCAN', orderState: 3, phone: '13812345678', hidPic: '' }, today)
    const wrapper = mount(OrderRow, { props: { row: offline } })
    expect(wrapper.get('img').attributes('src')).toBe(placeholder)
    expect(wrapper.text()).toContain('线下扫码收款-账号*5678')
  })
})
