import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../src/config.ts'
import { describe, expect, it, vi } from 'vitest'
import { ENDPOINTS, SERVICE_PATH, type EndpointKey } from '../../contract/endpoints.ts'
import { buildServer } from '../src/app.ts'
import { MAX_PICTURE_BYTES } from '../src/routes/upload.ts'
import { seededPictures, signIn, testServer, type Answer } from './helpers.ts'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
/**
 * 4 + 64 = 68 bytes in all, a length the size and quota cases below build on.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])

/**
 * A part with `fileName` is sent as a file with a content type, one without it as a plain form
 * field.
 */
interface Part {
  name: string
  value: string | Buffer
  fileName?: string
  type?: string
}

/** A multipart body as a browser's form upload sends it. */
function multipart(parts: Part[]) {
  // A fixed boundary is enough as long as none of the test values contains it.
  const boundary = '----zelkor-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.fileName ? `; filename="${part.fileName}"` : ''}`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.fileName ? `Content-Type: ${part.type ?? 'image/jpeg'}\r\n` : ''}\r\n`
    // Buffers are appended as they are. Joining everything as one string would change bytes that
    // are not valid text and damage the pictures.
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The HTTP status is 200 even for a refusal or a missing sign-in; the outcome is the `status` in
 * the JSON body. Without a token the Authority header is left out altogether.
 */
async function send(app: FastifyInstance, key: EndpointKey, parts: Part[], token?: string): Promise<Answer> {
  const { payload, contentType } = multipart(parts)
  const response = await app.inject({
    method: 'POST',
    url: SERVICE_PATH + ENDPOINTS[key],
    headers: { 'content-type': contentType, ...(token ? { Authority: token } : {}) },
    payload,
  })
  expect(response.statusCode).toBe(200)
  return response.json<Answer>()
}

async function signedIn() {
  const { app, config } = testServer({ PUBLIC_ORIGIN: 'http://shop.test:8080' })
  const token = await signIn(app, 'boss', '13800000001', 'demo1234')
  return { app, config, token }
}

/** The pictures uploads kept, without the demo application's. */
const kept = (config: Config) => {
  const seeded = seededPictures(config)
  return readdirSync(join(config.DATA_DIR, 'uploads')).filter((name) => !seeded.includes(name))
}

/**
 * The field must be called 'files' for `uploadFile`, while the reading endpoints below are sent
 * 'file'.
 */
const picture = (value: Buffer, fileName = 'photo.jpg', type = 'image/jpeg'): Part => ({ name: 'files', value, fileName, type })
const flag: Part = { name: 'fileFlag', value: 'touxiang' }

describe('uploadFile', () => {
  it('keeps a picture under a random name and serves it back at the address it answers', async () => {
    const { app, config, token } = await signedIn()
    // The client's file name tries to climb out of the folder. Nothing of it survives: the stored
    // name is 32 hex digits, and the folder listing below contains exactly that name.
    const answer = await send(app, 'uploadFile', [flag, picture(PNG, '../../evil.png', 'image/png')], token)
    expect(answer.status).toBe(200)
    const [file] = answer.data as { fileUrl: string }[]
    expect(file.fileUrl).toMatch(/^http:\/\/shop\.test:8080\/files\/[0-9a-f]{32}\.png$/)
    expect(kept(config)).toEqual([file.fileUrl.split('/').pop()])

    // `inject` takes a path on this server, so the public origin is cut off the answered address.
    const served = await app.inject({ method: 'GET', url: new URL(file.fileUrl).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toBe("sandbox; default-src 'none'")
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('gives two uploads of the same picture two addresses', async () => {
    const { app, token } = await signedIn()
    // Both uploads run at the same time, so the names must be distinct without relying on one
    // finishing before the other.
    const urls = await Promise.all(
      [1, 2].map(async () => ((await send(app, 'uploadFile', [flag, picture(JPEG)], token)).data as { fileUrl: string }[])[0].fileUrl),
    )
    expect(new Set(urls).size).toBe(2)
    expect(urls.every((url) => url.endsWith('.jpg'))).toBe(true)
  })

  // The first case has a .jpg name and the image/jpeg type but text inside, so the content
  // decides. The oversized one begins like a real JPEG and is 68 bytes over the limit, which
  // leaves its size as the only reason to refuse it.
  it.each<[string, Part[], string]>([
    ['a text file named like a picture', [flag, picture(Buffer.from('<script>alert(1)</script>'), 'x.jpg')], '请上传jpg、png、gif或webp格式的图片'],
    ['an SVG picture', [flag, picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.svg', 'image/svg+xml')], '请上传jpg、png、gif或webp格式的图片'],
    ['a picture over the size limit', [flag, picture(Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)]))], '图片不能超过8MB'],
    ['no file', [flag], '请选择图片'],
    ['the file under another field', [flag, { ...picture(JPEG), name: 'file' }], '请选择图片'],
  ])('refuses %s and keeps nothing', async (_case, parts, msg) => {
    const { app, config, token } = await signedIn()
    expect(await send(app, 'uploadFile', parts, token)).toEqual({ status: 201, msg })
    // Checked on disk as well, because a refusal could still leave a partly written file.
    expect(kept(config)).toEqual([])
  })

  it('answers 401 without a sign-in', async () => {
    const { app } = await signedIn()
    expect((await send(app, 'uploadFile', [flag, picture(JPEG)])).status).toBe(401)
  })

  // Three ways to miss: a path out of the folder, its slash encoded so that it arrives as one
  // name; a well-formed name that no upload has; and a name of another form.
  it.each(['../zelkor.sqlite', '0123456789abcdef0123456789abcdef.jpg', 'name.html'])('serves nothing at /files/%s', async (name) => {
    const { app } = await signedIn()
    expect((await app.inject({ method: 'GET', url: `/files/${encodeURIComponent(name)}` })).statusCode).toBe(404)
  })
})

describe('storage quotas', () => {
  // 68 + 614400 = 614468 bytes: one fits into 1 MB, two come to 1228936 and do not.
  const big = Buffer.concat([JPEG, Buffer.alloc(600 * 1024)])

  it('refuses a picture that would take the account past its quota, while another account still uploads', async () => {
    const { app } = testServer({ UPLOAD_QUOTA_MB: '1' })
    const owner = await signIn(app, 'boss', '13800000001', 'demo1234')
    const clerk = await signIn(app, 'clerk', '13800000002', 'demo1234')
    expect((await send(app, 'uploadFile', [flag, picture(big)], owner)).status).toBe(200)
    expect(await send(app, 'uploadFile', [flag, picture(big)], owner)).toEqual({ status: 201, msg: '图片存储空间已用完，请联系客服' })
    // A licence picture counts against the same quota as an ordinary upload, so it is refused too.
    expect((await send(app, 'businessLicense', [{ name: 'file', value: big, fileName: 'l.jpg' }], owner)).status).toBe(201)
    // The quota belongs to the account: the employee has stored nothing yet and can still upload.
    expect((await send(app, 'uploadFile', [flag, picture(big)], clerk)).status).toBe(200)
  })

  it('refuses every account once all of them together reach the total', async () => {
    const { app } = testServer({ UPLOAD_TOTAL_MB: '1' })
    const owner = await signIn(app, 'boss', '13800000001', 'demo1234')
    const clerk = await signIn(app, 'clerk', '13800000002', 'demo1234')
    expect((await send(app, 'uploadFile', [flag, picture(big)], owner)).status).toBe(200)
    // The employee has used none of their own share, but the owner's picture plus this one would
    // pass the 1 MB total. The message differs from the one for an account's quota.
    expect(await send(app, 'uploadFile', [flag, picture(big)], clerk)).toEqual({ status: 201, msg: '服务器存储空间不足，请稍后再试' })
  })
})

describe('reading uploads', () => {
  it.each([
    ['businessLicense', [] as Part[], ['单位名称', '社会信用代码', '法人', '地址']],
    ['idcard', [{ name: 'side', value: 'front' }], ['公民身份号码']],
  ] as const)('%s answers a reading as JSON text', async (key, fields, keys) => {
    const { app, token } = await signedIn()
    const answer = await send(app, key, [...fields, { name: 'file', value: JPEG, fileName: 'card.jpg' }], token)
    expect(answer.status).toBe(200)
    // `data` is itself JSON text inside the JSON answer, so it has to be parsed a second time.
    const reading = JSON.parse(answer.data as string) as { words_result: Record<string, { words: string }> }
    // Compares the order of the fields along with their names.
    expect(Object.keys(reading.words_result)).toEqual(keys)
    expect(Object.values(reading.words_result).every(({ words }) => words && words !== '无')).toBe(true)
  })

  // The picture bytes are the same as in the successful reading above; only the file name differs,
  // and it alone brings about the unreadable result.
  it.each(['businessLicense', 'idcard'] as const)('%s reads "无" in every field of a picture named unreadable', async (key) => {
    const { app, token } = await signedIn()
    const answer = await send(app, key, [{ name: 'file', value: JPEG, fileName: 'unreadable-licence.jpg' }], token)
    const reading = JSON.parse(answer.data as string) as { words_result: Record<string, { words: string }> }
    // The expected list is built from the answer's own keys, so one test fits both endpoints
    // although their fields differ.
    expect(Object.values(reading.words_result).map(({ words }) => words)).toEqual(Object.keys(reading.words_result).map(() => '无'))
  })

  it('reads only the front of an identity card', async () => {
    const { app, token } = await signedIn()
    // The file is a picture that would be accepted for the front, so the refusal comes from the
    // `side` field.
    const answer = await send(app, 'idcard', [{ name: 'side', value: 'back' }, { name: 'file', value: JPEG, fileName: 'card.jpg' }], token)
    expect(answer).toEqual({ status: 201, msg: '请上传身份证人像面' })
  })

  it('refuses a file that is not a picture', async () => {
    const { app, token } = await signedIn()
    // The reading endpoints apply the same format rule as `uploadFile`, with the same message.
    const answer = await send(app, 'businessLicense', [{ name: 'file', value: Buffer.from('%PDF-1.4'), fileName: 'l.pdf' }], token)
    expect(answer).toEqual({ status: 201, msg: '请上传jpg、png、gif或webp格式的图片' })
  })
})

describe('what an upload costs before it is read', () => {
  /** Sends the headers of an upload of `declared` bytes and nothing more: the answer must come without the body. */
  async function answerWithoutBody(app: FastifyInstance, headers: Record<string, string>, declared = 8 * 1024 * 1024) {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    return new Promise<Answer>((resolve, reject) => {
      const request = httpRequest({
        port,
        method: 'POST',
        path: SERVICE_PATH + ENDPOINTS.uploadFile,
        headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(declared), ...headers },
      })
      request.on('response', (response) => {
        let text = ''
        response.on('data', (chunk: Buffer) => (text += chunk.toString()))
        response.on('end', () => resolve(JSON.parse(text) as Answer))
      })
      request.on('error', reject)
      request.flushHeaders()
    })
  }

  it('answers 401 to an upload without a sign-in before its body arrives', async () => {
    const { app } = await signedIn()
    expect((await answerWithoutBody(app, {})).status).toBe(401)
  })

  it('refuses an account whose quota is used up before the body arrives', async () => {
    const { app, token } = await signedIn()
    app.db.prepare('INSERT INTO uploads (fileName, userId, bytes, createdAt) VALUES (?, 1, ?, 0)').run('x'.repeat(32), 200 * 1024 * 1024)
    expect(await answerWithoutBody(app, { authority: token }, 1024)).toEqual({ status: 201, msg: '图片存储空间已用完，请联系客服' })
  })

  it('refuses a body declared larger than a picture before it arrives', async () => {
    const { app, token } = await signedIn()
    expect(await answerWithoutBody(app, { authority: token }, MAX_PICTURE_BYTES + 1024 * 1024)).toEqual({ status: 201, msg: '图片不能超过8MB' })
  })

  it('refuses a picture sent without a declared length as soon as it passes the limit', async () => {
    const { app, token } = await signedIn()
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const socket = connect(port, '127.0.0.1')
    let received = ''
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()))
    socket.on('error', () => undefined)
    await new Promise((resolve) => socket.once('connect', resolve))
    const boundary = 'zelkor-stream'
    const chunked = (data: Buffer | string) => {
      const bytes = Buffer.from(data)
      return socket.write(Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]))
    }
    socket.write(
      `POST ${SERVICE_PATH}${ENDPOINTS.uploadFile} HTTP/1.1\r\nHost: localhost\r\nAuthority: ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n\r\n`,
    )
    chunked(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
    chunked(JPEG)
    // Up to four times the limit, stopping once the server has answered; the part never ends.
    const piece = Buffer.alloc(256 * 1024, 1)
    let sent = 0
    while (!received && !socket.destroyed && sent < 4 * MAX_PICTURE_BYTES) {
      if (!chunked(piece)) await new Promise((resolve) => socket.once('drain', resolve).once('close', resolve))
      sent += piece.length
      await new Promise((resolve) => setImmediate(resolve))
    }
    await vi.waitFor(() => expect(received).toContain('}'), { timeout: 10_000 })
    socket.destroy()
    expect(JSON.parse(received.slice(received.indexOf('{')))).toEqual({ status: 201, msg: '图片不能超过8MB' })
    expect(sent).toBeLessThan(4 * MAX_PICTURE_BYTES)
  })
})

describe('a failed upload', () => {
  it('keeps no file when its row cannot be kept', async () => {
    const { app, config, token } = await signedIn()
    app.db.exec("CREATE TRIGGER full_disk BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END")
    expect(await send(app, 'uploadFile', [flag, picture(JPEG)], token)).toEqual({ status: 201, msg: '服务器内部错误' })
    expect(kept(config)).toEqual([])
  })

  it('leaves no half-written picture after a restart', async () => {
    const { app, config } = await signedIn()
    const unfinished = join(config.DATA_DIR, 'uploads', '.incoming-0123456789abcdef0123456789abcdef.jpg')
    writeFileSync(unfinished, JPEG)
    await app.close()
    await buildServer(config).close()
    expect(existsSync(unfinished)).toBe(false)
  })
})

describe('the demo application pictures', () => {
  it('have random names of 128 bits like uploaded ones, another on every data folder', () => {
    const first = seededPictures(testServer().config)
    const second = seededPictures(testServer().config)
    expect(first).toHaveLength(6)
    for (const name of first) expect(name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(first.filter((name) => second.includes(name))).toEqual([])
  })
})
