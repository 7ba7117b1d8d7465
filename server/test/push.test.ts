import type { FastifyInstance } from 'fastify'
import { EventEmitter } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest, type ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { PUSH_LIMITS, PushHub } from '../src/push.ts'
import { insertShop, insertUser } from '../src/schema/accounts.ts'
import { call, signIn, testServer } from './helpers.ts'

interface PushEvent {
  id?: string
  data: string
}

/** Opens the device's event stream on a listening server and reads it event by event. */
async function openStream(base: string, cid: string, { headers = {}, query = '' }: { headers?: Record<string, string>; query?: string } = {}) {
  const controller = new AbortController()
  const response = await fetch(`${base}/push/stream?cid=${encodeURIComponent(cid)}${query}`, { signal: controller.signal, headers })
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader()
  let buffered = ''
  /** The next block that carries data, as the client would see it: its data lines joined by line breaks, and its id. */
  const nextEvent = async (): Promise<PushEvent> => {
    for (;;) {
      const end = buffered.indexOf('\n\n')
      if (end >= 0) {
        const block = buffered.slice(0, end)
        buffered = buffered.slice(end + 2)
        const data = block.split('\n').filter((line) => line.startsWith('data: '))
        const id = block.split('\n').find((line) => line.startsWith('id: '))
        if (data.length) return { data: data.map((line) => line.slice(6)).join('\n'), ...(id ? { id: id.slice(4) } : {}) }
        continue
      }
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      buffered += value
    }
  }
  // The server writes its first block right after it has attached the stream.
  const { value } = await reader.read()
  buffered += value ?? ''
  return { response, next: async () => (await nextEvent()).data, nextEvent, close: () => controller.abort() }
}

async function listening(): Promise<{ app: FastifyInstance; base: string }> {
  // The tests that post to /push/send start their server with this setting.
  const { app } = testServer({ DEV_TRIGGERS: '1' })
  // Port 0 lets the system choose a free port, so servers of several tests can run side by side.
  // The returned address is the base for all requests.
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, base }
}

