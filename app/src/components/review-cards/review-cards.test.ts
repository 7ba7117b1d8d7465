/*
 * Mounts the three review cards with plain props and checks what an owner would see and tap. Two
 * cards draw the same record as a row of stages, which `stages` boils down to comparable tuples,
 * so one array comparison covers the order, the notes and the ticks. The third card takes two
 * flags and shows its button or not. Taps are checked through the events the cards emit, since the
 * cards leave the action to their parent.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AuditFailure from './AuditFailure.vue'
import AuditStatus from './AuditStatus.vue'
import NewStoreEntry from './NewStoreEntry.vue'

const record = {
  shopExamine: { examineState: 3, examineReason: '营业执照照片不清晰' },
  shop: { shopId: 1004, shopName: '湘味小馆(岳麓山店)', createTime: '2026-12-01 10:00:00' },
}
/**
 * Gives one `[title, note, done]` tuple per stage in page order. A stage without a note yields ''
 * because `get` would throw on a missing element, and a stage counts as done when it lacks the
 * class `open`.
 */
const stages = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.stage').map((stage) => [stage.get('.title').text(), stage.find('.note').exists() ? stage.get('.note').text() : '', !stage.classes('open')])

describe('review cards', () => {
  it('the review card ticks the shop and the submission and shows the review still running', () => {
    expect(stages(mount(AuditStatus, { props: { auditStatus: record } }))).toEqual([
      ['湘味小馆(岳麓山店)', '', true],
      ['审核提交', '2026-12-01 10:00:00', true],
      ['审核中', '我们会在七个工作日内完成审核', false],
    ])
  })

  it('the refusal card ticks three stages and gives the reason in red', () => {
    const wrapper = mount(AuditFailure, { props: { auditfailure: record } })
    expect(stages(wrapper).map(([title, , done]) => [title, done])).toEqual([
      ['湘味小馆(岳麓山店)', true],
      ['审核提交', true],
      ['审核中', true],
      ['审核失败', false],
    ])
    expect(wrapper.get('.note.alert').text()).toBe('失败原因:营业执照照片不清晰')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('the refusal card offers "重新提交" only when asked to, and reports the tap', async () => {
    const wrapper = mount(AuditFailure, { props: { auditfailure: record, offerResubmit: true } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('editdatas')).toHaveLength(1)
  })

  // The button needs both flags: an owner without the offer, or the offer without an owner, gets
  // the empty text alone.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('the new-shop card for an owner (%s) with the entry offered (%s) shows "申请入驻": %s', async (issettledbtn, offerEntry, shown) => {
    const wrapper = mount(NewStoreEntry, { props: { issettledbtn, offerEntry } })
    expect(wrapper.text()).toContain('暂无内容')
    expect(wrapper.find('button').exists()).toBe(shown)
    if (shown) {
      await wrapper.get('button').trigger('click')
      expect(wrapper.emitted('newstore')).toHaveLength(1)
    }
  })
})
