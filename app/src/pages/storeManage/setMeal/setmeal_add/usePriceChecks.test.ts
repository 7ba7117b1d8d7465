import { describe, expect, it } from 'vitest'
import { emptySetMeal } from '@/core/catalogue/set-meal'
import { createTestApp, flush } from '@/testing'
import { FOREWARN_NOT_WHOLE, usePriceChecks } from './usePriceChecks'

function checks(change: object = {}) {
  const t = createTestApp()
  const record = { ...emptySetMeal(), ...change }
  const said: string[] = []
  return { t, record, said, prices: usePriceChecks({ alive: true }, t.app, () => record, (text) => said.push(text)) }
}

describe('price checks', () => {
  it.each([
    ['', '3', '3', []],
    ['', '-', '', [FOREWARN_NOT_WHOLE]],
    ['3', '-3', '3', [FOREWARN_NOT_WHOLE]],
    ['3', '3.5', '3', [FOREWARN_NOT_WHOLE]],
    ['-3', '-3x', '', [FOREWARN_NOT_WHOLE]],
  ])('the warning value %j typed into as %j shows %j', (held, typed, shown, said) => {
    const c = checks({ stockForewarn: held })
    expect(c.prices.filterForewarn(typed)).toBe(shown)
    expect(c.said).toEqual(said)
  })

  it('takes only the answer to the latest ratio question; a refusal clears the shells', async () => {
    const c = checks({ goodsPrice: '100', shopShellNumVip: '13' })
    c.t.server.hold('checkRation')
    c.prices.computeShells()
    c.record.shopShellNumVip = '20'
    c.prices.computeShells()
    expect(c.record.rations).toBe('20.00')
    c.t.server.release('checkRation', { status: 201, msg: '赠送比率过高' })
    await flush()
    expect(c.record.shopShellNumVip).toBe('20')
    c.t.server.release('checkRation', { status: 201, msg: '赠送比率过高' })
    await flush()
    expect([c.record.shopShellNumVip, c.record.rations, c.t.ui.texts()]).toEqual(['', 0, ['赠送比率过高']])
  })
})
