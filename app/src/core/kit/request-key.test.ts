import { describe, expect, it } from 'vitest'
import { createRequestKey, REQUEST_KEY_FIELD } from './request-key'

const ok = { status: 200, msg: '', data: null }

describe('request key', () => {
  it('keeps the key of an attempt that got no answer and spends it on any envelope', () => {
    const key = createRequestKey()
    const first = key.sign({ amount: '1.00' })
    expect(first[REQUEST_KEY_FIELD]).toMatch(/^[0-9a-f]{32}$/)
    expect(first.amount).toBe('1.00')

    key.settle(null)
    expect(key.outcomeUnknown).toBe(true)
    expect(key.sign({})[REQUEST_KEY_FIELD]).toBe(first[REQUEST_KEY_FIELD])

    key.settle({ ...ok, status: 201 })
    expect(key.outcomeUnknown).toBe(false)
    expect(key.sign({})[REQUEST_KEY_FIELD]).not.toBe(first[REQUEST_KEY_FIELD])
  })

  it('starts afresh once the lost write was found on the server', () => {
    const key = createRequestKey()
    const lost = key.sign({})[REQUEST_KEY_FIELD]
    key.settle(null)
    key.forget()
    expect(key.sign({})[REQUEST_KEY_FIELD]).not.toBe(lost)
  })
})
