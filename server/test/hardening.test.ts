import { EventEmitter } from 'node:events'
import type { ServerResponse } from 'node:http'
import type { RouteOptions } from 'fastify'
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ENDPOINTS, SERVICE_PATH, type EndpointKey } from '../../contract/endpoints.ts'
import { TIMEOUTS } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { PUSH_LIMITS, PushHub } from '../src/push.ts'
import { scalar } from '../src/routes/params.ts'
import { call, signIn, testServer } from './helpers.ts'

// One test below fakes Date; without this the later tests would run with a moved or frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('development triggers', () => {
  const triggers = [
    ['/dev/announce', { shopId: 1002, amount: '10' }],
    ['/push/send', { cid: 'phone', content: 'x' }],
    ['/dev/decide-report', { consumptionEvaluateId: 1, upheld: true }],
  ] as const

  it.each(triggers)('%s does not exist unless DEV_TRIGGERS is on', async (url, payload) => {
    const { app } = testServer({ DEV_TRIGGERS: '0' })
    expect((await app.inject({ method: 'POST', url, payload })).statusCode).toBe(404)
  })

  it.each(triggers)('%s does not exist for another machine even when on', async (url, payload) => {
    const { app } = testServer({ DEV_TRIGGERS: '1' })
    // The second address is an IPv4 address written in IPv6 form, the third an IPv6 link-local
    // one, so both families are tried.
    for (const remoteAddress of ['192.168.1.23', '::ffff:10.0.0.5', 'fe80::1']) {
      expect((await app.inject({ method: 'POST', url, payload, remoteAddress })).statusCode).toBe(404)
    }
    // The same request works from loopback, which shows that the 404s above came from the address
    // and not from the payload.
    expect((await app.inject({ method: 'POST', url, payload, remoteAddress: '::1' })).statusCode).toBe(200)
  })

  it('listens on loopback unless HOST says otherwise, with the triggers off', () => {
    const config = loadConfig({})
    expect([config.HOST, config.DEV_TRIGGERS]).toEqual(['127.0.0.1', 0])
  })
})

/** A stand-in for a push stream: records what is written and how it was closed. */
function fakeStream(backlog = 0) {
  const written: string[] = []
  const stream = Object.assign(new EventEmitter(), {
    writableLength: backlog,
    written,
    destroyed: false,
    // push returns the new length, so the result is truthy, as a real write's is while its buffer
    // has room.
    write: (text: string) => written.push(text),
    // Emits close before returning, so a test can look at the hub's state right after destroy()
    // without waiting.
    destroy() {
      stream.destroyed = true
      stream.emit('close')
    },
  })
  return stream
}
/**
 * The cast hides that only the members above exist; a hub that starts using another part of
 * ServerResponse needs it added to the fake.
 */
const asResponse = (stream: ReturnType<typeof fakeStream>) => stream as unknown as ServerResponse

