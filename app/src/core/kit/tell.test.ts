import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing'
import { tellRefusal } from './tell'

describe('tellRefusal', () => {
  it.each([
    ['a refusal with its text', { status: 201, msg: '店铺未通过审核' }, [{ kind: 'bottom', text: '店铺未通过审核', duration: 2000 }]],
    ['a refusal without text', { status: 201, msg: '' }, []],
    ['a blank text', { status: 201, msg: '  ' }, []],
    ['no answer', null, []],
  ])('%s', (_case, reply, toasts) => {
    const t = createTestApp()
    expect(tellRefusal(t.app.ui, reply as never)).toBe(toasts.length > 0)
    expect(t.ui.toasts).toEqual(toasts)
  })

  it('says it as a plain toast where the screen asks for one', () => {
    const t = createTestApp()
    tellRefusal(t.app.ui, { status: 201, msg: '余额不足', data: null }, 'plain')
    expect(t.ui.toasts).toEqual([{ kind: 'plain', text: '余额不足', duration: undefined }])
  })
})
