/*
 * Checks that the switch row is controlled by its owner: a tap only emits an event, and the drawn
 * state follows the on prop.
 */
import { mount } from '@vue/test-utils'
import { Switch } from 'vant'
import { describe, expect, it } from 'vitest'
import SwitchRow from './SwitchRow.vue'

describe('SwitchRow', () => {
  it('reports a tap but keeps showing what its owner says, so a refused change never shows as done', async () => {
    const row = mount(SwitchRow, { props: { title: '收款到账通知', on: true }, global: { components: { VanSwitch: Switch } } })
    const control = row.get('[role="switch"]')
    expect(control.attributes('aria-label')).toBe('收款到账通知')
    await control.trigger('click')
    expect(row.emitted('toggle')).toHaveLength(1)
    // The parent has not changed the prop, so the switch stays on despite the tap.
    expect(control.attributes('aria-checked')).toBe('true')
    await row.setProps({ on: false })
    expect(control.attributes('aria-checked')).toBe('false')
  })
})
