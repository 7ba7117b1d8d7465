import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db.ts'
import { ok, refuse } from './envelope.ts'

/** Bounds that keep a flood of triggers or connections from filling the server's memory. */
export const PUSH_LIMITS = {
  /** Messages kept per client id (the newest) and client ids with kept messages. */
  queuePerClient: 50,
  queuedClients: 1000,
  /** Bytes of one message's text. */
  messageBytes: 4096,
  /** The kept messages of a client id that got nothing new for this long are dropped. */
  idleMs: 10 * 60_000,
  /** Open streams per client id (the oldest is closed for a new one) and in total. */
  streamsPerClient: 3,
  streams: 500,
  /** Open streams of client ids that no signed-in user reported, per address. */
  anonymousPerAddress: 6,
  /** A stream whose unsent bytes grow past this is a client that does not read: it is dropped. */
  backlogBytes: 64 * 1024,
}
const HEARTBEAT_MS = 15_000
/** How soon a browser tries again after a dropped stream: a restarted server is found within a second. */
const RETRY_MS = 1000
const PRUNE_EVERY_MS = 10_000

/** A push message's content: a text as it is, or a record sent as its JSON text. */
export type PushContent = string | object

const toText = (content: PushContent) => (typeof content === 'string' ? content : JSON.stringify(content))

/** One SSE event; a text with line breaks is sent as several data lines, which the client joins again. */
const toEvent = (text: string) =>
  text
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}\n`)
    .join('') + '\n'

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS push_messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     cid TEXT NOT NULL,
     text TEXT NOT NULL,
     at INTEGER NOT NULL,
     sent INTEGER NOT NULL DEFAULT 0
   )`,
  'CREATE INDEX IF NOT EXISTS push_messages_cid ON push_messages (cid, id)',
]

interface Stream {
  cid: string
  address: string
  response: ServerResponse
}

interface Kept {
  id: number
  text: string
}

/**
 * Delivers push messages to devices by their push client id over Server-Sent Events. Every message gets
 * an id and is kept in the data folder (the newest 50 per client id, until it got nothing new for 10
 * minutes), whether it reached an open stream or not: a stream opened again after the last id its
 * device saw gets what came after, so a message written into a line that had silently died is not lost,
 * and nothing is sent twice. Ids keep growing across restarts.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>()
  /** Every open stream, oldest first. */
  private readonly open = new Set<Stream>()
  private prunedAt = 0

  constructor(private readonly db: Db) {
    for (const statement of SCHEMA) db.exec(statement)
  }

  /** Whether a content is small enough to be sent. */
  static fits(content: PushContent): boolean {
    return Buffer.byteLength(toText(content)) <= PUSH_LIMITS.messageBytes
  }

  /** Sends to every open stream of `cid` and keeps it; answers how many streams received it (0: it waits). */
  send(cid: string, content: PushContent): number {
    const text = toText(content)
    const now = Date.now()
    const streams = this.streams.get(cid)
    const delivered = streams?.size ?? 0
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO push_messages (cid, text, at, sent) VALUES (?, ?, ?, ?)')
      .run(cid, text, now, delivered ? 1 : 0)
    const id = Number(lastInsertRowid)
    this.db
      .prepare('DELETE FROM push_messages WHERE cid = ? AND id <= (SELECT id FROM push_messages WHERE cid = ? ORDER BY id DESC LIMIT 1 OFFSET ?)')
      .run(cid, cid, PUSH_LIMITS.queuePerClient)
    this.prune(now)
    for (const stream of streams ?? []) this.deliver(stream, id, text)
    return delivered
  }

  /** Sends to every device signed in to the shop (its owner's and its employees') whose account `wants` it. */
  sendToShop(shopId: number, content: PushContent, wants: (userId: number) => boolean = () => true): number {
    const sessions = this.db
      .prepare<[number, number, number], { uuid: string; userId: number }>(
        `SELECT DISTINCT s.uuid, u.id AS userId FROM sessions s JOIN users u ON u.id = s.userId
         WHERE s.uuid IS NOT NULL AND s.expiresAt > ? AND u.disabled = 0
           AND (u.id = (SELECT ownerId FROM shops WHERE id = ?) OR u.shopId = ?)`,
      )
      .all(Date.now(), shopId, shopId)
    const devices = new Set(sessions.filter(({ userId }) => wants(userId)).map(({ uuid }) => uuid))
    return [...devices].reduce((sum, uuid) => sum + this.send(uuid, content), 0)
  }

  /** Whether one more stream fits in the total. */
  hasRoom(): boolean {
    return this.open.size < PUSH_LIMITS.streams
  }

  /** Whether a signed-in user reported this client id (the login-state report) and is still signed in. */
  isReported(cid: string): boolean {
    return Boolean(this.db.prepare<[string, number], { one: number }>('SELECT 1 AS one FROM sessions WHERE uuid = ? AND expiresAt > ? LIMIT 1').get(cid, Date.now()))
  }

  /**
   * Whether a stream of `cid` from `address` may open. A reported client id always may: when the server
   * is full, the oldest stream of an id nobody reported is closed for it. Other ids are limited per
   * address and refused when the server is full.
   */
  admit(cid: string, address: string): 'ok' | 'full' | 'address' {
    if (this.isReported(cid)) {
      if (!this.hasRoom()) {
        const anonymous = [...this.open].find((stream) => stream.cid !== cid && !this.isReported(stream.cid))
        anonymous?.response.destroy()
      }
      return 'ok'
    }
    const fromAddress = [...this.open].filter((stream) => stream.address === address && stream.cid !== cid && !this.isReported(stream.cid))
    if (fromAddress.length >= PUSH_LIMITS.anonymousPerAddress) return 'address'
    return this.hasRoom() ? 'ok' : 'full'
  }

  /**
   * Opens a stream. With `lastId` (the last id the device saw) it gets every kept message after it;
   * without one, those that never reached a stream. An id above any this server has given out comes from
   * a data folder since replaced: it is treated as none.
   */
  attach(cid: string, response: ServerResponse, { address = '', lastId }: { address?: string; lastId?: number } = {}): void {
    const streams = this.streams.get(cid) ?? new Set()
    // A phone that lost its line opens a new stream before the server notices the old one is gone.
    if (streams.size >= PUSH_LIMITS.streamsPerClient) streams.values().next().value?.response.destroy()
    const stream: Stream = { cid, address, response }
    streams.add(stream)
    this.open.add(stream)
    this.streams.set(cid, streams)
    this.prune(Date.now())
    const issued = this.db.prepare<[], { seq: number }>("SELECT seq FROM sqlite_sequence WHERE name = 'push_messages'").get()?.seq ?? 0
    const resume = lastId !== undefined && lastId <= issued
    const kept = this.db
      .prepare<[string, number], Kept>(
        resume ? 'SELECT id, text FROM push_messages WHERE cid = ? AND id > ? ORDER BY id' : 'SELECT id, text FROM push_messages WHERE cid = ? AND sent = 0 AND id > ? ORDER BY id',
      )
      .all(cid, resume ? lastId : 0)
    for (const { id, text } of kept) this.deliver(stream, id, text)
    this.db.prepare('UPDATE push_messages SET sent = 1 WHERE cid = ? AND sent = 0').run(cid)
    const heartbeat = setInterval(() => this.write(stream, ': heartbeat\n\n'), HEARTBEAT_MS)
    response.on('close', () => {
      clearInterval(heartbeat)
      this.open.delete(stream)
      streams.delete(stream)
      if (!streams.size && this.streams.get(cid) === streams) this.streams.delete(cid)
    })
  }

  /** The id line first, then the event as it always was. */
  private deliver(stream: Stream, id: number, text: string): void {
    this.write(stream, `id: ${id}\n`)
    this.write(stream, toEvent(text))
  }

  private write({ response }: Stream, text: string): void {
    if (response.destroyed) return
    response.write(text)
    if (response.writableLength > PUSH_LIMITS.backlogBytes) response.destroy()
  }

  /** Drops the messages of client ids idle for too long, then of the longest idle while too many ids keep some. */
  private prune(now: number): void {
    if (now - this.prunedAt < PRUNE_EVERY_MS) return
    this.prunedAt = now
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM push_messages WHERE cid IN (SELECT cid FROM push_messages GROUP BY cid HAVING MAX(at) <= ?)').run(now - PUSH_LIMITS.idleMs)
      this.db
        .prepare(
          `DELETE FROM push_messages WHERE cid IN (
             SELECT cid FROM push_messages GROUP BY cid ORDER BY MAX(id) DESC LIMIT -1 OFFSET ?)`,
        )
        .run(PUSH_LIMITS.queuedClients)
    })()
  }
}

