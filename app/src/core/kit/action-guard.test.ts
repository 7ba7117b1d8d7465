import { describe, expect, it } from 'vitest'
import { createTestPage, flush } from '@/testing'
import { createActionGuard } from './action-guard'

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function setup() {
  const page = createTestPage('pages/storeManage/setMeal/setMeal')
  return { page, guard: createActionGuard(page) }
}

describe('action guard', () => {
  it('runs one action per key at a time and frees it on any outcome', async () => {
    const { guard } = setup()
    const answer = deferred<string>()
    let calls = 0
    const save = () => guard.run('save', () => (calls++, answer.promise))
    const first = save()
    expect(guard.isBusy('save')).toBe(true)
    expect(await save()).toBeUndefined()
    answer.resolve('refused')
    expect(await first).toBe('refused')
    expect(guard.isBusy('save')).toBe(false)
    await guard.run('save', () => Promise.reject(new Error('lost'))).catch(() => undefined)
    expect(guard.isBusy('save')).toBe(false)
    await save()
    expect(calls).toBe(2)
  })

  it('keys are independent: one dish switch does not block another', async () => {
    const { guard } = setup()
    const held = deferred<void>()
    void guard.run('sign:1', () => held.promise)
    expect(await guard.run('sign:2', () => Promise.resolve('ran'))).toBe('ran')
    held.resolve()
  })

  it('stays locked after a result that asks for it, and refuses everything once the page has gone', async () => {
    const { page, guard } = setup()
    await guard.run('save', () => Promise.resolve(200), { keepLocked: (status) => status === 200 })
    expect(await guard.run('save', () => Promise.resolve('again'))).toBeUndefined()
    page.fire('unload')
    expect(await guard.run('delete', () => Promise.resolve('late'))).toBeUndefined()
  })

  it.each([
    ['on top', [], 1],
    ['covered by another page', ['hide'], 0],
    ['unloaded', ['unload'], 0],
    ['covered and shown again', ['hide', 'show'], 1],
  ] as const)('leaves while %s: %i move(s)', async (_, events, moves) => {
    const { page, guard } = setup()
    for (const event of events) page.fire(event)
    let moved = 0
    guard.leave(() => moved++)
    guard.leave(() => moved++)
    await flush()
    expect(moved).toBe(moves)
  })

  it('still leaves once when the answer arrives while the app is in the background', () => {
    const { page, guard } = setup()
    page.appVisibility(false)
    expect(guard.leave(() => undefined)).toBe(true)
    expect(guard.hasLeft).toBe(true)
  })
})
