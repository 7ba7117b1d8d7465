/*
 * Runs the focus trap on a small page with an opener, a hidden panel and a hidden toast, and
 * judges it mostly by where the focus ends up. Showing or hiding a popup is noticed a frame later,
 * so those steps need settle; key presses and focus moves are handled at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { trapPopupFocus } from './focus-trap'

/**
 * This frame callback can be queued ahead of the trap's own, so the timeout lets the trap's update
 * in that frame finish.
 */
const settle = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
/**
 * A made-up key event moves no focus by itself, so any move comes from the trap.
 */
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))

let stop: () => void
let opener: HTMLButtonElement
beforeEach(() => {
  document.body.innerHTML = `
    <button id="opener">今天</button>
    <div class="van-popup" id="panel" style="display: none">
      <button id="first">近7天</button><input id="field" /><button id="last">确定</button>
    </div>
    <div class="van-popup van-toast" id="toast" role="dialog" tabindex="0" style="display: none">服务器错误</div>`
  opener = document.getElementById('opener') as HTMLButtonElement
  // Focused before the trap starts, which records the active element as the last one outside the
  // popups.
  opener.focus()
  stop = trapPopupFocus()
})
afterEach(() => stop())

const byId = (id: string) => document.getElementById(id) as HTMLElement
const openPanel = async () => {
  byId('panel').style.display = ''
  await settle()
}

describe('an open popup', () => {
  it('takes focus itself (no field raises the keyboard) and is told as a modal dialog', async () => {
    await openPanel()
    expect(document.activeElement).toBe(byId('panel'))
    expect(byId('panel').getAttribute('role')).toBe('dialog')
    expect(byId('panel').getAttribute('aria-modal')).toBe('true')
  })

  // The panel's controls run first, field, last; the panel itself is not among them, hence its own
  // row.
  it.each([
    ['Tab from its last control', 'last', false, 'first'],
    ['Shift+Tab from its first control', 'first', true, 'last'],
    ['Shift+Tab from the popup itself', 'panel', true, 'last'],
  ])('goes round its controls on %s', async (_case, from, shift, to) => {
    await openPanel()
    byId(from).focus()
    tab(shift)
    expect(document.activeElement).toBe(byId(to))
  })

  it('brings back focus that lands behind it', async () => {
    await openPanel()
    opener.focus()
    expect(document.activeElement).toBe(byId('panel'))
  })

  it('gives focus back to what opened it when it closes', async () => {
    await openPanel()
    byId('field').focus()
    byId('panel').style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  // With no settle between showing and focusing, the trap first sees the panel with focus already
  // inside, and must take the opener from its record.
  it('leaves the focus on its own field when it put it there at once, and gives it back to the opener on closing', async () => {
    byId('panel').style.display = ''
    byId('field').focus()
    await settle()
    expect(document.activeElement).toBe(byId('field'))
    byId('panel').style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('leaves focus alone for a toast, which is a status out of the Tab order', async () => {
    byId('toast').style.display = ''
    await settle()
    expect(document.activeElement).toBe(opener)
    expect(byId('toast').tabIndex).toBe(-1)
    expect(byId('toast').getAttribute('role')).toBe('status')
  })
})
