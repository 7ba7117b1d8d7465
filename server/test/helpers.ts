import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { ENDPOINTS, SERVICE_PATH, type EndpointKey } from '../../contract/endpoints.ts'
import { buildServer } from '../src/app.ts'
import { loadConfig, type Config } from '../src/config.ts'

const cleanups: (() => Promise<void>)[] = []

afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup()
})

/** A server on a fresh data folder (seeded with the demo data, development triggers on), closed and removed after the test. */
export function testServer(env: Record<string, string> = {}): { app: FastifyInstance; config: Config } {
  const dir = mkdtempSync(join(tmpdir(), 'zelkor-server-'))
  const config = loadConfig({ DATA_DIR: join(dir, 'data'), APP_DIST: join(dir, 'dist'), LOG_LEVEL: 'silent', DEV_TRIGGERS: '1', ...env })
  const app = buildServer(config)
  cleanups.push(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })
  return { app, config }
}

export interface Answer {
  status: number
  msg: string
  data?: unknown
}

/** Posts to an endpoint as the app does and returns the envelope, checking that HTTP said 200; `from` is the client's address. */
export async function call(app: FastifyInstance, key: EndpointKey, body?: object, token?: string, from = '127.0.0.1'): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    remoteAddress: from,
    url: SERVICE_PATH + ENDPOINTS[key],
    headers: { 'content-type': 'application/json', TerminalType: 'Android', ...(token ? { Authority: token } : {}) },
    payload: body === undefined ? '' : JSON.stringify(body),
  })
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} from ${key}`)
  return response.json<Answer>()
}

/** Signs in and returns the token; fails the test if the login is refused. */
export async function signIn(app: FastifyInstance, kind: 'boss' | 'clerk', username: string, password: string): Promise<string> {
  const answer = await call(app, kind === 'boss' ? 'shopkeeperLogin' : 'shopUserLogin', { username, password })
  if (answer.status !== 200) throw new Error(`login refused: ${answer.msg}`)
  return (answer.data as { Authority: string }).Authority
}

/** The names of the demo application's pictures, in the order they were seeded (their names are random). */
export function seededPictures(config: Config): string[] {
  const db = new Database(join(config.DATA_DIR, 'zelkor.sqlite'), { readonly: true })
  try {
    return db
      .prepare<[string], { fileName: string }>(
        "SELECT fileName FROM uploads WHERE userId = (SELECT id FROM users WHERE kind = 'boss' AND mobile = ?) ORDER BY rowid",
      )
      .all(config.DEMO_APPLICANT_MOBILE)
      .map((row) => row.fileName)
  } finally {
    db.close()
  }
}
