import { describe, expect, it } from 'vitest'
import { checkedOptions, chooseOption, STATE_FILTER, TYPE_FILTER } from './filters'

describe('filters', () => {
  it('checks "全部" while the header reads the filter name, else the chosen label', () => {
    const checked = (label: string) =>
      checkedOptions(STATE_FILTER, { label, value: 0 })
        .filter((o) => o.checked)
        .map((o) => o.label)
    expect(checked('订单状态')).toEqual(['全部'])
    expect(checked('已退款')).toEqual(['已退款'])
  })

  it('choosing "全部" puts the filter name back and sends 0', () => {
    expect(chooseOption(TYPE_FILTER, { label: '全部', value: 0 })).toEqual({ label: '订单类型', value: 0 })
    expect(chooseOption(TYPE_FILTER, { label: '线下订单', value: 2 })).toEqual({ label: '线下订单', value: 2 })
  })
})