const trigger = (base: string, body: unknown) =>
  fetch(`${base}/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    (response) => response.json(),
  )

const limits = { ...PUSH_LIMITS }
afterEach(() => {
  vi.useRealTimers()
  Object.assign(PUSH_LIMITS, limits)
})

describe('push channel', () => {
  it('delivers a message sent by the development trigger to the open stream', async () => {
    const { base } = await listening()
    const stream = await openStream(base, 'device-1')
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/)
    expect(stream.response.headers.get('cache-control')).toBe('no-cache')
    const content = { type: 'collection', voiceMsg: 'http://localhost:8080/voice/a.mp3' }
    // The count is the number of open streams reached: 1 here, and 0 in the queue test below,
    // where nobody is connected yet.
    expect(await trigger(base, { cid: 'device-1', content })).toEqual({ status: 200, msg: '已发送', data: { delivered: 1 } })
    expect(JSON.parse(await stream.next())).toEqual(content)
    stream.close()
  })

  it('keeps a text content as it is, line breaks included', async () => {
    const { base } = await listening()
    const stream = await openStream(base, 'device-1')
    await trigger(base, { cid: 'device-1', content: '第一行\n第二行' })
    expect(await stream.next()).toBe('第一行\n第二行')
    stream.close()
  })

  it('queues messages for a device that is not connected and delivers them in order at connect', async () => {
    const { base } = await listening()
    expect(await trigger(base, { cid: 'device-2', content: 'one' })).toMatchObject({ data: { delivered: 0 } })
    await trigger(base, { cid: 'device-2', content: 'two' })
    const stream = await openStream(base, 'device-2')
    expect([await stream.next(), await stream.next()]).toEqual(['one', 'two'])
    stream.close()
  })

  it('keeps only the newest 50 waiting messages', async () => {
    const { app, base } = await listening()
    // 55 messages are sent and 50 may wait, so m1 to m5 fall out and m6 is the oldest one left.
    // Sending through app.push avoids 55 HTTP requests.
    for (let i = 1; i <= 55; i++) app.push.send('device-3', `m${i}`)
    const stream = await openStream(base, 'device-3')
    expect(await stream.next()).toBe('m6')
    stream.close()
  })

  it.each([
    [{ content: 'x' }, '缺少推送标识 cid'],
    [{ cid: 'device-1' }, '缺少推送内容 content'],
  ])('refuses the trigger %j', async (body, msg) => {
    const { app } = testServer({ DEV_TRIGGERS: '1' })
    const response = await app.inject({ method: 'POST', url: '/push/send', payload: body })
    expect(response.json()).toEqual({ status: 201, msg })
  })

  it('writes a comment heartbeat every 15 s while the stream is open, and none after it closed', () => {
    // Just the interval functions are faked. The hub must be attached after this line, or its
    // heartbeat would run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { app } = testServer()
    const written: string[] = []
    // The hub gets an object that records each write and can emit 'close', which is all this test
    // needs of a response; no network is involved.
    const stream = Object.assign(new EventEmitter(), { write: (text: string) => written.push(text) })
    new PushHub(app.db).attach('device-4', stream as unknown as ServerResponse)
    // One millisecond short of 15,000 nothing may be written; the next step of 1 ms reaches the
    // interval exactly.
    vi.advanceTimersByTime(14_999)
    expect(written).toEqual([])
    vi.advanceTimersByTime(1)
    expect(written).toEqual([': heartbeat\n\n'])
    stream.emit('close')
    // 60 s would bring four more heartbeats if the interval were still running, so a length of 1
    // shows that closing the stream stopped it.
    vi.advanceTimersByTime(60_000)
    expect(written).toHaveLength(1)
  })

  it('refuses a stream without cid', async () => {
    const { app } = testServer()
    expect((await app.inject({ method: 'GET', url: '/push/stream' })).statusCode).toBe(400)
  })
})

describe('sendToShop', () => {
  it("reaches the reported devices of the shop's owner and employees, and nobody else's", async () => {
    const { app } = testServer()
    const otherOwner = insertUser(app.db, { kind: 'boss', mobile: '13900000001', password: 'other-pw', realName: '陈老板' })
    insertShop(app.db, { ownerId: otherOwner, shopName: '粤式茶餐厅', examineState: 2 })
    // Signs in and reports the device id as that user, through the endpoint belonging to the kind
    // of user. This report is what links the uuid to the account.
    const report = async (kind: 'boss' | 'clerk', mobile: string, password: string, uuid: string) => {
      const token = await signIn(app, kind, mobile, password)
      await call(app, kind === 'boss' ? 'shopkeeperLoginstate' : 'shopUserLoginstate', { uuid }, token)
    }
    await report('boss', '13800000001', 'demo1234', 'owner-phone')
    await report('clerk', '13800000002', 'demo1234', 'clerk-phone')
    await report('boss', '13900000001', 'other-pw', 'other-phone')
    // Nobody is connected yet, so the message is queued per device and read once the streams open
    // below.
    app.push.sendToShop(1002, { type: 'collection', voiceMsg: 'v' })
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    for (const cid of ['owner-phone', 'clerk-phone']) {
      const stream = await openStream(base, cid)
      expect(JSON.parse(await stream.next())).toEqual({ type: 'collection', voiceMsg: 'v' })
      stream.close()
    }
    // Shows an absence without waiting for a timeout: messages arrive in order, so a shop message
    // wrongly queued for this phone would be read before the marker.
    app.push.send('other-phone', 'marker')
    const other = await openStream(base, 'other-phone')
    expect(await other.next()).toBe('marker')
    other.close()
  })

  it.each([
    [{ orderId: '88', payTime: '2026-06-18 12:00:00' }, { status: 200 }],
    [{ orderId: 'a b' }, { status: 201, msg: '订单标识无效 orderId' }],
    [{ payTime: '12:00' }, { status: 201, msg: '支付时间应为 yyyy-MM-dd HH:mm:ss payTime' }],
  ])('carries the order id and payment time %j of a development payment to the phone', async (payment, answer) => {
    const { app } = testServer({ DEV_TRIGGERS: '1' })
    const token = await signIn(app, 'boss', '13800000001', 'demo1234')
    await call(app, 'shopkeeperLoginstate', { uuid: 'owner-phone' }, token)
    const response = await app.inject({ method: 'POST', url: '/dev/announce', payload: { shopId: 1002, amount: '5', ...payment } })
    expect(response.json()).toMatchObject(answer)
    if (answer.status !== 200) return
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const stream = await openStream(base, 'owner-phone')
    expect(JSON.parse(await stream.next())).toMatchObject({ type: 'collection', ...payment })
    stream.close()
  })

  it('stops reaching a device once another user signs in on it, and after logout', async () => {
    const { app } = testServer()
    const otherOwner = insertUser(app.db, { kind: 'boss', mobile: '13900000001', password: 'other-pw', realName: '陈老板' })
    insertShop(app.db, { ownerId: otherOwner, shopName: '粤式茶餐厅', examineState: 2 })
    const demo = await signIn(app, 'boss', '13800000001', 'demo1234')
    await call(app, 'shopkeeperLoginstate', { uuid: 'shared-phone' }, demo)
    const other = await signIn(app, 'boss', '13900000001', 'other-pw')
    // The same uuid is now reported by the owner of another shop, which must end its link to the
    // demo owner although that owner never logged out.
    await call(app, 'shopkeeperLoginstate', { uuid: 'shared-phone' }, other)
    const clerk = await signIn(app, 'clerk', '13800000002', 'demo1234')
    await call(app, 'shopUserLoginstate', { uuid: 'counter-phone' }, clerk)
    await call(app, 'logout', undefined, clerk)
    app.push.sendToShop(1002, 'for the demo shop')
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    for (const cid of ['shared-phone', 'counter-phone']) {
      // Sent after the shop message, so the marker comes first just when the shop message was not
      // queued for this device.
      app.push.send(cid, 'marker')
      const stream = await openStream(base, cid)
      expect(await stream.next()).toBe('marker')
      stream.close()
    }
  })
})

describe('resuming a stream', () => {
  it('gives every message an id, and a stream opened again after the last id seen gets what followed, once', async () => {
    const { app, base } = await listening()
    const first = await openStream(base, 'phone')
    app.push.send('phone', 'one')
    // Written into the line, never read: as when the line dies before it reaches the phone.
    app.push.send('phone', 'two')
    const seen = await first.nextEvent()
    expect(seen).toEqual({ id: expect.stringMatching(/^\d+$/), data: 'one' })
    first.close()
    await vi.waitFor(() => expect(app.push.send('probe', 'x')).toBe(0))
    app.push.send('phone', 'three')
    const again = await openStream(base, 'phone', { headers: { 'Last-Event-ID': seen.id! } })
    const events = [await again.nextEvent(), await again.nextEvent()]
    expect(events.map((event) => event.data)).toEqual(['two', 'three'])
    expect(Number(events[0].id)).toBeGreaterThan(Number(seen.id))
    expect(Number(events[1].id)).toBeGreaterThan(Number(events[0].id))
    app.push.send('phone', 'four')
    expect(await again.next()).toBe('four')
    again.close()
  })

  it.each([
    ['the query parameter of a reconnect the app makes itself', (id: string) => ({ query: `&lastEventId=${id}` })],
    ["the browser's header over a query parameter from before", (id: string) => ({ query: '&lastEventId=0', headers: { 'Last-Event-ID': id } })],
  ])('reads the last id from %s', async (_case, how) => {
    const { app, base } = await listening()
    app.push.send('phone', 'seen')
    const first = await openStream(base, 'phone')
    const seen = await first.nextEvent()
    first.close()
    app.push.send('phone', 'missed')
    const again = await openStream(base, 'phone', how(seen.id!))
    expect(await again.next()).toBe('missed')
    again.close()
  })

  it('keeps the messages and their ids across a restart on the same data folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelkor-push-'))
    const config = loadConfig({ DATA_DIR: join(dir, 'data'), APP_DIST: join(dir, 'dist'), LOG_LEVEL: 'silent' })
    try {
      const before = buildServer(config)
      before.push.send('phone', 'before')
      await before.close()
      const after = buildServer(config)
      try {
        after.push.send('phone', 'after')
        const base = await after.listen({ port: 0, host: '127.0.0.1' })
        const stream = await openStream(base, 'phone')
        const [one, two] = [await stream.nextEvent(), await stream.nextEvent()]
        expect([one.data, two.data]).toEqual(['before', 'after'])
        expect(Number(two.id)).toBeGreaterThan(Number(one.id))
        stream.close()
      } finally {
        await after.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('takes an id above any it gave out (a data folder since replaced) as none', async () => {
    const { app, base } = await listening()
    app.push.send('phone', 'waiting')
    const stream = await openStream(base, 'phone', { headers: { 'Last-Event-ID': '999999' } })
    expect(await stream.next()).toBe('waiting')
    stream.close()
  })
})

/** Opens a stream from a chosen loopback address; answers its status and how to close it. */
function streamFrom(base: string, cid: string, localAddress: string): Promise<{ status: number; closed: Promise<void>; close(): void }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${base}/push/stream?cid=${cid}`, { localAddress }, (response) => {
      const closed = new Promise<void>((done) => response.on('close', () => done()))
      response.resume()
      resolve({ status: response.statusCode ?? 0, closed, close: () => request.destroy() })
    })
    request.on('error', reject)
    request.end()
  })
}

