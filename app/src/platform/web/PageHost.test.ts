import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, markRaw, nextTick } from 'vue'
import { pageEntry, type PagePath } from '@/page-table'
import { createTestApp } from '@/testing'
import { APP_KEY } from '../page'
import { PageInstance } from '../page-context'
import type { StackPage } from '../page-stack'
import PageHost from './PageHost.vue'

function host(path: PagePath) {
  const t = createTestApp()
  const entry = pageEntry(path)!
  // Marked raw, as the page stack does with its own pages, so that the component gets this very
  // object and not a reactive proxy of it.
  const stackPage: StackPage = markRaw({
    id: 1,
    entry,
    query: '',
    page: new PageInstance(path, {}, entry.title, !!entry.pullDown),
    component: markRaw({ render: () => h('p', '内容') }),
    animation: 'none',
    duration: 0,
  })
  const wrapper = mount(PageHost, {
    props: { stackPage, visible: true, canGoBack: true },
    global: { provide: { [APP_KEY as symbol]: t.app } },
  })
  return { t, wrapper, stackPage }
}

describe('PageHost', () => {
  it('ignores ghost taps from the moment it is drawn and each time it is shown again, not while hidden', async () => {
    const { wrapper } = host('pages/storeManage/staffManagement/staffManagement')
    const section = wrapper.element as HTMLElement
    expect(section.getAttribute('data-taps')).toBe('waiting')
    section.setAttribute('data-taps', 'ready')
    await wrapper.setProps({ visible: false })
    expect(section.getAttribute('data-taps')).toBe('ready')
    await wrapper.setProps({ visible: true })
    expect(section.getAttribute('data-taps')).toBe('waiting')
  })

  it.each<[PagePath, string]>([
    ['pages/storeManage/manageevaluate/manageevaluate', '300px'],
    ['pages/order/order_details/order_details', ''],
  ])('%s shrinks above the keyboard: %j', async (path, bottom) => {
    const { t, wrapper } = host(path)
    t.device.keyboard(300)
    await nextTick()
    expect((wrapper.element as HTMLElement).style.bottom).toBe(bottom)
  })

  it('draws the title bar with the title the page sets and reports the right button', async () => {
    const { wrapper, stackPage } = host('pages/storeManage/staffManagement/staffManagement')
    let taps = 0
    stackPage.page.onTitleButton(() => void taps++)
    // Set after mounting, so the heading has to follow a later change and not just show the
    // entry's title.
    stackPage.page.setTitle('员工列表')
    await nextTick()
    expect(wrapper.find('h1').text()).toBe('员工列表')
    await wrapper.find('button.right').trigger('click')
    expect(taps).toBe(1)
  })

  it.each([
    ['a page scrolled down comes back where it was', 120, [120]],
    ['a page at the top is left alone', 0, []],
  ])('on a tab switch %s', async (_name, top, writes) => {
    const { wrapper } = host('pages/order/order')
    const scroller = wrapper.find('.page-scroll')
    const el = scroller.element as HTMLElement
    el.scrollTop = top
    await scroller.trigger('scroll')
    await wrapper.setProps({ visible: false })
    let position = 0
    const written: number[] = []
    // Replaces scrollTop on this element while it is hidden: it now reads 0, like a position lost
    // in hiding, and every write is recorded. Coming back from 120 must therefore write exactly
    // [120], while a page that was at 0 must cause no write at all.
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get: () => position,
      set: (value: number) => {
        written.push(value)
        position = value
      },
    })
    await wrapper.setProps({ visible: true })
    await nextTick()
    expect(written).toEqual(writes)
    expect(el.scrollTop).toBe(top)
  })

  it('reaches the bottom once per arrival: again for more rows or after scrolling away, not when the page only got shorter', async () => {
    const { wrapper, stackPage } = host('pages/order/order')
    let reached = 0
    stackPage.page.onReachBottom(() => void reached++)
    const scroller = wrapper.find('.page-scroll')
    const el = scroller.element as HTMLElement
    let height = 1000
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    Object.defineProperty(el, 'clientHeight', { get: () => 600 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }

    // 400 scrolled plus 600 visible makes 1000, the full height, so this is the first arrival.
    await scrollTo(400)
    expect(reached).toBe(1)
    // The list measured the rows it drew: shorter, nothing new below.
    height = 992
    // 392 + 600 = 992 is the bottom again, but the page has only shrunk since the last report, so
    // the count stays at 1.
    await scrollTo(392)
    expect(reached).toBe(1)
    // The next page arrived.
    height = 2400
    await scrollTo(1800)
    expect(reached).toBe(2)
    // 200 + 600 = 800 is far from 2400; leaving the bottom is what lets the same position count as
    // a new arrival on the next line.
    await scrollTo(200)
    await scrollTo(1800)
    expect(reached).toBe(3)
  })
})
