import { computed, reactive } from 'vue'
import { type CheckedOption, checkedOptions, chooseOption, type FilterKind, type FilterOption } from '@/core/orders/filters'
import { createPopupPanel } from '@/core/kit/popup-panel'
import type { TabBarControl } from '@/platform/navigation'
import type { PageContext } from '@/platform/page-context'

export interface FilterPanelOptions<N extends string> {
  /** The filters in header order; each starts at its first option. */
  kinds: Record<N, FilterKind>
  /** A tab page's tab bar, hidden while the panel is open; other pages leave it out. */
  tabBar?: TabBarControl
  /** When the tab bar comes back after a header tap or a choice closed the panel … */
  closeDelay?: number
  /** … and after a tap outside hid it. */
  hiddenDelay?: number
  /** Which header is in the accent colour: the one opened last (also once closed), or only the open one. */
  highlight?: 'last' | 'open'
  /** After every choice, the option already chosen included. */
  onChoose: () => void
}

export interface PanelState<N extends string> {
  /** The filter whose options the panel holds; null before the first tap. */
  filter: N | null
  options: CheckedOption[]
  /** The header opened last. */
  highlighted: N
}

export interface FilterHeader<N extends string> {
  name: N
  label: string
  highlighted: boolean
}

// A page that is not a tab leaves the tab bar alone.
const NO_TAB_BAR: TabBarControl = { hide: () => undefined, show: () => undefined }

/** The drop-down filters of a list: headers, the one panel under them, and the choice. */
export function useFilterPanel<N extends string>(page: PageContext, options: FilterPanelOptions<N>) {
  const { kinds, closeDelay = 0, hiddenDelay = closeDelay, highlight = 'last' } = options
  const names = Object.keys(kinds) as N[]
  const start = (name: N) => chooseOption(kinds[name], kinds[name].options[0])
  const filters = reactive(Object.fromEntries(names.map((name) => [name, start(name)]))) as Record<N, FilterOption>
  const panel = createPopupPanel(page, options.tabBar ?? NO_TAB_BAR, closeDelay)
  const panelState = reactive({ filter: null, options: [], highlighted: names[0] }) as PanelState<N>

  const headers = computed<FilterHeader<N>[]>(() =>
    names.map((name) => ({
      name,
      label: filters[name].label,
      highlighted: highlight === 'last' ? panelState.highlighted === name : panel.open && panelState.filter === name,
    })),
  )

  /** A tap on a header; another header's tap while the panel is open switches its content. */
  function openFilter(name: N) {
    panelState.highlighted = name
    const switching = panelState.filter !== null && panelState.filter !== name
    panelState.filter = name
    panelState.options = checkedOptions(kinds[name], filters[name])
    if (!panel.open) panel.show()
    else if (!switching) panel.close(closeDelay)
  }

  function choose(option: CheckedOption) {
    const name = panelState.filter
    if (!name) return
    panelState.options.forEach((o) => (o.checked = o === option))
    filters[name] = chooseOption(kinds[name], option)
    panel.close(closeDelay)
    options.onChoose()
  }

  /** Hidden by a tap outside it: the next tap on a header opens it again. */
  function panelHidden() {
    panel.close(hiddenDelay)
  }

  return { filters, panel, panelState, headers, openFilter, choose, panelHidden }
}
