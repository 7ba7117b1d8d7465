import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { contentGroups } from '@/core/orders/order-contents'
import OrderContents from './OrderContents.vue'

describe('OrderContents', () => {
  it('shows each group with its items, their counts and prices', () => {
    const groups = contentGroups([
      { title: '热菜', itemDtoList: [{ itemName: '小炒肉', goodsItemNum: 1, itemUnit: '份', itemPrice: '32.00' }] },
      { title: '汤', itemDtoList: [{ itemName: '例汤', goodsItemNum: 2, itemUnit: '碗', itemPrice: 5 }] },
    ])
    const wrapper = mount(OrderContents, { props: { groups } })
    expect(wrapper.get('h2').text()).toBe('套餐详情')
    expect(wrapper.findAll('h3').map((h) => h.text())).toEqual(['热菜', '汤'])
    // Count and unit stand in brackets and the price is shown as it came: the text '32.00' keeps
    // its decimals, while the number 5 gets none.
    expect(wrapper.findAll('.item').map((p) => p.text())).toEqual(['· 小炒肉(1份)￥32.00', '· 例汤(2碗)￥5'])
  })

  it('a group without items shows its title alone', () => {
    // The item list is missing altogether here, not empty, so contentGroups has to cope with its
    // absence.
    const wrapper = mount(OrderContents, { props: { groups: contentGroups([{ title: '赠品' }]) } })
    expect(wrapper.findAll('h3').map((h) => h.text())).toEqual(['赠品'])
    expect(wrapper.findAll('.item')).toHaveLength(0)
  })
})
