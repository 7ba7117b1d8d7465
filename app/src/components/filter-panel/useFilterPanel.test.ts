import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PERIOD_FILTER, STATE_FILTER, TYPE_FILTER } from '@/core/orders/filters'
import { createTestApp, createTestPage, type TestApp } from '@/testing'
import { useFilterPanel, type FilterPanelOptions } from './useFilterPanel'

type Name = 'type' | 'state' | 'period'

let t: TestApp
beforeEach(() => {
  // Fake timers go in before the app is created, so anything it schedules already runs on them.
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

function filterPanel(options: Partial<FilterPanelOptions<Name>> = {}) {
  const page = createTestPage('pages/order/order')
  let chosen = 0
  const panel = useFilterPanel<Name>(page, {
    kinds: { type: TYPE_FILTER, state: STATE_FILTER, period: PERIOD_FILTER },
    // Counts the calls, so a test can tell a choice that was heard from one that was ignored.
    onChoose: () => void chosen++,
    ...options,
  })
  // Writes a header as one text, with a star for the accent colour, so label and highlight are
  // compared in a single list.
  const headers = () => panel.headers.value.map((h) => `${h.label}${h.highlighted ? '*' : ''}`)
  const checked = () => panel.panelState.options.filter((o) => o.checked).map((o) => o.label)
  // The count is handed out as a function; the plain number would stay at the 0 it had on return.
  return { page, panel, headers, checked, chosen: () => chosen }
}

describe('the filter panel', () => {
  it('starts every filter at its first option, the header reading the filter name while "全部" is chosen', () => {
    const { panel, headers } = filterPanel()
    // The first header is starred before any tap, because the default highlight is the header
    // opened last and that starts as the first name.
    expect(headers()).toEqual(['订单类型*', '订单状态', '今天'])
    expect(panel.filters).toEqual({ type: { label: '订单类型', value: 0 }, state: { label: '订单状态', value: 0 }, period: { label: '今天', value: 'today' } })
  })

  it('opens with the current choice checked, switches its content on another header and closes on the same one', () => {
    const { page, panel, checked } = filterPanel()
    panel.openFilter('type')
    expect(checked()).toEqual(['全部'])
    // While the panel is open the page must neither scroll nor refresh on a pull; closing has to
    // undo both.
    expect([page.view.pullDownEnabled, page.view.scrollLocked]).toEqual([false, true])
    // Another name while the panel is open counts as switching, so the options are replaced and
    // the panel stays open.
    panel.openFilter('state')
    expect(panel.panel.open).toBe(true)
    expect(panel.panelState.options.map((o) => o.label)).toEqual(['全部', '等待核验', '订单完成', '已退款'])
    // The same name again is not switching, so this tap closes the panel.
    panel.openFilter('state')
    expect(panel.panel.open).toBe(false)
    expect([page.view.pullDownEnabled, page.view.scrollLocked]).toEqual([true, false])
  })

  it('a choice closes the panel, shows its label and is heard even when it changes nothing; "全部" puts the name back', () => {
    const { panel, headers, checked, chosen } = filterPanel()
    panel.openFilter('state')
    panel.choose(panel.panelState.options[3])
    expect(headers()).toEqual(['订单类型', '已退款*', '今天'])
    expect(panel.panel.open).toBe(false)
    panel.openFilter('state')
    expect(checked()).toEqual(['已退款'])
    // The option is read from panelState after each opening, because choose marks the checked one
    // by object identity.
    panel.choose(panel.panelState.options[3])
    panel.openFilter('state')
    panel.choose(panel.panelState.options[0])
    // Choosing the first option stores the filter's name as the label, not 全部.
    expect(panel.filters.state).toEqual({ label: '订单状态', value: 0 })
    // Three choices were made, and the second one, which repeated the first, counts as well.
    expect(chosen()).toBe(3)
  })

  // With last, the star stays on the header after closing; with open, it also needs the panel to
  // be open, so afterwards no header has one.
  it.each([
    ['last', ['订单类型', '订单状态*', '今天'], ['订单类型', '订单状态*', '今天']],
    ['open', ['订单类型', '订单状态*', '今天'], ['订单类型', '订单状态', '今天']],
  ] as const)('highlights the header opened %s: while open %j, once closed %j', (highlight, open, closed) => {
    const { panel, headers } = filterPanel({ highlight })
    panel.openFilter('state')
    expect(headers()).toEqual(open)
    panel.panelHidden()
    expect(headers()).toEqual(closed)
  })

  it('hides the tab bar while open and gives it back after the close delay, or the hidden delay after a tap outside', async () => {
    // Different delays for the two ways of closing show which of them was used.
    const { panel } = filterPanel({ tabBar: t.app.tabBar, closeDelay: 300, hiddenDelay: 200 })
    panel.openFilter('type')
    expect(t.nav.tabBarHidden).toBe(true)
    panel.choose(panel.panelState.options[1])
    // After 299 of the 300 ms the tab bar must still be hidden; the next step completes the delay.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.nav.tabBarHidden).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.tabBarHidden).toBe(false)
    panel.openFilter('type')
    panel.panelHidden()
    // 200 ms is enough only for the hidden delay; with the close delay of 300 the last show would
    // be missing from the log.
    await vi.advanceTimersByTimeAsync(200)
    expect(t.nav.tabBarLog).toEqual(['hide', 'show', 'hide', 'show'])
  })

  it('leaves the tab bar alone without one, and one tap after a tap outside opens it again', () => {
    const { panel } = filterPanel()
    panel.openFilter('period')
    panel.panelHidden()
    // panelHidden has marked the panel as closed, so this tap on the same header opens it instead
    // of being taken as the closing tap.
    panel.openFilter('period')
    expect(panel.panel.open).toBe(true)
    expect(t.nav.tabBarLog).toEqual([])
  })

  it('ignores a choice before any panel was opened', () => {
    const { panel, chosen } = filterPanel()
    // No filter is set before the first openFilter, so choose cannot tell which filter the option
    // belongs to and returns before calling onChoose.
    panel.choose({ label: '已退款', value: 6, checked: false })
    expect(chosen()).toBe(0)
    expect(panel.filters.state.label).toBe('订单状态')
  })
})
