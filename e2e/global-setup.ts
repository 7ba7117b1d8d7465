import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const E2E_DIST = fileURLToPath(new URL('./.out/dist', import.meta.url))

/** Builds the app once into a folder of its own, so a run never disturbs app/dist. */
export default function globalSetup() {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, APP_OUT_DIR: E2E_DIST },
  })
  if (result.status !== 0) throw new Error('app build failed')
}
