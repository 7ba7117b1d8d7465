// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

describe('RichText', () => {
  // The markup mixes plain formatting with four things that can run code: an onload attribute, a
  // script element, a javascript: link and an iframe.
  it('draws the server text without anything that could run', () => {
    const html =
      '<h3>套餐介绍</h3><p>鲜活<strong>胖头鱼</strong></p><img src="https://shop.test/a.svg" onload="window.ran=1">' +
      '<script>window.ran=2</script><a href="javascript:window.ran=3">领取</a><iframe src="https://a.test/"></iframe>'
    const wrapper = mount(RichText, { props: { html } })
    const root = wrapper.find('.rich-text').element
    expect(root.querySelector('h3')?.textContent).toBe('套餐介绍')
    expect(root.querySelector('strong')?.textContent).toBe('胖头鱼')
    // Cleaning works by attribute as well as by element: the image keeps its src and loses only
    // onload.
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://shop.test/a.svg')
    expect(root.querySelectorAll('script, iframe, a, [onload]')).toHaveLength(0)
    // The link element goes but its words stay, so the reader loses no text.
    expect(root.textContent).toContain('领取')
  })

  it('draws nothing for a missing text', () => {
    // A missing text has to leave the element empty rather than show the word undefined.
    expect(mount(RichText, { props: { html: undefined } }).find('.rich-text').element.innerHTML).toBe('')
  })
})
