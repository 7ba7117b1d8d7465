import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ENDPOINTS, SERVICE_PATH } from '../../contract/endpoints.ts'
import { buildServer } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { call, signIn } from './helpers.ts'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function tracedServer() {
  dir = mkdtempSync(join(tmpdir(), 'zelkor-log-'))
  const lines: string[] = []
  const app = buildServer(loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'trace' }), { logStream: { write: (line) => void lines.push(line) } })
  return { app, lines }
}

describe('the log', () => {
  it('never holds the token of an upload, nor the cookie, at trace level', async () => {
    const { app, lines } = tracedServer()
    const token = await signIn(app, 'boss', '13800000001', 'demo1234')
    const boundary = 'zelkor-log'
    await app.inject({
      method: 'POST',
      url: SERVICE_PATH + ENDPOINTS.uploadFile,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, Authority: token, Cookie: 'session=cookie-secret' },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--${boundary}--\r\n`,
    })
    const log = lines.join('')
    // The headers were logged (busboy's options), but not their secrets.
    expect(log).toContain('multipart/form-data')
    expect(log).not.toContain(token)
    expect(log).not.toContain('cookie-secret')
    await app.close()
  })

  it.each(['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const)('redacts tokens, cookies and passwords at %s', async (level) => {
    const { app, lines } = tracedServer()
    app.log[level](
      {
        headers: { authority: 'tok-1', cookie: 'cookie-1', 'set-cookie': 'cookie-2' },
        body: { username: '13800000001', password: 'pw-1', newPassword: 'pw-2', confirm: 'pw-3' },
        deep: { a: { b: { c: { authority: 'tok-2' } } } },
      },
      'message',
    )
    const log = lines.join('')
    expect(log).toContain('13800000001')
    for (const secret of ['tok-1', 'tok-2', 'cookie-1', 'cookie-2', 'pw-1', 'pw-2', 'pw-3']) expect(log).not.toContain(secret)
    expect((await call(app, 'shopkeeperLogin', { username: '13800000001', password: 'demo1234' })).status).toBe(200)
    expect(lines.join('')).not.toContain('demo1234')
    await app.close()
  })
})
