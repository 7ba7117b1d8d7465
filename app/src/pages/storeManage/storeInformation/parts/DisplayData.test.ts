/*
 * Mounts the shop sheet with a small audit record and checks the text and classes of its labelled
 * rows, then the events its buttons emit. Rows are looked up by their visible label, so the checks
 * don't depend on row order.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DisplayData from './DisplayData.vue'

const sheet = (shop: Record<string, unknown>) =>
  mount(DisplayData, {
    props: { auditStore: { shopExamine: { examineState: 2 }, shop: { shopName: '湘味小馆(五一广场店)', ...shop } } },
  })
/**
 * Gives undefined when no row carries the label, which is why callers use optional chaining and
 * the expectation then fails.
 */
const valueOf = (wrapper: ReturnType<typeof sheet>, label: string) =>
  wrapper.findAll('.row').find((row) => row.get('.label').text() === label)?.get('.value')

describe('DisplayData', () => {
  it('shows the commission with "%", the hours and the state label of the record it is given', async () => {
    const wrapper = sheet({ platformCommission: 5, openTime: '10:00', isOpen: 1 })
    expect(valueOf(wrapper, '门店名称')?.text()).toBe('湘味小馆(五一广场店)')
    expect(valueOf(wrapper, '门店费率')?.text()).toBe('5%')
    expect(valueOf(wrapper, '营业时间')?.text()).toBe('10:00')
    expect(valueOf(wrapper, '营业状态')?.classes()).toContain('open')
    // The second record has no review part and no shop name; the state row must still follow it.
    await wrapper.setProps({ auditStore: { shop: { isOpen: 2 } } })
    expect(valueOf(wrapper, '营业状态')?.text()).toBe('关店停业')
    expect(valueOf(wrapper, '营业状态')?.classes()).not.toContain('open')
  })

  // A commission of 0 counts as not set and shows an empty text, not "0%"; the second case leaves
  // the opening time out entirely.
  it.each([
    [{ platformCommission: 0, openTime: '', isOpen: 9 }],
    [{ platformCommission: '', isOpen: '' }],
  ])('without hours, commission or a known state (%j) asks for them', (shop) => {
    const wrapper = sheet(shop)
    expect(valueOf(wrapper, '门店费率')?.text()).toBe('')
    expect(valueOf(wrapper, '营业时间')?.text()).toBe('请选择营业时间')
    expect(valueOf(wrapper, '营业状态')?.text()).toBe('请选择营业状态')
  })

  it('reports taps on the hours and the state rows', async () => {
    const wrapper = sheet({})
    const buttons = wrapper.findAll('button.row')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    // Only containment is checked, because the wrapper may also record native events such as
    // click.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['businessHour', 'businessornot']))
  })
})
