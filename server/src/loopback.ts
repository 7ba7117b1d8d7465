import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { loadConfig, type Config } from './config.ts'

export interface LoopbackServer {
  origin: string
  config: Config
  app: FastifyInstance
  /** Stops the server and removes its data folder. */
  close(): Promise<void>
}

export interface LoopbackOptions {
  /** The built app to serve. */
  appDist: string
  /** Where the fresh data folder is made. */
  dataParent?: string
  /** Further settings; the address, data folder and app are always this server's own. */
  env?: Record<string, string>
  /** Adds routes or data before the server listens. */
  prepare?: (app: FastifyInstance) => void | Promise<void>
}

/** A port on loopback that nothing listens on right now. */
export function freePort(): Promise<number> {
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
 * A development server in this process on a free loopback port, over a fresh data folder:
 * what the browser journeys and the benchmarks run against.
 */
export async function startLoopbackServer({ appDist, dataParent = tmpdir(), env = {}, prepare }: LoopbackOptions): Promise<LoopbackServer> {
  const dataDir = mkdtempSync(join(dataParent, 'zelkor-data-'))
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  // Addresses the server hands out (package, files, voice) use the origin the browser is on.
  const config = loadConfig({
    PUBLIC_ORIGIN: origin,
    DEV_TRIGGERS: '1',
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIST: appDist,
    LOG_LEVEL: 'silent',
  })
  const app = buildServer(config)
  await prepare?.(app)
  await app.listen({ port, host: '127.0.0.1' })
  return {
    origin,
    config,
    app,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
