import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const OUT = fileURLToPath(new URL('./.out', import.meta.url))

/** The built app of this run; set by the global setup before the workers start. */
export function e2eDist(): string {
  const dist = process.env.E2E_DIST
  if (!dist) throw new Error('E2E_DIST is not set: run the journeys through e2e/run.ts')
  return dist
}

/** Builds the app once per run into a folder of its own, so runs never disturb app/dist or each other. */
export default function globalSetup() {
  mkdirSync(OUT, { recursive: true })
  const dist = join(mkdtempSync(join(OUT, 'run-')), 'dist')
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, APP_OUT_DIR: dist },
  })
  if (result.status !== 0) throw new Error('app build failed')
  process.env.E2E_DIST = dist
  return () => rmSync(join(dist, '..'), { recursive: true, force: true })
}
