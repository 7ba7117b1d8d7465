import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signInOwner } from './helpers/merchant'
import { TABS, openScreen, screens } from './helpers/screens'

/** What a finger or the keyboard can operate: native controls and fields, ARIA widgets, Vant's clickable parts. */
const CONTROLS = [
  'button',
  'a[href]',
  'input[type=checkbox]',
  'input[type=radio]',
  'input[type=file]',
  'input:not([type=checkbox], [type=radio], [type=file], [type=hidden])',
  'textarea',
  'select',
  '[role=button]',
  '[role=link]',
  '[role=tab]',
  '[role=switch]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=option]',
  '[role=menuitem]',
  '[tabindex]:not([tabindex="-1"])',
  '.van-switch',
  '.van-cell--clickable',
  '.van-stepper__minus',
  '.van-stepper__plus',
].join(', ')

/** The smallest tap area, in CSS px, each way (Apple's and Android's guidance). */
const MIN_TARGET = 44

interface SmallTarget {
  control: string
  drawn: string
  reach: string
}

/**
 * The controls of the page on top (and of the tab bar when asked) a finger cannot hit on a MIN_TARGET square.
 *
 * A control's tap area is what the browser's hit testing gives to it, not its box: padding with a
 * negative margin, a transparent ::after reaching past the box (a hit on a pseudo-element belongs to
 * its element) and a taller row all count, and whatever lies on top of it (a neighbour's grown area,
 * a fixed bar) does not. So the area is sampled: `elementFromPoint` every 2 px over the control's
 * box grown by MIN_TARGET on each side, a point counts when the nearest control around the element
 * hit (or the field of the label hit) is this one, and the control passes when some MIN_TARGET square is hit all over (summed-area
 * table over the samples). The page is scrolled to bring each control to the middle of the screen.
 */
function smallTargets(page: Page, path: string, withTabBar: boolean): Promise<SmallTarget[]> {
  return page.evaluate(
    ([path, selector, size, withTabBar]) => {
      const STEP = 2
      const cells = size / STEP
      const root = document.querySelector<HTMLElement>(`section.page[data-page="${path}"]`)
      if (!root) throw new Error(`no page ${path}`)
      const scroller = root.querySelector<HTMLElement>('.page-scroll')
      const scopes = [root, ...(withTabBar ? [document.querySelector<HTMLElement>('.tab-bar')] : [])]
      const controls = scopes
        .flatMap((scope) => (scope ? [...scope.querySelectorAll<HTMLElement>(selector)] : []))
        .filter((element) => {
          const box = element.getBoundingClientRect()
          const disabled = element.matches(':disabled, [aria-disabled=true], .van-stepper__minus--disabled, .van-stepper__plus--disabled')
          return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }) && !disabled
        })
      const describe = (element: HTMLElement) => {
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
        const classes = [...element.classList].filter((name) => !name.startsWith('data-v')).slice(0, 3)
        return `${element.tagName.toLowerCase()}${classes.map((name) => `.${name}`).join('')}${name ? ` "${name}"` : ''}`
      }
      // A tap on a label that holds no control of its own goes to the label's field.
      const owns = (control: HTMLElement, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (hit.closest(selector) ?? hit.closest('label')?.control) === control
      }
      /** Whether some size×size square of the area [left, right)×[top, bottom) is hit by the control everywhere. */
      const holdsSquare = (control: HTMLElement, left: number, top: number, right: number, bottom: number) => {
        const columns = Math.floor((right - left) / STEP)
        const rows = Math.floor((bottom - top) / STEP)
        if (columns < cells || rows < cells) return false
        const sums = new Int32Array((columns + 1) * (rows + 1))
        const at = (column: number, row: number) => row * (columns + 1) + column
        for (let row = 1; row <= rows; row++) {
          for (let column = 1; column <= columns; column++) {
            const hit = owns(control, left + (column - 0.5) * STEP, top + (row - 0.5) * STEP) ? 1 : 0
            sums[at(column, row)] = hit + sums[at(column - 1, row)] + sums[at(column, row - 1)] - sums[at(column - 1, row - 1)]
            if (row >= cells && column >= cells) {
              const square = sums[at(column, row)] - sums[at(column - cells, row)] - sums[at(column, row - cells)] + sums[at(column - cells, row - cells)]
              if (square === cells * cells) return true
            }
          }
        }
        return false
      }
      /** The extent the control is hit along the lines through its middle, for the report. */
      const reach = (control: HTMLElement, box: DOMRect) => {
        const middleX = box.left + box.width / 2
        const middleY = box.top + box.height / 2
        let width = 0
        let height = 0
        for (let x = Math.max(0, box.left - size); x < Math.min(innerWidth, box.right + size); x += 1) width += owns(control, x, middleY) ? 1 : 0
        for (let y = Math.max(0, box.top - size); y < Math.min(innerHeight, box.bottom + size); y += 1) height += owns(control, middleX, y) ? 1 : 0
        return `${width}×${height}`
      }
      const small: { control: string; drawn: string; reach: string }[] = []
      for (const control of controls) {
        let box = control.getBoundingClientRect()
        if (scroller && scroller.contains(control)) {
          scroller.scrollTop += box.top + box.height / 2 - innerHeight / 2
          box = control.getBoundingClientRect()
        }
        const middleX = box.left + box.width / 2
        const middleY = box.top + box.height / 2
        const passes =
          holdsSquare(control, middleX - size / 2, middleY - size / 2, middleX + size / 2, middleY + size / 2) ||
          holdsSquare(control, Math.max(0, box.left - size), Math.max(0, box.top - size), Math.min(innerWidth, box.right + size), Math.min(innerHeight, box.bottom + size))
        if (!passes) small.push({ control: describe(control), drawn: `${Math.round(box.width)}×${Math.round(box.height)}`, reach: reach(control, box) })
      }
      if (scroller) scroller.scrollTop = 0
      return small
    },
    [path, CONTROLS, MIN_TARGET, withTabBar] as const,
  )
}

test('every control of every screen can be tapped on a 44×44 px area at least', async ({ page, server }) => {
  test.setTimeout(300_000)
  await signInOwner(page, server)
  const found: string[] = []
  for (const screen of screens()) {
    await openScreen(page, screen)
    for (const target of await smallTargets(page, screen, screen === TABS[0])) found.push(`${screen}: ${target.control} drawn ${target.drawn}, hit ${target.reach}`)
  }
  console.log(`${found.length} controls under ${MIN_TARGET}×${MIN_TARGET} px`)
  expect(found).toEqual([])
})
