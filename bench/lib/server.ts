import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { ENDPOINTS, SERVICE_PATH } from '../../app/src/core/endpoints'
import { buildServer } from '../../server/src/app'
import { loadConfig, type Config } from '../../server/src/config'
import { OUT_DIR } from './build'

export interface BenchServer {
  origin: string
  config: Config
  app: FastifyInstance
  /** Signs the demo owner in and answers the session record the app keeps. */
  signIn(): Promise<{ authority: string; loginType: 'boss' }>
  close(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/**
 * The development server in this process, on loopback, over a fresh data folder, serving the
 * benchmark's own build. `prepare` may add routes or data before it starts listening.
 */
export async function startServer(appDist: string, prepare?: (app: FastifyInstance) => void | Promise<void>): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(OUT_DIR, 'data-'))
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const config = loadConfig({
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIST: appDist,
    PUBLIC_ORIGIN: origin,
    LOG_LEVEL: 'silent',
  })
  const app = buildServer(config)
  await prepare?.(app)
  await app.listen({ port, host: '127.0.0.1' })
  return {
    origin,
    config,
    app,
    async signIn() {
      const response = await fetch(`${origin}${SERVICE_PATH}${ENDPOINTS.shopkeeperLogin}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: config.DEMO_OWNER_MOBILE, password: config.DEMO_PASSWORD }),
      })
      const reply = (await response.json()) as { data?: { Authority?: string } }
      const authority = reply.data?.Authority
      if (!authority) throw new Error('the demo owner could not sign in')
      return { authority, loginType: 'boss' }
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
