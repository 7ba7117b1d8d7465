import { readFileSync } from 'node:fs'
import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { buildServer } from '../server/src/app'
import type { Config } from '../server/src/config'
import { writeWav } from '../server/src/voice/wav'
import { refuseSoundUntilTouched } from '../e2e/phone-sound'
import { tapWhenReady } from '../e2e/helpers/ready-taps'
import { OUTSIDE } from '../bench/lib/browser'

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')
export const HOME = 'pages/storeOperation/storeOperation'
export const LOGIN = 'pages/login/login'
const RECORDING_MS = 350
/** How long the slow recording takes to arrive. */
export const SLOW_RECORDING_MS = 5000

/** A short tone, so a day's announcements take minutes, not hours. */
function tone(): Buffer {
  const sampleRate = 16_000
  const samples = new Int16Array((sampleRate * RECORDING_MS) / 1000)
  for (let i = 0; i < samples.length; i++) samples[i] = Math.round(6000 * Math.sin((2 * Math.PI * 550 * i) / sampleRate))
  return writeWav({ sampleRate, samples })
}

/**
 * The development server on one data folder and one port, started again at will (the restarts of the day).
 * Recordings are short tones; one amount may be made to fail or to load slowly. It notes when the phone
 * opens its push stream.
 */
export class DayServer {
  app!: FastifyInstance
  readonly streamOpens: number[] = []
  readonly failing = new Set<string>()
  readonly slow = new Set<string>()
  cid = ''
  private readonly streamSockets = new Map<Socket, string>()
  private readonly recording = tone()

  constructor(readonly config: Config) {}

  get origin() {
    return this.config.PUBLIC_ORIGIN
  }

  async start(): Promise<void> {
    const app = buildServer(this.config)
    app.addHook('onRequest', async (request, reply) => {
      const url = new URL(request.url, 'http://soak.invalid')
      if (url.pathname === '/push/stream') {
        const cid = url.searchParams.get('cid') ?? ''
        if (cid === this.cid) this.streamOpens.push(performance.now())
        const socket = request.raw.socket
        this.streamSockets.set(socket, cid)
        socket.once('close', () => this.streamSockets.delete(socket))
      }
      if (url.pathname !== '/voice/collection.wav') return
      const amount = url.searchParams.get('amount') ?? ''
      if (this.failing.has(amount)) return reply.code(404).send()
      if (this.slow.has(amount)) await new Promise((resolve) => setTimeout(resolve, SLOW_RECORDING_MS))
      return reply.type('audio/wav').header('Cache-Control', 'no-store').send(this.recording)
    })
    await app.listen({ port: this.config.PORT, host: '127.0.0.1' })
    this.app = app
  }

  async stop(): Promise<void> {
    await this.app.close()
  }

  /** The phone's line dropped, as the server sees it. */
  cutStream(): void {
    for (const [socket, cid] of this.streamSockets) if (cid === this.cid) socket.destroy()
  }

  /**
   * The phone's line died without a word: the server goes on writing into it and believes it delivered.
   * Answers how to end it for good (as the server would notice much later).
   */
  silenceStream(): () => void {
    const silenced = [...this.streamSockets].filter(([, cid]) => cid === this.cid).map(([socket]) => socket)
    for (const socket of silenced) socket.write = () => true
    return () => silenced.forEach((socket) => socket.destroy())
  }

  get server(): Server {
    return this.app.server
  }
}

/** A 375×667 phone with touch, its clock and screen in the soak's hands, sound refused until the first touch. */
export async function openPhone(browser: Browser, origin: string, onAudio: (type: string, src: string, element: number) => void) {
  const context: BrowserContext = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The soak's recordings come from the server as it answers them, not from a worker's cache.
    serviceWorkers: 'block',
  })
  await context.route(OUTSIDE, (route) => route.abort())
  await context.exposeBinding('__soakAudio', (_source, type: string, src: string, element: number) => onAudio(type, src, element))
  await context.addInitScript(refuseSoundUntilTouched)
  await context.addInitScript({ content: PROBE })
  const page = await context.newPage()
  // The cashier looks before tapping: a tap waits out the ghost-click window of what it lands on.
  tapWhenReady(page)
  const cdp: CDPSession = await context.newCDPSession(page)
  return { context, page, cdp }
}

export const pageOf = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]`)

/** Signs the demo owner in through the login form (agreeing first on a fresh phone) and waits for the home tab. */
export async function signInOnForm(page: Page, config: Config, { fresh = false } = {}): Promise<void> {
  if (fresh) {
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await pageOf(page, 'pages/login/agreement').waitFor({ state: 'detached' })
  }
  const login = pageOf(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(config.DEMO_OWNER_MOBILE)
  await login.getByPlaceholder('请输入密码').fill(config.DEMO_PASSWORD)
  await login.getByRole('button', { name: '立即登录' }).tap()
  await pageOf(page, HOME).waitFor({ state: 'visible', timeout: 20_000 })
}

export interface Lightness {
  heapMb: number
  listeners: number
  timers: number
  audioElements: number
}

/** After a garbage collection: the JS heap, event listeners, live timers and audio elements the page holds. */
export async function lightness(page: Page, cdp: CDPSession): Promise<Lightness> {
  // The log lines' values are held by the attached debugger, which a phone at the counter does not have.
  await cdp.send('Runtime.discardConsoleEntries')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const counters = await cdp.send('Memory.getDOMCounters')
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' })
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId! })
  const length = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length }',
    returnByValue: true,
  })
  await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! })
  await cdp.send('Runtime.releaseObject', { objectId: prototype.result.objectId! })
  // A toast's or a reconnect's timer that happens to be waiting is no leak: the fewest live over 3 s count,
  // so what stays (an interval or a timeout never cleared) shows and what runs out does not.
  const timers = await page.evaluate(async () => {
    // No named function in here: the loader would wrap it in a helper the page does not have.
    const probe = (window as unknown as { __soak: { timers(): number } }).__soak
    let fewest = probe.timers()
    for (let tick = 0; tick < 12 && fewest > 0; tick++) {
      await new Promise((resolve) => setTimeout(resolve, 250))
      fewest = Math.min(fewest, probe.timers())
    }
    return fewest
  })
  return { heapMb: heap.usedSize / 2 ** 20, listeners: counters.jsEventListeners, timers, audioElements: Number(length.result.value) }
}
