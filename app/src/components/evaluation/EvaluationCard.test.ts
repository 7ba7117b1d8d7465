/*
 * Mounts one evaluation record in each variant of the card and checks that only the list variant
 * can be opened.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import EvaluationCard from './EvaluationCard.vue'

const record = { nickName: '吃货小王', evaluateContent: '鱼头很新鲜', goodsName: '剁椒鱼头双人餐', totalAmount: '128.00', giveShellNum: 128 }

describe('EvaluationCard', () => {
  it('in the list, its text and purchase lines are buttons that open the details', async () => {
    const wrapper = mount(EvaluationCard, { props: { record, variant: 'list' } })
    // Selecting by element and class together proves that both parts are real buttons, which the
    // keyboard can reach.
    const texts = wrapper.findAll('button.content, button.lines')
    expect(texts).toHaveLength(2)
    for (const text of texts) await text.trigger('click')
    // One open event per button, two in all.
    expect(wrapper.emitted('open')).toHaveLength(2)
  })

  it.each(['details', 'report'] as const)('on the %s screen, which opens nothing, they are plain text and no tab stops', (variant) => {
    const wrapper = mount(EvaluationCard, { props: { record, variant } })
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.get('.content').text()).toBe('鱼头很新鲜')
    // The purchase line joins goodsName, totalAmount and giveShellNum; the amount keeps its two
    // decimals.
    expect(wrapper.get('.lines').text()).toContain('剁椒鱼头双人餐 ￥128.00 赠送128贝壳')
  })
})