const WHOLE = /^\d{1,15}$/

/** The last id a device saw: the header its browser sends on a reconnect, else the app's own parameter. */
function lastIdOf(header: unknown, query: unknown): number | undefined {
  const text = [header, query].find((value) => typeof value === 'string' && WHOLE.test(value.trim())) as string | undefined
  return text === undefined ? undefined : Number(text)
}

/** GET /push/stream?cid=ID[&lastEventId=N] (the device's stream) and POST /push/send {cid, content} (a development trigger). */
export function pushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get<{ Querystring: { cid?: string; lastEventId?: string } }>('/push/stream', (request, reply) => {
    const cid = typeof request.query.cid === 'string' ? request.query.cid.trim() : ''
    if (!cid || cid.length > 128) {
      return reply.code(400).type('text/plain; charset=utf-8').send('缺少推送标识 cid')
    }
    const admitted = hub.admit(cid, request.ip)
    if (admitted === 'address') return reply.code(429).type('text/plain; charset=utf-8').send('本机推送连接过多，请登录后再试')
    if (admitted === 'full') return reply.code(503).type('text/plain; charset=utf-8').send('推送连接过多，请稍后再试')
    reply.hijack()
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
    })
    reply.raw.write(`retry: ${RETRY_MS}\n\n`)
    hub.attach(cid, reply.raw, { address: request.ip, lastId: lastIdOf(request.headers['last-event-id'], request.query.lastEventId) })
    return reply
  })

  app.post<{ Body: { cid?: unknown; content?: unknown } | undefined }>('/push/send', (request) => {
    const { cid, content } = request.body ?? {}
    if (typeof cid !== 'string' || !cid.trim() || cid.trim().length > 128) return refuse('缺少推送标识 cid')
    if (typeof content !== 'string' && (content === null || typeof content !== 'object')) {
      return refuse('缺少推送内容 content')
    }
    if (!PushHub.fits(content)) return refuse(`推送内容不能超过 ${PUSH_LIMITS.messageBytes} 字节`)
    return ok({ delivered: hub.send(cid.trim(), content) }, '已发送')
  })
}