describe('who may use up the push channel', () => {
  async function reported(app: FastifyInstance, uuid: string) {
    const token = await signIn(app, 'boss', '13800000001', 'demo1234')
    await call(app, 'shopkeeperLoginstate', { uuid }, token)
  }

  it('limits the streams of ids nobody reported per address; a reported id and other addresses still get theirs', async () => {
    Object.assign(PUSH_LIMITS, { anonymousPerAddress: 2 })
    const { app, base } = await listening()
    const flood = [await streamFrom(base, 'random-1', '127.0.0.1'), await streamFrom(base, 'random-2', '127.0.0.1')]
    const refused = await streamFrom(base, 'random-3', '127.0.0.1')
    const elsewhere = await streamFrom(base, 'random-4', '127.0.0.2')
    await reported(app, 'counter-phone')
    const phone = await streamFrom(base, 'counter-phone', '127.0.0.1')
    expect([...flood, refused, elsewhere, phone].map((stream) => stream.status)).toEqual([200, 200, 429, 200, 200])
    for (const stream of [...flood, elsewhere, phone]) stream.close()
  })

  it('closes the oldest anonymous stream for a reported id when the server is full, and refuses anonymous ones', async () => {
    Object.assign(PUSH_LIMITS, { streams: 3, anonymousPerAddress: 10 })
    const { app, base } = await listening()
    const flood = [await streamFrom(base, 'random-1', '127.0.0.1'), await streamFrom(base, 'random-2', '127.0.0.2'), await streamFrom(base, 'random-3', '127.0.0.3')]
    expect((await streamFrom(base, 'random-4', '127.0.0.4')).status).toBe(503)
    await reported(app, 'counter-phone')
    const phone = await streamFrom(base, 'counter-phone', '127.0.0.5')
    expect(phone.status).toBe(200)
    await flood[0].closed
    expect(app.push.send('counter-phone', 'paid')).toBe(1)
    expect(app.push.send('random-2', 'x')).toBe(1)
    for (const stream of [...flood.slice(1), phone]) stream.close()
  })

  it('lets a phone that signed in after it opened its stream keep it when the server fills up', async () => {
    Object.assign(PUSH_LIMITS, { streams: 2, anonymousPerAddress: 10 })
    const { app, base } = await listening()
    const early = await streamFrom(base, 'login-page-phone', '127.0.0.1')
    const other = await streamFrom(base, 'random-1', '127.0.0.2')
    await reported(app, 'login-page-phone')
    await reported(app, 'second-phone')
    const second = await streamFrom(base, 'second-phone', '127.0.0.3')
    await other.closed
    expect([early.status, second.status]).toEqual([200, 200])
    expect(app.push.send('login-page-phone', 'still here')).toBe(1)
    for (const stream of [early, second]) stream.close()
  })
})
