import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage } from '@/testing'
import { clearAccountDrafts, createDraft, createDraftAutosave, createOwnedDraft, DRAFT_LOST_TEXT } from './draft'
import { NEW_EMPLOYEES, SETMEAL_ADD, SETMEAL_ADD_EDIT, STEP_ONE, USER_NAME } from './store'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const t = createTestApp()
  return { ...t, draft: createDraft(t.app, SETMEAL_ADD) }
}

describe('owned drafts', () => {
  it('each owner reads, writes and removes only its own draft', () => {
    const t = createTestApp()
    const owner = createOwnedDraft<{ goodsName: string }>(t.app, SETMEAL_ADD, 'boss:13800000001|1002')
    const clerk = createOwnedDraft<{ goodsName: string }>(t.app, SETMEAL_ADD, 'clerk:13900000002|1002')
    const otherShop = createOwnedDraft<{ goodsName: string }>(t.app, SETMEAL_ADD, 'boss:13800000001|1004')
    owner.write({ goodsName: '双人餐' })
    expect([clerk.read(), otherShop.read()]).toEqual([undefined, undefined])
    clerk.write({ goodsName: '单人餐' })
    otherShop.update(() => ({ goodsName: '' }))
    expect(owner.read()).toEqual({ goodsName: '双人餐' })
    owner.remove()
    expect([owner.read(), clerk.read(), otherShop.read()]).toEqual([undefined, { goodsName: '单人餐' }, { goodsName: '' }])
    clerk.remove()
    otherShop.remove()
    expect(t.storage.data.has('SETMEAL_ADD')).toBe(false)
  })

  it('a single draft of an older build belongs to no one: never shown, replaced by the first write', () => {
    const t = createTestApp()
    t.app.store.write(SETMEAL_ADD, { goodsName: '旧草稿', shopId: 1002 })
    const owner = createOwnedDraft<{ goodsName: string }>(t.app, SETMEAL_ADD, 'boss:13800000001|1002')
    expect(owner.read()).toBeUndefined()
    owner.write({ goodsName: '新' })
    expect(t.app.store.read(SETMEAL_ADD)).toEqual({ owners: { 'boss:13800000001|1002': { goodsName: '新' } } })
  })
})

describe('draft slot', () => {
  it.each([
    ['unparseable text', '{"goodsName":'],
    ['a number', '42'],
    ['a list', '[1,2]'],
    ['a text', '"draft"'],
    ['null', 'null'],
  ])('reads %s as no draft', (_, raw) => {
    const { storage, draft } = setup()
    storage.data.set('SETMEAL_ADD', raw)
    expect(draft.read()).toBeUndefined()
  })

  it('update reads the current draft, so a late writer keeps what was changed meanwhile', () => {
    const { draft } = setup()
    draft.write({ goodsName: '双人餐', cover: '' })
    draft.update((current) => ({ ...current, cover: 'b.jpg' }))
    draft.update((current) => ({ ...current, album: ['a.jpg'] }))
    expect(draft.read()).toEqual({ goodsName: '双人餐', cover: 'b.jpg', album: ['a.jpg'] })
    expect(draft.update(() => undefined)).toBeUndefined()
    expect(draft.read()).toEqual({ goodsName: '双人餐', cover: 'b.jpg', album: ['a.jpg'] })
    draft.remove()
    expect(draft.read()).toBeUndefined()
  })

  it('says once that a draft could not be kept, and again only after a write that succeeded', () => {
    const { storage, ui, draft } = setup()
    storage.full = true
    expect(draft.write({ a: 1 })).toBe(false)
    draft.write({ a: 2 })
    storage.full = false
    expect(draft.write({ a: 3 })).toBe(true)
    storage.full = true
    draft.write({ a: 4 })
    expect(ui.toasts.map((t) => t.text)).toEqual([DRAFT_LOST_TEXT, DRAFT_LOST_TEXT])
    expect(draft.read()).toEqual({ a: 3 })
  })
})

describe('draft autosave', () => {
  function autosave() {
    const page = createTestPage('pages/storeManage/setMeal/setmeal_add/setmeal_add')
    const save = vi.fn()
    return { page, save, saver: createDraftAutosave(page, save, 400) }
  }

  it('writes once after a burst of changes', () => {
    const { save, saver } = autosave()
    saver.schedule()
    vi.advanceTimersByTime(300)
    saver.schedule()
    vi.advanceTimersByTime(399)
    expect(save).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(save).toHaveBeenCalledTimes(1)
  })

  it.each(['hide', 'unload'] as const)('writes at once when the page is %s', (event) => {
    const { page, save, saver } = autosave()
    saver.schedule()
    page.fire(event)
    expect(save).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('writes nothing after stop, not even a change that was waiting', () => {
    const { page, save, saver } = autosave()
    saver.schedule()
    saver.stop()
    saver.schedule()
    page.fire('hide')
    vi.advanceTimersByTime(1000)
    expect(save).not.toHaveBeenCalled()
  })
})

describe('clearAccountDrafts', () => {
  it("removes the leaving account's drafts of every shop and keeps the others'", () => {
    const t = createTestApp()
    t.app.store.write(USER_NAME, 'boss:13800000001')
    t.app.store.write(SETMEAL_ADD, { owners: { 'boss:13800000001|1002': { a: 1 }, 'boss:13800000001|1004': { a: 2 }, 'clerk:13800000002|1002': { a: 3 } } })
    t.app.store.write(SETMEAL_ADD_EDIT, { owners: { 'boss:13800000001|1002': { a: 4 } } })
    t.app.store.write(NEW_EMPLOYEES, { owners: { 'boss:13800000011|': { a: 5 } } })
    t.app.store.write(STEP_ONE, { shopName: 'not a shop draft' })
    clearAccountDrafts(t.app)
    expect(t.app.store.read(SETMEAL_ADD)).toEqual({ owners: { 'clerk:13800000002|1002': { a: 3 } } })
    expect(t.app.store.read(SETMEAL_ADD_EDIT)).toBeUndefined()
    expect(t.app.store.read(NEW_EMPLOYEES)).toEqual({ owners: { 'boss:13800000011|': { a: 5 } } })
    expect(t.app.store.read(STEP_ONE)).toEqual({ shopName: 'not a shop draft' })
  })
})
