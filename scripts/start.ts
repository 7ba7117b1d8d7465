import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { loadConfig, REPO_ROOT } from '../server/src/config.ts'
import { startServer } from '../server/src/main.ts'

// A developer's own start: the triggers that announce payments are on (from this machine only) unless told otherwise.
const config = loadConfig({ DEV_TRIGGERS: '1', ...process.env })
const BUILT = join(config.APP_DIST, 'index.html')
const SOURCES = ['app/src', 'contract', 'app/index.html', 'vite.config.ts'].map((path) => join(REPO_ROOT, path))
// The build's own listing (every file it wrote) only when asked for; a failed build shows it anyway.
const VERBOSE = process.argv.includes('--verbose') || /^(1|true|yes)$/i.test(process.env.VERBOSE ?? '')

/** The newest modification time of a file or of any file below a folder. */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs)
}

const builtAt = existsSync(BUILT) ? statSync(BUILT).mtimeMs : 0
if (builtAt < Math.max(...SOURCES.map(newest))) {
  process.stdout.write('正在构建应用…\n')
  const started = performance.now()
  const build = spawnSync('npx', ['vite', 'build'], {
    cwd: REPO_ROOT,
    stdio: VERBOSE ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, APP_OUT_DIR: config.APP_DIST },
  })
  if (build.status !== 0) {
    if (!VERBOSE) process.stderr.write(`${build.stdout ?? ''}${build.stderr ?? ''}`)
    process.stderr.write(`构建失败${build.error ? `: ${build.error.message}` : ''}\n`)
    process.exit(build.status ?? 1)
  }
  process.stdout.write(`构建完成，用时 ${((performance.now() - started) / 1000).toFixed(1)} s\n`)
}

await startServer(config)
