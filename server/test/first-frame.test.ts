/*
 * Serves the repository's real app/index.html from a temporary folder and checks that the
 * Content-Security-Policy sent with it allows the page's one inline script by its hash. The script
 * is cut out of the response body and hashed, and the result is looked up among the
 * space-separated sources of script-src.
 */
import { createHash } from 'node:crypto'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { REPO_ROOT } from '../src/config.ts'
import { testServer } from './helpers.ts'

const dist = mkdtempSync(join(tmpdir(), 'zelkor-index-'))
copyFileSync(join(REPO_ROOT, 'app/index.html'), join(dist, 'index.html'))
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Matches only a bare script tag; one with attributes, such as src, is not counted.
 */
const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1])
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`

describe("the app's index page", () => {
  it('has its first-frame script allowed by hash, and no other inline script', async () => {
    const { app } = testServer({ APP_DIST: dist })
    const response = await app.inject({ url: '/' })
    const scriptSrc = /script-src ([^;]*)/.exec(String(response.headers['content-security-policy']))?.[1] ?? ''
    const scripts = inlineScripts(response.body)
    expect(scripts).toHaveLength(1)
    // Fails when the script in app/index.html changed: put this hash in server/src/security.ts.
    expect(scriptSrc.split(' ')).toContain(hashOf(scripts[0]))
    expect(scriptSrc).not.toContain('unsafe-inline')
  })
})
