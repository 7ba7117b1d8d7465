import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, createTestPage, type TestApp } from '@/testing'
import { verifyCode } from './verify-code'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

const page = () => createTestPage('pages/storeOperation/codeVerification/codeVerification')
const taken = { status: 200, data: { consumptionOrderCode: 'ZK1', consumptionOrderId: '1' } }
const keys = () => t.server.calls('checkOnLine').map((call) => call.params.requestKey)
const verify = (code: string, shopId: string | number = 1002) => verifyCode(t.app, page(), code, { mask: false, shopId })

describe('verification request key', () => {
  it('sends a code whose answer was lost again with the same key, and a new key once it was answered', async () => {
    t.server.answerOnce('checkOnLine', 'fail').answer('checkOnLine', taken)
    await verify('8685860496')
    await verify('8685860496')
    await verify('8685860496')
    const [lost, retry, next] = keys()
    expect(lost).toMatch(/^[0-9a-f]{32}$/)
    expect(retry).toBe(lost)
    expect(next).not.toBe(lost)
  })

  it.each([
    ['another code', '8685860497', 1002],
    ['the same code for another shop', '8685860496', 1004],
  ])('gives %s a key of its own', async (_case, code, shopId) => {
    t.server.answer('checkOnLine', 'fail')
    await verify('8685860496')
    await verify(code, shopId)
    expect(new Set(keys()).size).toBe(2)
  })
})
