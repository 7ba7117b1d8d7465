/*
 * Drives the push channel from both ends: messages go in through the HTTP trigger or straight
 * through app.push, and come out of a real event stream that openStream parses block by block.
 * Where a test needs a stream, the app listens on a local port, while plain refusals go through
 * app.inject. Because messages for an absent device wait until it connects, several tests send
 * first and open the stream afterwards. The sendToShop tests add sign-in and login-state reports,
 * which tie a device to a user and so decide whom a shop message reaches.
 */
import type { FastifyInstance } from 'fastify'
import { EventEmitter } from 'node:events'
import type { ServerResponse } from 'node:http'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PushHub } from '../src/push.ts'
import { insertShop, insertUser } from '../src/schema/accounts.ts'
import { call, signIn, testServer } from './helpers.ts'

/** Opens the device's event stream on a listening server and reads it event by event. */
async function openStream(base: string, cid: string) {
  // An event stream does not end by itself, so aborting the request is how a test hangs up. The
  // same signal covers the fetch and the reading of its body.
  const controller = new AbortController()
  const response = await fetch(`${base}/push/stream?cid=${encodeURIComponent(cid)}`, { signal: controller.signal })
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader()
  // Text received but not yet returned. Network chunks need not match event blocks: one read may
  // bring half a block or several, so the remainder has to survive between calls of next.
  let buffered = ''
  /** The next block that carries data, as the client would see it: its data lines joined by line breaks. */
  const next = async (): Promise<string> => {
    // Looks in the buffer before reading, since a complete block may already be there and a
    // further read could then wait forever.
    for (;;) {
      const end = buffered.indexOf('\n\n')
      if (end >= 0) {
        const block = buffered.slice(0, end)
        buffered = buffered.slice(end + 2)
        // Blocks without a data line, such as a comment heartbeat, are dropped and the search goes
        // on, so callers see messages alone.
        const data = block.split('\n').filter((line) => line.startsWith('data: '))
        // The prefix "data: " is 6 characters long. A block "data: a\ndata: b" therefore comes
        // back as "a\nb", which is how a text with line breaks is put together again.
        if (data.length) return data.map((line) => line.slice(6)).join('\n')
        continue
      }
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      buffered += value
    }
  }
  // The server writes its first block right after it has attached the stream.
  const { value } = await reader.read()
  // Waiting for this chunk ensures the device is attached before a test sends to it; otherwise the
  // message could be queued and counted as delivered 0. The text is kept, not thrown away, because
  // waiting messages may have arrived in the same chunk.
  buffered += value ?? ''
  return { response, next, close: () => controller.abort() }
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

// Runs after a failed test too, so faked intervals cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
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
