/**
 * The merchant's day in the other engines merchants' phones run: WebKit (every iPhone browser) in
 * WebKitGTK's MiniBrowser under Xvfb through WebKitWebDriver, and Firefox ESR headless through
 * puppeteer-core over WebDriver BiDi. Debian's browsers and drivers only; nothing is downloaded.
 *
 *   npx tsx e2e/engines/run.ts [-g pattern] [--engine webkit|firefox]
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { parseArgs } from 'node:util'
import puppeteer from 'puppeteer-core'
import { freePort, startLoopbackServer, type LoopbackServer } from '../../server/src/loopback'
import { hasPhoneFonts, phoneFontsEnv } from '../fonts'
import globalSetup, { e2eDist } from '../global-setup'
import { JOURNEYS, type Engine, type Journey } from './journeys'
import { FirefoxTab, WebKitTab, type Tab } from './tab'
import { WebDriverSession } from './webdriver'

const JOURNEY_TIMEOUT_MS = 120_000
const WORKERS = process.env.CI ? 3 : 2
const MINIBROWSER = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/libexec/webkit2gtk-4.1/MiniBrowser']

const onPath = (name: string) => (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, name)).find((path) => existsSync(path))

/** What one engine needs on this machine, or what is missing. */
interface Setup {
  engine: Engine
  missing?: string
  open(): Promise<Worker>
}

/** A place journeys run one after another: its own driver (WebKitWebDriver takes one session at a time). */
interface Worker {
  tab(): Promise<Tab>
  stop(): Promise<void>
}

const processes: ChildProcess[] = []
function start(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] })
  processes.push(child)
  return child
}
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill()
  })
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

async function waitFor(what: string, check: () => Promise<boolean>, timeout = 15_000) {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} did not start`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** An X display of its own for the WebKit windows. */
async function startDisplay(xvfb: string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const number = 90 + Math.floor(Math.random() * 400)
    if (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) continue
    const child = start(xvfb, [`:${number}`, '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], process.env)
    const ready = await Promise.race([
      new Promise<boolean>((resolve) => child.once('exit', () => resolve(false))),
      waitFor('Xvfb', async () => existsSync(`/tmp/.X11-unix/X${number}`), 5_000).then(() => true, () => false),
    ])
    if (ready) return `:${number}`
    await stop(child)
  }
  throw new Error('no free X display for Xvfb')
}

function webkitSetup(env: NodeJS.ProcessEnv): Setup {
  const driver = process.env.WEBKIT_WEBDRIVER ?? onPath('WebKitWebDriver')
  const browser = process.env.WEBKIT_MINIBROWSER ?? MINIBROWSER.find((path) => existsSync(path))
  const xvfb = onPath('Xvfb')
  const missing = !driver || !browser ? 'WebKitWebDriver / MiniBrowser (webkit2gtk-driver)' : !xvfb ? 'Xvfb (xvfb)' : undefined
  let display: Promise<string> | undefined
  return {
    engine: 'WebKit',
    missing,
    async open() {
      display ??= startDisplay(xvfb!)
      const name = await display
      const port = await freePort()
      const child = start(driver!, [`--port=${port}`, '--host=127.0.0.1'], { ...env, DISPLAY: name })
      const base = `http://127.0.0.1:${port}`
      await waitFor('WebKitWebDriver', () => answers(`${base}/status`))
      let session: WebDriverSession | undefined
      return {
        async tab() {
          session = await WebDriverSession.start(base, {
            'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
          })
          await session.setWindowRect({ width: 390, height: 844 })
          return new WebKitTab(session)
        },
        stop: () => stop(child),
      }
    },
  }
}

function firefoxSetup(env: NodeJS.ProcessEnv): Setup {
  const executablePath = process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox')
  return {
    engine: 'Firefox',
    missing: executablePath ? undefined : 'Firefox (firefox-esr)',
    async open() {
      return {
        async tab() {
          const browser = await puppeteer.launch({
            browser: 'firefox',
            executablePath,
            headless: true,
            env,
            extraPrefsFirefox: {
              // No sound card on a test machine: a silent output that still plays media to its end.
              'media.cubeb.force_mock_context': true,
              'intl.accept_languages': 'zh-CN',
            },
          })
          const page = (await browser.pages())[0] ?? (await browser.newPage())
          await page.setViewport({ width: 390, height: 844 })
          return new FirefoxTab(page)
        },
        async stop() {},
      }
    },
  }
}

type Outcome = 'passed' | 'failed' | 'pending' | 'unexpected pass' | 'skipped'

