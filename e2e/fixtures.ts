import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/src/app'
import { loadConfig, type Config } from '../server/src/config'
import { e2eDist } from './global-setup'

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

export interface DemoServer {
  origin: string
  config: Config
  app: FastifyInstance
}

/** Every journey gets a development server of its own, with a fresh data folder. */
export const test = base.extend<{ server: DemoServer; serverEnv: Record<string, string> }>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelkor-e2e-'))
    const port = await freePort()
    // Addresses the server hands out (package, files, voice) use the origin the browser is on.
    const config = loadConfig({
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      ...serverEnv,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: e2eDist(),
      LOG_LEVEL: 'silent',
    })
    const app = buildServer(config)
    await app.listen({ port, host: '127.0.0.1' })
    await use({ origin: `http://127.0.0.1:${port}`, config, app })
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  },
  baseURL: async ({ server }, use) => {
    await use(server.origin)
  },
})

export { expect }

/** The page on top of the stack, by its path. */
export function pageOf(page: Page, path: string) {
  return page.locator(`section.page[data-page="${path}"]`)
}

/** Waits until the app's address shows the page on top. */
export async function expectTop(page: Page, path: string) {
  await expect(page).toHaveURL(new RegExp(`#/${path.replace(/[/.]/g, '\\$&')}(\\?|$)`))
}
