// @vitest-environment node
// Node's fetch classes, as a browser's: happy-dom's FormData drops the name of a Blob made elsewhere.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webTransport } from './transport'

type Call = { url: string; init?: RequestInit }
/**
 * Requests in the order they were made. The list is replaced before each test, so the assertions
 * can pick calls by index.
 */
let calls: Call[]

/**
 * The call is recorded before `respond` runs, so a request that hangs or fails is still listed.
 */
function answerWith(respond: (url: string, init?: RequestInit) => Promise<Response>) {
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    calls.push({ url, init })
    return respond(url, init)
  })
}

/** A fetch that answers only when aborted, as a server that never replies. */
const silentServer = (_url: string, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))),
  )

beforeEach(() => {
  calls = []
  // Node has no `location`, yet `download` resolves its address against `location.href`; a URL
  // object supplies that property.
  vi.stubGlobal('location', new URL('https://s.test/'))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web transport', () => {
  it('posts the body as JSON with the headers given and hands back status and text', async () => {
    answerWith(() => Promise.resolve(new Response('{"status":200}', { status: 200 })))
    const answer = await webTransport.postJson('https://s.test/shop/service/a', { page: 1 }, { Authority: 't' }, 60_000)
    expect(answer).toEqual({ status: 200, text: '{"status":200}' })
    expect(calls[0].init).toMatchObject({ method: 'POST', headers: { Authority: 't' }, body: '{"page":1}' })
  })

  // An HTTP error resolves like any other answer; only a failed or aborted request rejects.
  it('hands back a status other than 200 as it came', async () => {
    answerWith(() => Promise.resolve(new Response('Bad Gateway', { status: 502 })))
    expect(await webTransport.postJson('https://s.test/a', {}, {}, 60_000)).toEqual({ status: 502, text: 'Bad Gateway' })
  })

  it.each(['postJson', 'upload', 'download'] as const)('%s gives up after its time-out', async (operation) => {
    vi.useFakeTimers()
    answerWith(silentServer)
    // The file brings its own blob, so `upload` goes straight to the post, which is the request
    // that carries the abort signal.
    const file = { name: 'a.png', url: 'blob:a', blob: new Blob(['x']) }
    const pending =
      operation === 'postJson'
        ? webTransport.postJson('https://s.test/a', {}, {}, 5000)
        : operation === 'upload'
          ? webTransport.upload({ url: 'https://s.test/up', file, fieldName: 'files', timeoutMs: 5000 })
          : webTransport.download('https://s.test/app.apk', () => undefined, 5000)
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler on it, and the run would report an unhandled rejection.
    const settled = expect(pending).rejects.toThrow('aborted')
    // The async form also lets promise callbacks run between timers. Advancing by exactly 5000 is
    // enough to fire the 5000 ms abort.
    await vi.advanceTimersByTimeAsync(5000)
    await settled
  })

  it('uploads the fields and the file under its field name, fetching a picture known only by its address', async () => {
    // A new Response is built for each call because a body can be read only once. The blob address
    // yields the picture's bytes, any other address the server's answer.
    answerWith((url) => Promise.resolve(url === 'blob:picked' ? new Response(new Blob(['png'])) : new Response('{}')))
    await webTransport.upload({
      url: 'https://s.test/up',
      file: { name: 'shop.png', url: 'blob:picked' },
      fieldName: 'files',
      fields: { fileFlag: 'touxiang' },
      headers: { Authority: 't' },
      timeoutMs: 60_000,
    })
    // The order matters: the picture has to be read before the form holding it can be posted.
    expect(calls.map((c) => c.url)).toEqual(['blob:picked', 'https://s.test/up'])
    const form = calls[1].init?.body as FormData
    expect(form.get('fileFlag')).toBe('touxiang')
    // `FormData` turns a blob appended with a file name into a File, which is where the name can
    // be read back.
    expect((form.get('files') as File).name).toBe('shop.png')
    expect(calls[1].init?.headers).toEqual({ Authority: 't' })
  })

  it('reports the download progress and names the file after the last part of its address', async () => {
    answerWith(() =>
      Promise.resolve(new Response(new Uint8Array(10), { status: 200, headers: { 'content-length': '10', 'content-type': 'application/vnd.android.package-archive' } })),
    )
    const progress: number[] = []
    // The last part of the path is `zelkor%201.0.25.apk`; decoding turns `%20` into the space
    // expected below.
    const result = await webTransport.download('https://s.test/downloads/zelkor%201.0.25.apk', (p) => progress.push(p), 60_000)
    expect(result.status).toBe(200)
    expect(result.file.name).toBe('zelkor 1.0.25.apk')
    expect(result.file.blob?.size).toBe(10)
    // All 10 of 10 bytes give 100. Only the last report is checked, so the test does not depend on
    // how the body is split into chunks.
    expect(progress.at(-1)).toBe(100)
  })

  it('keeps no body of a refused download', async () => {
    answerWith(() => Promise.resolve(new Response('missing', { status: 404 })))
    const result = await webTransport.download('https://s.test/downloads/x.apk', () => undefined, 60_000)
    expect(result.status).toBe(404)
    // The answer did have a body, the text `missing`; a size of 0 shows that it was replaced by an
    // empty blob.
    expect(result.file.blob?.size).toBe(0)
  })
})
