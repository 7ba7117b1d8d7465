import { describe, expect, it } from 'vitest'
import { createTestApp, createTestPage } from '@/testing'
import { markWritten, reloadAfterWrite, reloadOnShowAfterWrite } from './write-marks'

function setup() {
  const { app } = createTestApp()
  const page = createTestPage('pages/storeManage/storeManage')
  const reloads: string[] = []
  const marks = reloadOnShowAfterWrite(page, app, ['balance', 'withdrawals'], () => reloads.push('reload'))
  return { app, page, reloads, marks }
}

describe('write marks', () => {
  it('reloads once on the next show after a write of its topics, however many writes came', () => {
    const { app, page, reloads } = setup()
    page.fire('show')
    expect(reloads).toEqual([])
    markWritten(app, 'balance')
    markWritten(app, 'withdrawals')
    page.fire('show')
    page.fire('show')
    expect(reloads).toEqual(['reload'])
  })

  it('ignores writes of other topics and of other apps', () => {
    const { app, page, reloads } = setup()
    markWritten(app, 'staff')
    markWritten(createTestApp().app, 'balance')
    page.fire('show')
    expect(reloads).toEqual([])
  })

  it('does not repeat a reload the page already made itself', () => {
    const { app, page, reloads, marks } = setup()
    markWritten(app, 'balance')
    expect(marks.isStale).toBe(true)
    marks.loaded()
    page.fire('show')
    expect([reloads, marks.isStale]).toEqual([[], false])
  })
})

describe('reloadAfterWrite', () => {
  function watched(everyShow = false) {
    const { app } = createTestApp()
    const page = createTestPage('pages/storeManage/staffManagement/staffManagement')
    let reloads = 0
    const marks = reloadAfterWrite(page, app, ['staff'], () => reloads++, { everyShow })
    page.fire('load', page.params)
    page.fire('show')
    return { app, page, marks, reloads: () => reloads }
  }

  it('reloads a covered page on its next show after a write completed, once', async () => {
    const { app, page, reloads } = watched()
    page.fire('hide')
    markWritten(app, 'staff')
    await Promise.resolve()
    expect(reloads()).toBe(0)
    page.fire('show')
    page.fire('hide')
    page.fire('show')
    expect(reloads()).toBe(1)
  })

  it('reloads a page on top at once (also one in the background), but not one that reloaded by itself', async () => {
    const { app, page, marks, reloads } = watched()
    markWritten(app, 'staff')
    await Promise.resolve()
    expect(reloads()).toBe(1)
    page.appVisibility(false)
    markWritten(app, 'staff')
    await Promise.resolve()
    expect(reloads()).toBe(2)
    markWritten(app, 'staff')
    marks.loaded()
    await Promise.resolve()
    expect(reloads()).toBe(2)
  })

  it('with everyShow fetches once per show, and once more only for a write completed on top; a gone page never', async () => {
    const { app, page, reloads } = watched(true)
    page.fire('hide')
    markWritten(app, 'staff')
    page.fire('show')
    await Promise.resolve()
    expect(reloads()).toBe(2)
    page.fire('unload')
    markWritten(app, 'staff')
    await Promise.resolve()
    expect(reloads()).toBe(2)
  })
})
