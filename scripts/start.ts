import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { loadConfig, REPO_ROOT } from '../server/src/config.ts'
import { startServer } from '../server/src/main.ts'

// A developer's own start: the triggers that announce payments are on (from this machine only) unless told otherwise.
const config = loadConfig({ DEV_TRIGGERS: '1', ...process.env })
const BUILT = join(config.APP_DIST, 'index.html')
const SOURCES = ['app/src', 'contract', 'app/index.html', 'vite.config.ts'].map((path) => join(REPO_ROOT, path))

/** The newest modification time of a file or of any file below a folder. */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs)
}

const builtAt = existsSync(BUILT) ? statSync(BUILT).mtimeMs : 0
if (builtAt < Math.max(...SOURCES.map(newest))) {
  const build = spawnSync('npx', ['vite', 'build'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, APP_OUT_DIR: config.APP_DIST },
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

await startServer(config)
