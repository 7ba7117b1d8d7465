import { describe, expect, it } from 'vitest'
import { parseEnvelope } from './envelope'

describe('parseEnvelope', () => {
  it.each([
    ['a number status', '{"status":200,"msg":"ok","data":[1]}', { status: 200, msg: 'ok', data: [1] }],
    ['a text status', '{"status":"201","msg":"refused"}', { status: '201', msg: 'refused' }],
    ['a number msg, as text', '{"status":201,"msg":404}', { status: 201, msg: '404' }],
    ['a record msg, dropped', '{"status":201,"msg":{"text":"x"}}', { status: 201 }],
    ['a list msg, dropped', '{"status":201,"msg":["x"]}', { status: 201 }],
  ])('reads %s', (_case, text, envelope) => {
    expect(parseEnvelope(text)).toEqual(envelope)
  })

  it.each([
    ['no status', '{"msg":"x"}'],
    ['a status inherited through __proto__', '{"__proto__":{"status":200},"msg":"x"}'],
    ['a record status', '{"status":{"code":200}}'],
    ['a boolean status', '{"status":true}'],
    ['a list', '[{"status":200}]'],
    ['no JSON', '<html>502</html>'],
    ['a cut-off body', '{"status":200,"data":'],
  ])('is no envelope with %s', (_case, text) => {
    expect(parseEnvelope(text)).toBeNull()
  })

  it('drops fields named like the prototype, at every depth, so every value can become a text', () => {
    const envelope = parseEnvelope(
      '{"status":200,"data":{"__proto__":{"polluted":1},"constructor":{"prototype":{}},"rows":[{"toString":"x","valueOf":1,"id":3}]}}',
    )
    expect(envelope).toEqual({ status: 200, data: { rows: [{ id: 3 }] } })
    const row = (envelope?.data as { rows: object[] }).rows[0]
    expect(String(row)).toBe('[object Object]')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
