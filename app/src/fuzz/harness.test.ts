import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { AppContext } from '@/core/kit/app-context'
import { runScreen, screen } from './harness'

/** A screen that asks for one record and shows it the careless way. */
const careless = (fault: (app: AppContext, data: unknown, state: { text: string; busy: boolean }) => void) =>
  screen('pages/order/order', (_page, app) => {
    const state = reactive({ text: '', busy: true })
    // The promise is dropped, so a rejection returned by the fault has no handler and surfaces as
    // unhandled.
    void app.$http({ url: app.$api.findShopList }).then((reply) => fault(app, reply?.data, state))
    return state
  })

describe('the fuzz harness', () => {
  it.each([
    ['a text made of a missing field', careless((_app, data, state) => ((state.text = `${(data as { name?: string }).name}`), (state.busy = false))), 'shows "undefined"'],
    ['a busy mark never cleared', careless(() => undefined), 'vm.busy left on'],
    ['a loading toast never hidden', careless((app, _data, state) => (app.ui.showLoading('加载中'), (state.busy = false))), 'loading "加载中" left on'],
    ['a rejection nobody handles', careless(() => Promise.reject(new Error('boom'))), 'unhandled rejection: Error: boom'],
    ['a screen opened twice', careless((app, _data, state) => {
      void app.nav.open('pages/order/order_details/order_details')
      void app.nav.open('pages/order/order_details/order_details')
      state.busy = false
    }), 'opened pages/order/order_details/order_details twice'],
  ])('reports %s', async (_case, target, problem) => {
    // The rejecting case also leaves busy on, so the list may hold more than the expected problem.
    expect(await runScreen(target, [{ status: 200, data: {} }])).toContain(problem)
  })

  it('reports nothing for a careful screen', async () => {
    // Clearing busy is all it takes to pass.
    const careful = careless((_app, _data, state) => (state.busy = false))
    expect(await runScreen(careful, [{ status: 200, data: {} }])).toEqual([])
  })
})