describe('push channel bounds', () => {
  it('refuses a message over the size limit', async () => {
    const { app } = testServer({ DEV_TRIGGERS: '1' })
    // Each x is one byte, so this is exactly one byte over the limit.
    const payload = { cid: 'phone', content: 'x'.repeat(PUSH_LIMITS.messageBytes + 1) }
    expect((await app.inject({ method: 'POST', url: '/push/send', payload })).json()).toEqual({ status: 201, msg: '推送内容不能超过 4096 字节' })
  })

  it('drops the waiting messages of a client idle for 10 minutes', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app } = testServer()
    const hub = new PushHub(app.db)
    hub.send('idle-phone', 'old')
    vi.setSystemTime(Date.now() + PUSH_LIMITS.idleMs)
    hub.send('busy-phone', 'new')
    const idle = fakeStream()
    const busy = fakeStream()
    hub.attach('idle-phone', asResponse(idle))
    hub.attach('busy-phone', asResponse(busy))
    expect([idle.written, busy.written]).toEqual([[], ['id: 2\n', 'data: new\n\n']])
  })

  it('closes the oldest stream of a client that opens one too many', () => {
    const { app } = testServer()
    const hub = new PushHub(app.db)
    // One stream more than a client may have, attached in array order, so index 0 is the oldest.
    const streams = Array.from({ length: PUSH_LIMITS.streamsPerClient + 1 }, () => fakeStream())
    for (const stream of streams) hub.attach('phone', asResponse(stream))
    expect(streams.map((stream) => stream.destroyed)).toEqual([true, ...Array(PUSH_LIMITS.streamsPerClient).fill(false)])
    // send returns the number of streams it reached, so the closed one must have left the hub's
    // list and not merely been destroyed.
    expect(hub.send('phone', 'x')).toBe(PUSH_LIMITS.streamsPerClient)
  })

  it('refuses a stream once the server holds as many as it allows, and takes one again when one closes', async () => {
    const { app } = testServer()
    // Uses the server's own hub, because the route's answer depends on that one. Each stream gets
    // a different client name, so the limit per client does not close any of them first.
    const streams = Array.from({ length: PUSH_LIMITS.streams }, () => fakeStream())
    streams.forEach((stream, i) => app.push.attach(`phone-${i}`, asResponse(stream)))
    expect((await app.inject({ url: '/push/stream?cid=one-more' })).statusCode).toBe(503)
    // The close event alone must free the place; nothing else tells the hub that the stream is
    // gone.
    streams[0].destroy()
    expect(app.push.hasRoom()).toBe(true)
  })

  it('drops a client that does not read what it is sent', () => {
    const { app } = testServer()
    const hub = new PushHub(app.db)
    // The fake reports one byte more than the allowed backlog from the start, so the first send is
    // enough to have it destroyed.
    const stuck = fakeStream(PUSH_LIMITS.backlogBytes + 1)
    hub.attach('stuck', asResponse(stuck))
    hub.send('stuck', 'x')
    expect(stuck.destroyed).toBe(true)
  })
})

describe('time-outs', () => {
  it('drops slow and idle clients', () => {
    const { app } = testServer()
    const server = app.server
    expect([server.headersTimeout, server.requestTimeout, server.timeout, server.keepAliveTimeout]).toEqual([
      TIMEOUTS.headersMs,
      TIMEOUTS.requestMs,
      TIMEOUTS.idleMs,
      TIMEOUTS.keepAliveMs,
    ])
    // A push stream's heartbeat must come before the idle time-out cuts it.
    expect(TIMEOUTS.idleMs).toBeGreaterThan(15_000)
  })
})

