import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { ENDPOINTS, type EndpointKey } from '../../../contract/endpoints.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db.ts'
import { expired, Refusal, refuse, type Envelope } from '../envelope.ts'
import type { PushHub } from '../push.ts'
import type { ShopRow, UserKind, UserRow } from '../schema/accounts.ts'
import { findSession, type Session } from '../accounts/sessions.ts'
import { shopById } from '../accounts/store.ts'
import { KEYED_WRITES, REQUEST_KEY_SCHEMA } from '../request-keys.ts'
import { bodySchema, type Params } from './params.ts'

/** The request parameters: always an object, `{}` for an empty or non-object body. */
export type Body = Record<string, unknown>

export interface PublicContext {
  db: Db
  config: Config
  push: PushHub
  log: FastifyBaseLogger
  /** The address the request came from (the socket's own: proxy headers are not trusted). */
  ip: string
}

export interface UserContext extends PublicContext {
  user: UserRow
  session: Session
  token: string
  /** The shop, if it is one of the signed-in user's; otherwise a refusal. Every shop-related request goes through it. */
  shopOf(shopId: unknown): ShopRow
  /** Refuses unless the signed-in user is an owner (`boss`) or an employee (`clerk`) as asked. */
  requireKind(kind: UserKind): void
}

type Handler<C> = (body: Body, ctx: C) => Envelope | Promise<Envelope>

/** A group of endpoints; see routes/index.ts. */
export type RouteModule = (app: FastifyInstance) => void

const NOT_YOURS = '无权操作该店铺'

/** Ids arrive as numbers or digit strings; anything else names no shop. */
function toId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return undefined
}

export function shopOf(db: Db, user: UserRow, shopId: unknown): ShopRow {
  if (shopId === undefined || shopId === null || shopId === '') throw new Refusal('请选择店铺')
  const id = toId(shopId)
  const shop = id === undefined ? undefined : shopById(db, id)
  const mine = shop && (user.kind === 'boss' ? shop.ownerId === user.id : shop.id === user.shopId)
  if (!shop || !mine) throw new Refusal(NOT_YOURS)
  return shop
}

function requireKind(user: UserRow, kind: UserKind): void {
  if (user.kind !== kind) throw new Refusal(kind === 'boss' ? '仅老板账号可操作' : '仅店员账号可操作')
}

const toBody = (value: unknown): Body =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}

/** A refusal thrown below a handler is its answer; anything else is an internal fault. */
function refusalAnswer(error: unknown): Envelope {
  if (error instanceof Refusal) return refuse(error.message)
  throw error
}

function runHandler<C>(handler: Handler<C>, body: Body, ctx: C): Envelope | Promise<Envelope> {
  try {
    const answer = handler(body, ctx)
    return answer instanceof Promise ? answer.catch(refusalAnswer) : answer
  } catch (error) {
    return refusalAnswer(error)
  }
}

/**
 * Mounts one endpoint, named by its key in the endpoint table, at POST SERVICE_PATH + its path.
 * With `auth: true` the `Authority` header must name a live session, else the answer is the 401 envelope.
 * `params` gives the shape of each field the handler reads (see params.ts); a body that does not fit is refused.
 */
export function endpoint(app: FastifyInstance, key: EndpointKey, options: { auth: true; params: Params }, handler: Handler<UserContext>): void
export function endpoint(app: FastifyInstance, key: EndpointKey, options: { auth: false; params: Params }, handler: Handler<PublicContext>): void
export function endpoint(
  app: FastifyInstance,
  key: EndpointKey,
  options: { auth: boolean; params: Params },
  handler: Handler<UserContext> | Handler<PublicContext>,
): void {
  if (app.claimedEndpoints.has(key)) throw new Error(`endpoint ${key} is registered twice`)
  app.claimedEndpoints.add(key)
  const keyed = KEYED_WRITES.has(key)
  const params = keyed ? { ...options.params, requestKey: REQUEST_KEY_SCHEMA } : options.params
  app.post(ENDPOINTS[key], { schema: { body: bodySchema(params) } }, async (request): Promise<Envelope> => {
    const base: PublicContext = { db: app.db, config: app.config, push: app.push, log: request.log, ip: request.ip }
    const body = toBody(request.body)
    if (!options.auth) return runHandler(handler as Handler<PublicContext>, body, base)
    const token = request.headers.authority
    const found = findSession(app.db, token)
    if (!found || typeof token !== 'string') return expired()
    const { user, session } = found
    const ctx: UserContext = {
      ...base,
      user,
      session,
      token,
      shopOf: (shopId) => shopOf(app.db, user, shopId),
      requireKind: (kind) => requireKind(user, kind),
    }
    const run = () => runHandler(handler as Handler<UserContext>, body, ctx)
    return keyed && app.requestKeys ? app.requestKeys.answer(user.id, ENDPOINTS[key], body.requestKey, run) : run()
  })
}
