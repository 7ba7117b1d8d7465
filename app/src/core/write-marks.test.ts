import { describe, expect, it } from 'vitest'
import { createTestApp, createTestPage } from '@/testing'
import { markWritten, reloadOnShowAfterWrite } from './write-marks'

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
