/**
 * The shapes of an endpoint's parameters, checked by Fastify's own JSON schema validation before the handler
 * runs: a list or a record where a text or number belongs (or the other way round) is refused with
 * "参数 <name> 格式不正确" instead of reaching the handler. Only the declared fields are checked; others pass.
 *
 *   endpoint(app, 'createOrder', { auth: true, params: { shopId: scalar, price: scalar, items: list(record({ id: scalar })) } }, ...)
 */
export type ParamSchema = Readonly<Record<string, unknown>>
export type Params = Readonly<Record<string, ParamSchema>>

/** A text, number or flag, as the app sends it (ids and amounts come as number or text); kept as it came. */
export const scalar: ParamSchema = { type: ['string', 'number', 'boolean', 'null'] }

/** A list of items of one shape; long lists are refused. */
export const list = (items: ParamSchema = scalar, maxItems = 1000): ParamSchema => ({ type: 'array', items, maxItems })

/** A record with these fields. */
export const record = (fields: Params): ParamSchema => ({ type: 'object', properties: fields })

/** Anything: a file part of an upload, checked by its handler. */
export const anything: ParamSchema = {}

/** The body schema of an endpoint: a body that is no record at all reaches the handler as `{}`. */
export const bodySchema = (params: Params) => ({ if: { type: 'object' }, then: record(params) })

/** The refusal of a body that does not fit its schema, naming the first field at fault. */
export function paramRefusal(validation: readonly { instancePath: string; params?: Record<string, unknown> }[]): string {
  const [first] = validation
  const field = first?.instancePath.split('/')[1] ?? ''
  return field ? `参数 ${field} 格式不正确` : '请求格式不正确'
}
