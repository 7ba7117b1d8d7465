import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '@/testing'
import { createPageTimers } from './page-timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const page = createTestPage('pages/login/login')
  const ran: string[] = []
  const timers = createPageTimers(page)
  const later = (ms: number, name: string) => timers.later(ms, () => ran.push(name))
  return { page, ran, later }
}

describe('page timers', () => {
  it('runs each delay once, in the order they fall due', () => {
    const { ran, later } = setup()
    later(1000, 'home')
    later(100, 'dialog')
    vi.advanceTimersByTime(99)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['dialog'])
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual(['dialog', 'home'])
  })

  it('drops every waiting delay when the page is unloaded, and starts none after it', () => {
    const { page, ran, later } = setup()
    later(100, 'dialog')
    later(1000, 'home')
    vi.advanceTimersByTime(100)
    page.fire('unload')
    later(10, 'late answer')
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual(['dialog'])
  })

  it('a cancelled delay does not run; cancelling one that has run or twice does nothing', () => {
    const { ran, later } = setup()
    const cancelFirst = later(200, 'first')
    const cancelSecond = later(100, 'second')
    cancelFirst()
    vi.advanceTimersByTime(300)
    cancelSecond()
    cancelFirst()
    later(100, 'third')
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['second', 'third'])
  })
})

describe('page repeats', () => {
  it('repeat until stopped or until the page is unloaded, and none starts after it', () => {
    const page = createTestPage('pages/login/login')
    const timers = createPageTimers(page)
    const ticks = { a: 0, b: 0, late: 0 }
    const stopA = timers.every(1000, () => ticks.a++)
    timers.every(500, () => ticks.b++)
    vi.advanceTimersByTime(2000)
    stopA()
    vi.advanceTimersByTime(1000)
    page.fire('unload')
    timers.every(10, () => ticks.late++)
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual({ a: 2, b: 6, late: 0 })
  })
})
