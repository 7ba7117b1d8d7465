/*
 * Plays a finger on the pull-down component and reads back its head text and the shift of its
 * track. The helper mounts it with a scroller and a v-model for the refreshing state; a test then
 * drags, optionally releases, and looks at the emitted events. The expected numbers show the
 * rules: the track follows a short pull exactly, lags behind a long one, and rests at 50 px while
 * loading.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PullDown from './PullDown.vue'

/**
 * Builds the component with its model wired back to the prop, as a parent with v-model would do.
 * The scroll position is set before mounting, so a test can start on a page that is already
 * scrolled down.
 */
function pullDown(props: { disabled?: boolean; scrollTop?: number; refreshing?: boolean; endsAtOnce?: boolean } = {}) {
  const scroller = document.createElement('div')
  scroller.scrollTop = props.scrollTop ?? 0
  const wrapper = mount(PullDown, {
    props: {
      disabled: props.disabled ?? false,
      scroller,
      modelValue: props.refreshing ?? false,
      // A page that ends its refresh at once flips the model back before the component sees it.
      'onUpdate:modelValue': (on: boolean) => void wrapper.setProps({ modelValue: props.endsAtOnce ? false : on }),
    },
    slots: { default: '<p>订单</p>' },
  })
  // On touchend the list of touches is empty, as in a browser once the last finger is lifted, so
  // the coordinates that release passes are ignored.
  const touch = (type: string, x: number, y: number) =>
    wrapper.trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  /** A finger from the top of the page straight down by `by` px (or across when `x` moves). */
  async function drag(by: number, x = 0) {
    // Every drag begins with its own touchstart at (100, 100), so a second drag without a release
    // measures from the start again: drag(40) moves y to 120 and then 140.
    await touch('touchstart', 100, 100)
    await touch('touchmove', 100 + x, 100 + by / 2)
    await touch('touchmove', 100 + x, 100 + by)
  }
  const head = () => wrapper.find('.head').text()
  const moved = () => (wrapper.find('.track').element as HTMLElement).style.transform
  return { wrapper, touch, drag, head, moved, release: () => touch('touchend', 0, 0) }
}

describe("the page's pull-down", () => {
  it('follows the finger, offers to refresh past its head and refreshes when let go', async () => {
    const { wrapper, drag, head, moved, release } = pullDown()
    await drag(40)
    expect([head(), moved()]).toEqual(['下拉即可刷新...', 'translate3d(0, 40px, 0)'])
    await drag(120)
    expect(head()).toBe('释放即可刷新...')
    // The finger went 120 px but the track only 80: past the head the pull meets resistance.
    expect(moved()).toBe('translate3d(0, 80px, 0)')
    await release()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect([head(), moved()]).toEqual(['加载中...', 'translate3d(0, 50px, 0)'])

    await wrapper.setProps({ modelValue: false })
    await nextTick()
    // At rest the inline transform is an empty string, not a shift of 0 px.
    expect([head(), moved()]).toEqual(['', ''])
  })

  it('goes back after refreshing a page that ends its refresh at once', async () => {
    // The model is set straight back to false, so the prop never turns true and its change cannot
    // be what tells the component to close; it has to return to rest all the same.
    const { wrapper, drag, head, moved, release } = pullDown({ endsAtOnce: true })
    await drag(120)
    await release()
    await nextTick()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect([head(), moved()]).toEqual(['', ''])
  })

  it('goes back without refreshing when let go before its head shows', async () => {
    const { wrapper, drag, moved, release } = pullDown()
    // 30 px is less than the 50 px at which the head rests, so letting go only closes it.
    await drag(30)
    await release()
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(moved()).toBe('')
  })

  // The last two columns are the distance down and the distance across; the sideways case moves 40
  // px down but 120 px across, so it counts as horizontal.
  it.each([
    ['while switched off (a popup is open)', { disabled: true }, 120, 0],
    ['when the page is scrolled down', { scrollTop: 200 }, 120, 0],
    ['for a finger moving up', {}, -120, 0],
    ['for a finger moving sideways', {}, 40, 120],
  ])('does nothing %s', async (_case, props, by, x) => {
    const { wrapper, drag, moved, release } = pullDown(props)
    await drag(by, x)
    await release()
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(moved()).toBe('')
  })

  it('shows its loading head when the page starts a refresh itself', async () => {
    const { wrapper, head, moved } = pullDown()
    // No touch comes first: the model alone must open the head to its 50 px.
    await wrapper.setProps({ modelValue: true })
    await nextTick()
    expect([head(), moved()]).toEqual(['加载中...', 'translate3d(0, 50px, 0)'])
  })
})
