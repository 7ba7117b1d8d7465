import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { sameShopId } from './current-shop'

const shop = (shopId: string | number, shopName = '一号店') => ({ shopId, shopName, isDisable: 0, examineState: 1 })

describe('current shop', () => {
  it('keeps the choice in storage and tells listeners only when the shop changed', () => {
    const t = createTestApp()
    const heard = vi.fn()
    t.app.shop.onChange(heard)
    t.app.shop.choose(shop(1002))
    t.app.shop.choose(shop('1002', '改了名'))
    expect(heard).toHaveBeenCalledTimes(1)
    expect(t.app.store.read(MANAGEMENT_SHOPID)?.shopName).toBe('改了名')
    t.app.shop.choose(shop(1004))
    t.app.shop.clear()
    expect(heard.mock.calls.map(([chosen]) => chosen?.shopId)).toEqual([1002, 1004, undefined])
    expect(t.app.shop.id).toBeUndefined()
  })

  it.each([
    [1002, '1002', true],
    ['1002', ' 1002', false],
    [1002, 1004, false],
    [undefined, undefined, false],
    [{}, '[object Object]', false],
  ])('compares ids as text: %j and %j', (a, b, same) => {
    expect(sameShopId(a, b)).toBe(same)
  })
})
