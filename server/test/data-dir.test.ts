import { spawn } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync, closeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.ts'
import { loadConfig, REPO_ROOT } from '../src/config.ts'
import { DB_FILE } from '../src/db.ts'

let dir = ''
afterEach(() => {
  chmodSync(dir, 0o755)
  rmSync(dir, { recursive: true, force: true })
})

const TSX = join(REPO_ROOT, 'node_modules/.bin/tsx')
const MAIN = join(REPO_ROOT, 'server/src/main.ts')

/** Starts the server as `npm run server` does; a start that does not stop by itself is killed after 20 s. */
function start(dataDir: string, asUser?: number): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(TSX, [MAIN], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent', HOME: tmpdir() },
      ...(asUser === undefined ? {} : { uid: asUser, gid: asUser }),
      stdio: ['ignore', 'ignore', 'pipe'],
      timeout: 20_000,
    })
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    child.on('close', (code) => resolve({ code, stderr }))
  })
}

function expectOneLine(stderr: string, dataDir: string, what: string) {
  const lines = stderr.trim().split('\n')
  expect(lines).toHaveLength(1)
  expect(lines[0]).toContain(`DATA_DIR=${dataDir}`)
  expect(lines[0]).toContain(what)
}

describe('a data folder that cannot be used stops the start with one line', { timeout: 40_000 }, () => {
  it('when it is a file', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelkor-data-'))
    const file = join(dir, 'data')
    writeFileSync(file, 'not a folder')
    const { code, stderr } = await start(file)
    expect(code).toBe(1)
    expectOneLine(stderr, file, '是一个文件，不是文件夹')
  })

  it('when its database fails the quick check', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelkor-data-'))
    const data = join(dir, 'data')
    await buildServer(loadConfig({ DATA_DIR: data, LOG_LEVEL: 'silent' })).close()
    const path = join(data, DB_FILE)
    const fd = openSync(path, 'r+')
    // 200 stray bytes over the start of a table's page, as a failing disk leaves them.
    const pageSize = 4096
    expect(statSync(path).size).toBeGreaterThan(4 * pageSize)
    writeSync(fd, Buffer.alloc(200, 0xa5), 0, 200, 2 * pageSize)
    closeSync(fd)
    const { code, stderr } = await start(data)
    expect(code).toBe(1)
    expectOneLine(stderr, data, `数据库 ${DB_FILE} 已损坏`)
    expect(stderr).not.toMatch(/\n\s+at /)
  })

  it('when it is read-only', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelkor-data-'))
    chmodSync(dir, 0o755)
    const data = join(dir, 'data')
    mkdirSync(data)
    chmodSync(data, 0o555)
    // The superuser writes anywhere: the server then runs as nobody.
    const { code, stderr } = await start(data, process.getuid?.() === 0 ? 65534 : undefined)
    expect(code).toBe(1)
    expectOneLine(stderr, data, '不可写')
  })
})
