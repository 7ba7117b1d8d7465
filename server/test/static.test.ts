/*
 * Checks what the server sends outside its service endpoints: the built app, the agreement pages
 * with their stylesheet, and the downloads. A small imitation build is written to a temporary
 * folder when the module loads, and tests of the built app point a server at it through
 * `APP_DIST`. That folder is shared and only read by the tests, then removed after the last one.
 * Requests go through `inject`, whose raw payload lets the compressed bytes be compared directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { testServer } from './helpers.ts'

const dist = mkdtempSync(join(tmpdir(), 'zelkor-dist-'))
const INDEX = '<!doctype html><html><head><title>Zelkor商家</title></head><body><div id="app"></div></body></html>'
/**
 * Repeated fifty times so that the compressed forms differ clearly in size from the plain script.
 */
const SCRIPT = 'console.log("zelkor")'.repeat(50)
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), INDEX)
// Compressed copies lie next to the originals under an added .br or .gz. The script has both, the
// index only brotli, and the service worker and manifest have none.
writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(INDEX))
writeFileSync(join(dist, 'assets/index-3f2a9c.js'), SCRIPT)
writeFileSync(join(dist, 'assets/index-3f2a9c.js.br'), brotliCompressSync(SCRIPT))
writeFileSync(join(dist, 'assets/index-3f2a9c.js.gz'), gzipSync(SCRIPT))
writeFileSync(join(dist, 'service-worker.js'), 'self.skipWaiting()')
writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Zelkor商家"}')

afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('the built app', () => {
  it('answers "/" with index.html, brotli when accepted, never cached, under the content security policy', async () => {
    const { app } = testServer({ APP_DIST: dist, PUBLIC_ORIGIN: 'http://192.168.1.20:8080' })
    // Both encodings are accepted, and brotli is expected.
    const response = await app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe('br')
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.headers['cache-control']).toBe('no-cache')
    // `inject` does not decompress, so the body must be byte for byte the .br file written above.
    expect(response.rawPayload).toEqual(brotliCompressSync(INDEX))
    const policy = String(response.headers['content-security-policy'])
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
    expect(policy).toContain("object-src 'none'")
    // `[^;]*` cannot cross a semicolon, which keeps the match inside the one directive. The
    // configured public origin has to be listed there for pictures addressed by it to load.
    expect(policy).toMatch(/img-src [^;]*http:\/\/192\.168\.1\.20:8080/)
    expect(policy).toMatch(/media-src [^;]*https:\/\/tsn\.baidu\.com/)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })

  // One case per stored form. With 'identity' the plain file is sent and the content-encoding
  // header is absent, not set to 'identity'.
  it.each([
    ['br', 'br', brotliCompressSync(SCRIPT)],
    ['gzip', 'gzip', gzipSync(SCRIPT)],
    ['identity', undefined, Buffer.from(SCRIPT)],
  ])('sends a hashed asset for accept-encoding %s, cached for a year', async (accept, encoding, body) => {
    const { app } = testServer({ APP_DIST: dist })
    const response = await app.inject({ url: '/assets/index-3f2a9c.js', headers: { 'accept-encoding': accept } })
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toMatch(/javascript/)
    // 31536000 seconds is 365 × 24 × 60 × 60. Such a long life is possible because the file name
    // carries a hash: changed content arrives under another name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(response.headers['content-security-policy']).toBeUndefined()
    expect(response.rawPayload).toEqual(body)
  })

  // These names stay the same from build to build, so a long cache life would keep an old version
  // in use. 'no-cache' still lets the browser store them but makes it ask before each use.
  it.each([
    ['/service-worker.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('sends %s asked again at every launch, so a new build is found', async (url, type) => {
    const { app } = testServer({ APP_DIST: dist })
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(type)
    expect(response.headers['cache-control']).toBe('no-cache')
  })

  it('tells to run the build when there is no index.html', async () => {
    // No `APP_DIST` is given, so this test depends on the helper's default having no index.html.
    // The hint is an ordinary 200 page and carries the policy as well.
    const { app } = testServer()
    const response = await app.inject({ url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('npm run build')
    expect(response.headers['content-security-policy']).toBeDefined()
  })
})

describe('operator pages and downloads', () => {
  it.each([
    ['/web/agreement.html', '<title>用户注册协议</title>'],
    ['/web/privacy.html', '<title>用户隐私协议</title>'],
  ])('serves %s', async (url, title) => {
    const { app } = testServer()
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body).toContain(title)
    expect(response.headers['content-security-policy']).toBeDefined()
  })

  it('serves the stylesheet both pages link to', async () => {
    const { app } = testServer()
    const page = await app.inject({ url: '/web/privacy.html' })
    // The link is relative, so from /web/privacy.html it resolves to /web/style.css, the address
    // requested next.
    expect(page.body).toContain('<link rel="stylesheet" href="style.css">')
    const style = await app.inject({ url: '/web/style.css' })
    expect(style.statusCode).toBe(200)
    expect(style.headers['content-type']).toBe('text/css; charset=utf-8')
    expect(style.body).toContain('text-indent: 2em')
  })

  it('serves a package of a few hundred KB with its length, the same bytes every time', async () => {
    const { app } = testServer()
    const first = await app.inject({ url: '/downloads/zelkor-merchant-1.0.24.apk' })
    expect(first.headers['content-type']).toBe('application/vnd.android.package-archive')
    // The header is text, hence the conversion. The size floor below is 200 × 1024 = 204800 bytes.
    expect(Number(first.headers['content-length'])).toBe(first.rawPayload.length)
    expect(first.rawPayload.length).toBeGreaterThan(200 * 1024)
    // Fetched a second time to show that the content does not vary between requests, which matters
    // to a client comparing or resuming a download.
    const second = await app.inject({ url: '/downloads/zelkor-merchant-1.0.24.apk' })
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  // The slash is written as %2F because a plain '../' would be resolved away while the URL is
  // parsed and never reach the download route.
  it.each(['/downloads/notes.txt', '/downloads/..%2Fzelkor.sqlite'])('does not serve %s', async (url) => {
    const { app } = testServer()
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
