import { describe, expect, it } from 'vitest'
import { createTestPage } from '@/testing'
import { markStale, reloadWhenStale } from './stale-marks'

function watched() {
  const page = createTestPage('pages/storeManage/staffManagement/staffManagement')
  let reloads = 0
  const stale = reloadWhenStale(page, ['staff'], () => reloads++)
  page.fire('load', page.params)
  page.fire('show')
  return { page, stale, reloads: () => reloads }
}

describe('reloadWhenStale', () => {
  it('reloads a covered page on its next show after a write completed, once', () => {
    const { page, reloads } = watched()
    page.fire('hide')
    markStale('staff')
    expect(reloads()).toBe(0)
    page.fire('show')
    page.fire('hide')
    page.fire('show')
    expect(reloads()).toBe(1)
  })

  it('reloads a page on top at once, also one in the background', () => {
    const { page, reloads } = watched()
    markStale('staff')
    expect(reloads()).toBe(1)
    page.appVisibility(false)
    markStale('staff')
    expect(reloads()).toBe(2)
  })

  it('ignores other topics, marks spent by its own load, and pages that have gone', () => {
    const { page, stale, reloads } = watched()
    page.fire('hide')
    markStale('dishes')
    markStale('staff')
    stale.loaded()
    page.fire('show')
    expect(reloads()).toBe(0)
    page.fire('unload')
    markStale('staff')
    expect(reloads()).toBe(0)
  })
})

describe('a page that fetches on every show', () => {
  it('fetches once per show, and once more only for a write completed while it is on top', () => {
    const page = createTestPage('pages/storeManage/dishManagement/localList/localList')
    let reloads = 0
    const stale = reloadWhenStale(page, ['dishes'], () => reloads++, { everyShow: true })
    page.fire('show')
    page.fire('hide')
    markStale('dishes')
    page.fire('show')
    expect(reloads).toBe(2)
    markStale('dishes')
    expect(reloads).toBe(3)
    // Its own write: the page reloads by itself, the others are told.
    stale.wrote('dishes')
    expect(reloads).toBe(3)
  })
})
