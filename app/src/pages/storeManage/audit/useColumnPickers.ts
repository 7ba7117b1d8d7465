import { computed, reactive } from 'vue'
import type { ColumnOption } from '@/components/ColumnPicker.vue'
import { isOk } from '@/core/kit/envelope'
import { createLatest } from '@/core/kit/latest'
import { say } from '@/core/kit/tell'
import type { AppContext } from '@/core/kit/app-context'
import type { EndpointPath } from '@contract/endpoints'
import type { PageContext } from '@/platform/page-context'

export type PickerName = 'firstCategory' | 'secondCategory' | 'scene' | 'province' | 'city' | 'county'

const PICKERS: readonly PickerName[] = ['firstCategory', 'secondCategory', 'scene', 'province', 'city', 'county']

export const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

/** The six single-column pickers of step one: which one is open and the options each list request gave. */
export function useColumnPickers(page: Pick<PageContext, 'alive'>, app: Pick<AppContext, '$http' | 'ui'>) {
  const state = reactive({
    picker: null as PickerName | null,
    options: Object.fromEntries(PICKERS.map((name) => [name, []])) as unknown as Record<PickerName, ColumnOption[]>,
  })
  const latest = Object.fromEntries(PICKERS.map((name) => [name, createLatest()])) as Record<PickerName, ReturnType<typeof createLatest>>

  /**
   * Asks for a picker's list; only the newest answer per picker fills it. `openAtOnce` shows the last options
   * while the request is out (and its refusal), otherwise the picker opens on the answer.
   */
  function ask<T>(name: PickerName, url: EndpointPath, params: Record<string, unknown> | undefined, fill: (data: T) => ColumnOption[], openAtOnce: boolean) {
    const isNewest = latest[name].begin()
    if (openAtOnce) state.picker = name
    void app.$http<T>({ url, params }).then((reply) => {
      if (!isNewest() || !page.alive) return
      if (isOk(reply)) {
        state.options[name] = fill(reply.data)
        if (!openAtOnce) state.picker = name
      } else if (reply?.msg && openAtOnce) say(app.ui, reply.msg)
    })
  }

  return {
    state,
    ask,
    options: computed(() => (state.picker ? state.options[state.picker] : [])),
    /** Closes the open picker and names it, for the confirmation to apply. */
    take(): PickerName | null {
      const name = state.picker
      state.picker = null
      return name
    },
    close: () => void (state.picker = null),
  }
}

export type ColumnPickers = ReturnType<typeof useColumnPickers>