interface Result {
  engine: Engine
  journey: Journey
  outcome: Outcome
  detail?: string
  ms: number
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  return Promise.race([
    work.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`journey timed out after ${ms / 1000} s`)), ms)
    }),
  ])
}

async function runJourney(worker: Worker, engine: Engine, journey: Journey): Promise<Result> {
  const began = Date.now()
  let server: LoopbackServer | undefined
  let tab: Tab | undefined
  let error: unknown
  try {
    server = await startLoopbackServer({ appDist: e2eDist(), env: journey.serverEnv })
    tab = await worker.tab()
    await withTimeout(journey.run(tab, server, engine), JOURNEY_TIMEOUT_MS)
  } catch (caught) {
    error = caught
  } finally {
    await tab?.close().catch(() => undefined)
    // A journey may have stopped its server already (the network gone).
    await server?.close().catch(() => undefined)
  }
  const pending = journey.pending?.[engine]
  const ms = Date.now() - began
  const message = error instanceof Error ? error.message : String(error)
  if (pending) return error ? { engine, journey, outcome: 'pending', detail: `${pending} (${message.slice(0, 300)})`, ms } : { engine, journey, outcome: 'unexpected pass', detail: `passes now: take away its pending mark (${pending})`, ms }
  return error ? { engine, journey, outcome: 'failed', detail: message, ms } : { engine, journey, outcome: 'passed', ms }
}

async function runEngine(setup: Setup, journeys: Journey[]): Promise<Result[]> {
  const queue = journeys.filter((journey) => !journey.engines || journey.engines.includes(setup.engine))
  const results: Result[] = []
  const workers = await Promise.all(Array.from({ length: Math.min(WORKERS, queue.length) }, () => setup.open()))
  await Promise.all(
    workers.map(async (worker) => {
      for (let journey = queue.shift(); journey; journey = queue.shift()) {
        const result = await runJourney(worker, setup.engine, journey)
        const mark = { passed: '✓', failed: '✗', pending: '○', 'unexpected pass': '!', skipped: '-' }[result.outcome]
        console.log(`  ${mark} [${setup.engine}] ${journey.name} (${(result.ms / 1000).toFixed(1)} s)${result.detail ? `\n      ${result.outcome}: ${result.detail}` : ''}`)
        results.push(result)
      }
      await worker.stop()
    }),
  )
  return results
}

async function main() {
  const { values } = parseArgs({ options: { grep: { type: 'string', short: 'g' }, engine: { type: 'string' } } })
  const env = phoneFontsEnv(process.env)
  if (!hasPhoneFonts()) {
    console.error('其他引擎测试需要 Noto CJK 字体：sudo apt-get install -y fonts-noto-cjk')
    process.exit(1)
  }
  const setups = [webkitSetup(env), firefoxSetup(env)].filter((setup) => !values.engine || setup.engine.toLowerCase() === values.engine.toLowerCase())
  const missing = setups.filter((setup) => setup.missing)
  for (const setup of missing) {
    const how = `sudo apt-get install -y webkit2gtk-driver firefox-esr xvfb`
    if (process.env.CI) {
      console.error(`${setup.engine}: 未找到 ${setup.missing}。${how}`)
      process.exit(1)
    }
    console.log(`跳过 ${setup.engine} 测试：未找到 ${setup.missing}。${how}`)
  }
  const ready = setups.filter((setup) => !setup.missing)
  if (!ready.length) return
  const pattern = values.grep ? new RegExp(values.grep, 'i') : undefined
  const journeys = JOURNEYS.filter((journey) => !pattern || pattern.test(journey.name))

  const cleanup = globalSetup()
  const began = Date.now()
  let results: Result[][]
  try {
    results = await Promise.all(ready.map((setup) => runEngine(setup, journeys)))
  } finally {
    cleanup()
    await Promise.all(processes.map(stop))
  }
  let ok = true
  for (const [index, setup] of ready.entries()) {
    const count = (outcome: Outcome) => results[index].filter((result) => result.outcome === outcome).length
    const bad = count('failed') + count('unexpected pass')
    ok &&= bad === 0
    console.log(
      `${setup.engine}: ${bad ? 'FAILED' : 'ok'} — ${count('passed')} passed, ${count('failed')} failed, ${count('pending')} known to fail until mended, ${count('unexpected pass')} passing though marked`,
    )
  }
  console.log(`(${((Date.now() - began) / 1000).toFixed(0)} s)`)
  process.exit(ok ? 0 : 1)
}

await main()
