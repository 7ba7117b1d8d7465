import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db.ts'
import { ok, refuse } from './envelope.ts'

/** Bounds that keep a flood of triggers or connections from filling the server's memory. */
export const PUSH_LIMITS = {
  /** Waiting messages per client id (the newest are kept) and client ids with waiting messages. */
  queuePerClient: 50,
  queuedClients: 1000,
  /** Bytes of one message's text. */
  messageBytes: 4096,
  /** Waiting messages of a client that has not connected for this long are dropped. */
  idleMs: 10 * 60_000,
  /** Open streams per client id (the oldest is closed for a new one) and in total (further ones are refused). */
  streamsPerClient: 3,
  streams: 500,
  /** A stream whose unsent bytes grow past this is a client that does not read: it is dropped. */
  backlogBytes: 64 * 1024,
}
const HEARTBEAT_MS = 15_000

/** A push message's content: a text as it is, or a record sent as its JSON text. */
export type PushContent = string | object

const toText = (content: PushContent) => (typeof content === 'string' ? content : JSON.stringify(content))

/** One SSE event; a text with line breaks is sent as several data lines, which the client joins again. */
const toEvent = (text: string) =>
  text
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}\n`)
    .join('') + '\n'

interface Queue {
  messages: string[]
  touchedAt: number
}

/**
 * Delivers push messages to devices by their push client id over Server-Sent Events. Messages for a
 * client that is not connected wait (the newest 50, for 10 minutes) and go out when it connects.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  /** In the order they were last touched, so the front holds the longest idle. */
  private readonly queues = new Map<string, Queue>()
  private openStreams = 0

  constructor(private readonly db: Db) {}

  /** Whether a content is small enough to be sent. */
  static fits(content: PushContent): boolean {
    return Buffer.byteLength(toText(content)) <= PUSH_LIMITS.messageBytes
  }

  /** Sends to every open stream of `cid`; answers how many received it (0 when it was queued). */
  send(cid: string, content: PushContent): number {
    const text = toText(content)
    const now = Date.now()
    this.dropIdle(now)
    const open = this.streams.get(cid)
    if (open?.size) {
      for (const stream of open) this.write(stream, toEvent(text))
      return open.size
    }
    const messages = this.queues.get(cid)?.messages ?? []
    messages.push(text)
    if (messages.length > PUSH_LIMITS.queuePerClient) messages.shift()
    this.queues.delete(cid)
    this.queues.set(cid, { messages, touchedAt: now })
    // Forget the clients that have waited longest once too many are waiting.
    if (this.queues.size > PUSH_LIMITS.queuedClients) this.queues.delete(this.queues.keys().next().value as string)
    return 0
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

  /** Whether one more stream may open. */
  hasRoom(): boolean {
    return this.openStreams < PUSH_LIMITS.streams
  }

  attach(cid: string, stream: ServerResponse): void {
    const open = this.streams.get(cid) ?? new Set()
    // A phone that lost its line opens a new stream before the server notices the old one is gone.
    if (open.size >= PUSH_LIMITS.streamsPerClient) open.values().next().value?.destroy()
    open.add(stream)
    this.openStreams++
    this.streams.set(cid, open)
    this.dropIdle(Date.now())
    for (const text of this.queues.get(cid)?.messages ?? []) this.write(stream, toEvent(text))
    this.queues.delete(cid)
    const heartbeat = setInterval(() => this.write(stream, ': heartbeat\n\n'), HEARTBEAT_MS)
    stream.on('close', () => {
      clearInterval(heartbeat)
      if (open.delete(stream)) this.openStreams--
      if (!open.size && this.streams.get(cid) === open) this.streams.delete(cid)
    })
  }

  private write(stream: ServerResponse, text: string): void {
    stream.write(text)
    if (stream.writableLength > PUSH_LIMITS.backlogBytes) stream.destroy()
  }

  private dropIdle(now: number): void {
    for (const [cid, queue] of this.queues) {
      if (now - queue.touchedAt < PUSH_LIMITS.idleMs) break
      this.queues.delete(cid)
    }
  }
}

/** GET /push/stream?cid=ID (the device's stream) and POST /push/send {cid, content} (a development trigger). */
export function pushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get<{ Querystring: { cid?: string } }>('/push/stream', (request, reply) => {
    const cid = typeof request.query.cid === 'string' ? request.query.cid.trim() : ''
    if (!cid || cid.length > 128) {
      return reply.code(400).type('text/plain; charset=utf-8').send('缺少推送标识 cid')
    }
    if (!hub.hasRoom()) return reply.code(503).type('text/plain; charset=utf-8').send('推送连接过多，请稍后再试')
    reply.hijack()
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
    })
    reply.raw.write('retry: 3000\n\n')
    hub.attach(cid, reply.raw)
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