describe('headers', () => {
  it('forbids framing the app, and lets the app frame its agreement pages only', async () => {
    const { app } = testServer()
    const page = await app.inject({ url: '/' })
    const policy = String(page.headers['content-security-policy'])
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("base-uri 'self'")
    expect(policy).toContain("form-action 'self'")
    // x-frame-options repeats the frame-ancestors rule for browsers that do not know the newer
    // directive, so the two must change together.
    expect(page.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'permissions-policy': expect.stringMatching(/camera=\(self\), geolocation=\(self\)/),
    })
    const agreement = await app.inject({ url: '/web/agreement.html' })
    expect(String(agreement.headers['content-security-policy'])).toContain("frame-ancestors 'self'")
    expect(agreement.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})

/** Every endpoint with the fields its schema declares, read from the routes as the server mounts them. */
async function declaredEndpoints() {
  // Fastify reports a route to onRoute only if the hook was added before it was registered, so the
  // hook goes in before ready() loads the plugins.
  const { app } = testServer()
  const routes: RouteOptions[] = []
  app.addHook('onRoute', (route) => void routes.push(route))
  await app.ready()
  const byPath = new Map(routes.map((route) => [route.url, route]))
  return {
    app,
    endpoints: (Object.keys(ENDPOINTS) as EndpointKey[]).map((key) => {
      // The declared fields sit in the `then` branch of a conditional schema. A schema that keeps
      // its properties elsewhere would count here as having none.
      const body = byPath.get(SERVICE_PATH + ENDPOINTS[key])?.schema?.body as { then?: { properties?: Record<string, unknown> } } | undefined
      const properties = body?.then?.properties
      const names = Object.keys(properties ?? {})
      const typeOf = (name: string) => (properties?.[name] as { type?: unknown }).type
      // `fields` is undefined without declared properties but an empty list when they are declared
      // and empty, and the first test below relies on that difference. Scalars are found by
      // identity with the shared `scalar` object, so a field with an equal but separate schema
      // would not be tested as one.
      return {
        key,
        fields: properties ? names : undefined,
        scalars: names.filter((name) => properties?.[name] === scalar),
        lists: names.filter((name) => typeOf(name) === 'array'),
      }
    }),
  }
}

describe('type confusion', () => {
  it('gives every endpoint a body schema', async () => {
    const { endpoints } = await declaredEndpoints()
    expect(endpoints.filter(({ fields }) => !fields).map(({ key }) => key)).toEqual([])
  })

  it.each([
    ['a record', { nested: { deep: 1 } }],
    ['a list', ['a', 'b']],
    ['a list of one text', ['13800000001']],
    ['a list of records', [{}]],
  ])('refuses %s in any text or number field with a 201 naming the field', async (_case, value) => {
    const { app, endpoints } = await declaredEndpoints()
    const token = await signIn(app, 'boss', '13800000001', 'demo1234')
    // Failures are collected rather than asserted one by one, so a single run names every field
    // that answers wrongly.
    const wrong: string[] = []
    for (const { key, scalars } of endpoints) {
      for (const field of scalars) {
        // Sends one field at a time, so the message can only be about that field and not about
        // another one refused earlier.
        const answer = await call(app, key, { [field]: value }, token)
        if (answer.status !== 201 || answer.msg !== `参数 ${field} 格式不正确`) wrong.push(`${key}.${field}: ${answer.status} ${answer.msg}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it.each([
    ['a record', { id: 1 }],
    ['a text', '1,2'],
    ['a number', 7],
  ])('refuses %s in any list field with a 201 naming the field', async (_case, value) => {
    const { app, endpoints } = await declaredEndpoints()
    const token = await signIn(app, 'boss', '13800000001', 'demo1234')
    const wrong: string[] = []
    for (const { key, lists } of endpoints) {
      for (const field of lists) {
        const answer = await call(app, key, { [field]: value }, token)
        if (answer.msg !== `参数 ${field} 格式不正确`) wrong.push(`${key}.${field}: ${answer.status} ${answer.msg}`)
      }
    }
    // Without this the loop would also pass if no list field were found at all.
    expect(endpoints.some(({ lists }) => lists.length)).toBe(true)
    expect(wrong).toEqual([])
  })

  it('never answers an internal fault, whatever JSON is posted to whichever endpoint', async () => {
    const { app, endpoints } = await declaredEndpoints()
    const token = await signIn(app, 'boss', '13800000001', 'demo1234')
    // Besides the real field names this draws names that every object inherits, to catch a lookup
    // that finds an inherited function where it expects a posted value.
    const field = fc.constantFrom(...new Set(endpoints.flatMap(({ fields = [] }) => fields)), 'constructor', 'toString', 'valueOf')
    // The second choice also yields bodies that are not records, such as null, a number or a list.
    const body = fc.oneof(fc.dictionary(field, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 6 }), fc.jsonValue({ maxDepth: 2 }))
    // The runs share one server and token, so what one run stores is still there for the next.
    await fc.assert(
      // Signing out would leave every later run with nothing but 401.
      fc.asyncProperty(fc.constantFrom(...endpoints.map(({ key }) => key).filter((key) => key !== 'logout')), body, async (key, payload) => {
        const response = await app.inject({
          method: 'POST',
          url: SERVICE_PATH + ENDPOINTS[key],
          headers: { 'content-type': 'application/json', Authority: token },
          payload: JSON.stringify(payload),
        })
        // Refusals travel in the envelope, so HTTP stays 200 even for a body that makes no sense.
        expect(response.statusCode).toBe(200)
        expect(response.json<{ msg: string }>().msg).not.toBe('服务器内部错误')
      }),
      { numRuns: 300 },
    )
  })
})
