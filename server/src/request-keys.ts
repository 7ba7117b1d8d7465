import type { EndpointKey } from '../../contract/endpoints.ts'
import type { Db } from './db.ts'
import type { Envelope } from './envelope.ts'
import type { ParamSchema } from './routes/params.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** Present under the JSON interface: answers a repeated write with its first answer. */
    requestKeys?: RequestKeys
  }
}

/**
 * The writes that move money or create a record, and the set meal and dish saves (a repeat would be a second
 * write of the merchant's record). The app sends each with a `requestKey` made once per tap;
 * a browser that resends a POST by itself, or a merchant retrying after a lost answer, then gets the first
 * answer instead of a second withdrawal, bill or record.
 */
export const KEYED_WRITES: ReadonlySet<EndpointKey> = new Set<EndpointKey>([
  'toBalance',
  'createOrder',
  'yeepayToPay',
  'checkOnLine',
  'addShop',
  'resubmitShop',
  'addShopStaffApp',
  'addReply',
  'addReport',
  'addGoods',
  'addGoodsItem',
  'updateGoods',
  'updateGoodsItem',
  'updateRules',
])

/** A key the server accepts; any other value of the field is refused ("参数 requestKey 格式不正确"). */
export const REQUEST_KEY_SCHEMA: ParamSchema = { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' }

export const REQUEST_KEY_LIMITS = { keepMs: 24 * 3_600_000, perAccount: 1000 }

const SAVEPOINT = 'request_key'

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'

/**
 * The answers of keyed writes per (account, endpoint path, request key), kept in SQLite so a restart keeps them.
 * A write that throws (an internal fault) keeps nothing, so its repeat runs again.
 */
export class RequestKeys {
  private readonly running = new Map<string, Promise<Envelope>>()
  private readonly find
  private readonly insert
  private readonly pruneOld
  private readonly pruneAccount

  constructor(
    private readonly db: Db,
    private readonly limits = REQUEST_KEY_LIMITS,
  ) {
    this.find = db.prepare<[number, string, string, number], { envelope: string }>(
      'SELECT envelope FROM request_keys WHERE userId = ? AND path = ? AND requestKey = ? AND createdAt > ?',
    )
    this.insert = db.prepare<[number, string, string, string, number]>(
      'INSERT OR REPLACE INTO request_keys (userId, path, requestKey, envelope, createdAt) VALUES (?, ?, ?, ?, ?)',
    )
    this.pruneOld = db.prepare<[number]>('DELETE FROM request_keys WHERE createdAt <= ?')
    this.pruneAccount = db.prepare<[number, number, number]>(
      `DELETE FROM request_keys WHERE userId = ? AND rowid NOT IN
         (SELECT rowid FROM request_keys WHERE userId = ? ORDER BY createdAt DESC, rowid DESC LIMIT ?)`,
    )
  }

  /**
   * Runs the write once per key: a repeat answers the stored envelope, and one that arrives while the first
   * is still running waits for it. Without a key the write simply runs.
   */
  async answer(userId: number, path: string, requestKey: unknown, run: () => Envelope | Promise<Envelope>): Promise<Envelope> {
    if (typeof requestKey !== 'string') return run()
    const id = JSON.stringify([userId, path, requestKey])
    for (;;) {
      const stored = this.find.get(userId, path, requestKey, Date.now() - this.limits.keepMs)
      if (stored) return JSON.parse(stored.envelope) as Envelope
      const first = this.running.get(id)
      if (!first) break
      // The first one's fault keeps nothing: then this one runs the write itself.
      await first.catch(() => undefined)
    }
    const attempt = this.attempt(userId, path, requestKey, run)
    this.running.set(id, attempt)
    try {
      return await attempt
    } finally {
      this.running.delete(id)
    }
  }

  private async attempt(userId: number, path: string, requestKey: string, run: () => Envelope | Promise<Envelope>): Promise<Envelope> {
    // A write that finishes at once is kept in the same transaction as its answer, so a crash keeps both or neither.
    this.db.exec(`SAVEPOINT ${SAVEPOINT}`)
    let result: Envelope | Promise<Envelope>
    try {
      result = run()
      if (!isPromise(result)) this.keep(userId, path, requestKey, result)
      this.db.exec(`RELEASE ${SAVEPOINT}`)
    } catch (error) {
      this.db.exec(`ROLLBACK TO ${SAVEPOINT}; RELEASE ${SAVEPOINT}`)
      throw error
    }
    if (!isPromise(result)) return result
    const envelope = await result
    this.keep(userId, path, requestKey, envelope)
    return envelope
  }

  private keep(userId: number, path: string, requestKey: string, envelope: Envelope): void {
    const now = Date.now()
    this.pruneOld.run(now - this.limits.keepMs)
    this.insert.run(userId, path, requestKey, JSON.stringify(envelope), now)
    this.pruneAccount.run(userId, userId, this.limits.perAccount)
  }
}
