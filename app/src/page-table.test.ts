import { describe, expect, it } from 'vitest'
import { HOME_TAB, LOGIN_PAGE, PAGES, pageEntry, TABS } from './page-table'

describe('the page table', () => {
  it('holds each path once, and the tab bar holds exactly the pages marked as tabs', () => {
    expect(new Set(PAGES.map((page) => page.path)).size).toBe(PAGES.length)
    expect(TABS.map((tab) => tab.path)).toEqual(PAGES.filter((page) => 'tab' in page && page.tab).map((page) => page.path))
  })

  it('starts at a tab and signs in on a page it knows', () => {
    expect(pageEntry(HOME_TAB)?.tab).toBe(true)
    expect(pageEntry(LOGIN_PAGE)?.tab).toBeUndefined()
    expect(pageEntry('pages/no/such')).toBeUndefined()
  })
})
