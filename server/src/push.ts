import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db.ts'
import { ok, refuse } from './envelope.ts'

const QUEUE_LIMIT = 50
const QUEUED_CLIENTS_LIMIT = 1000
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

/**
 * Delivers push messages to devices by their push client id over Server-Sent Events. Messages for a
 * client that is not connected wait (the newest 50) and go out when it connects.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  private readonly queues = new Map<string, string[]>()

  constructor(private readonly db: Db) {}

  /** Sends to every open stream of `cid`; answers how many received it (0 when it was queued). */
  send(cid: string, content: PushContent): number {
    const text = toText(content)
    const open = this.streams.get(cid)
    if (open?.size) {
      for (const stream of open) stream.write(toEvent(text))
      return open.size
    }
    const queue = this.queues.get(cid) ?? []
    queue.push(text)
    if (queue.length > QUEUE_LIMIT) queue.shift()
    this.queues.delete(cid)
    this.queues.set(cid, queue)
    // Forget the clients that have waited longest once too many are waiting.
    if (this.queues.size > QUEUED_CLIENTS_LIMIT) this.queues.delete(this.queues.keys().next().value as string)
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

  attach(cid: string, stream: ServerResponse): void {
    const open = this.streams.get(cid) ?? new Set()
    open.add(stream)
    this.streams.set(cid, open)
    for (const text of this.queues.get(cid) ?? []) stream.write(toEvent(text))
    this.queues.delete(cid)
    const heartbeat = setInterval(() => stream.write(': heartbeat\n\n'), HEARTBEAT_MS)
    stream.on('close', () => {
      clearInterval(heartbeat)
      open.delete(stream)
      if (!open.size && this.streams.get(cid) === open) this.streams.delete(cid)
    })
  }
}

/** GET /push/stream?cid=ID (the device's stream) and POST /push/send {cid, content} (a development trigger). */
export function pushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get<{ Querystring: { cid?: string } }>('/push/stream', (request, reply) => {
    const cid = typeof request.query.cid === 'string' ? request.query.cid.trim() : ''
    if (!cid || cid.length > 128) {
      return reply.code(400).type('text/plain; charset=utf-8').send('缺少推送标识 cid')
    }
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
    if (typeof cid !== 'string' || !cid.trim()) return refuse('缺少推送标识 cid')
    if (typeof content !== 'string' && (content === null || typeof content !== 'object')) {
      return refuse('缺少推送内容 content')
    }
    return ok({ delivered: hub.send(cid.trim(), content) }, '已发送')
  })
}
