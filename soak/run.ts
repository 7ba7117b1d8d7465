import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { loadConfig } from '../server/src/config'
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium'
import { atMost, expectTo, formatTable, info, median, round, type Entry } from '../bench/lib/results'
import { DAYS, planDay, random, type Scene } from './day'
import { DayServer, LOGIN, SLOW_RECORDING_MS, lightness, openPhone, pageOf, signInOnForm, type Lightness } from './phone'

// The phone's and the server's clocks read the shop's time zone, whatever the machine's.
process.env.TZ = 'Asia/Shanghai'

const SHORT = process.argv.includes('--short')
const SEED = Number(process.env.SOAK_SEED ?? 27)
const OUT = fileURLToPath(new URL('./.out', import.meta.url))
const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url))
const LATE_AFTER_MS = 2 * 60_000
const OPENING = new Date(2026, 5, 18, 9, 0, 0).getTime()
const SHOP_ID = 1002

const chromiumPath = findChromium()
if (!chromiumPath) {
  const how = '耐久测试需要 Chromium：sudo apt-get install -y chromium fonts-noto-cjk（或设置 CHROMIUM_PATH）'
  if (process.env.CI) {
    console.error(`未找到 Chromium。${how}`)
    process.exit(1)
  }
  console.log(`跳过耐久测试：未找到 Chromium。${how}`)
  process.exit(0)
}

const started = performance.now()
const log = (text: string) => console.log(`[${round((performance.now() - started) / 1000)} s] ${text}`)
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** One payment of the day, and what became of it. */
interface Payment {
  seq: number
  orderId: string
  amount: string
  /** Phone time it was paid, ms. */
  paidAt: number
  scene: Scene['kind']
  /** Wall time (performance.now) the server pushed it. */
  pushedAt: number
  /** Open streams it was written to (0: kept for the phone). */
  delivered: number
  /** Whether the server addressed it to this phone's client id at all (not while nobody was signed in on it). */
  targeted: boolean
  /** What the phone should do: speak it, or list it with this reason. */
  expected: 'spoken' | 'quiet' | 'late' | 'failed'
  /** Wall times its recording started playing (one per audio element). */
  starts: number[]
  ends: number[]
  elements: Set<number>
  /** The wall time the channel was open again after the gap it was pushed in, when it was. */
  reopenedAt?: number
  /** Measured for push → speech (connected, queue idle, no slowed line or recording). */
  clean: boolean
  outcome?: string
  reason?: string
}

// Build the app into a folder of this run, as the journeys do.
mkdirSync(OUT, { recursive: true })
const runDir = mkdtempSync(join(OUT, 'run-'))
const dist = join(runDir, 'dist')
log('building the app')
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, APP_OUT_DIR: dist } })
if (build.status !== 0) throw new Error('app build failed')

const port = 20_000 + Math.floor(Math.random() * 20_000)
const origin = `http://127.0.0.1:${port}`
const config = loadConfig({
  PUBLIC_ORIGIN: origin,
  DEV_TRIGGERS: '1',
  PORT: String(port),
  HOST: '127.0.0.1',
  DATA_DIR: join(runDir, 'data'),
  APP_DIST: dist,
  LOG_LEVEL: 'silent',
  WORKING_DAY: 'workday',
})
const server = new DayServer(config)
await server.start()

const plan = planDay(SHORT ? DAYS.short : DAYS.full, SEED)
const rng = random(SEED + 1)
const payments: Payment[] = []
const byAmount = new Map<string, Payment>()
const byOrder = new Map<string, Payment>()
let offset = 0
const offsets: { from: number; offset: number }[] = [{ from: 0, offset: 0 }]
/** Phone time now. */
const phoneNow = () => Date.now() + offset
const phoneAtWall = (wall: number) => {
  let chosen = 0
  for (const entry of offsets) if (entry.from <= wall) chosen = entry.offset
  return performance.timeOrigin + wall + chosen
}
const reopenings: { cause: string; restoredAt: number; openedAt?: number }[] = []
const silentPayments: Payment[] = []
let slowLine = false
/** A gap in the line: what is pushed meanwhile is not timed push → speech. */
let inGap = false
let slowRecordingAmount = ''

const browser = await chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_FLAGS] })
const { context, page, cdp } = await openPhone(browser, origin, (type, src, element) => {
  const amount = new URL(src, origin).searchParams.get('amount')
  const payment = amount ? byAmount.get(amount) : undefined
  if (!payment) return
  const now = performance.now()
  // An element that stalls and plays on fires 'playing' again: one start per element.
  if (type === 'playing' && !payment.elements.has(element)) {
    payment.elements.add(element)
    payment.starts.push(now)
  }
  if (type === 'ended' || type === 'error') payment.ends.push(now)
})

async function setOffset(next: number) {
  offset = next
  offsets.push({ from: performance.now(), offset })
  await page.evaluate((ms) => (window as unknown as { __soak: { setOffset(ms: number): void } }).__soak.setOffset(ms), offset)
}

const recentOf = async (p: Page) =>
  p.evaluate(() => JSON.parse(localStorage.getItem('VOICE_RECENT') ?? '[]') as { orderId?: string; outcome: string; reason?: string }[])

/** Keeps what "最近播报" says of each payment; the list holds the newest 50, so it is read all along. */
async function readRecent() {
  for (const entry of await recentOf(page).catch(() => [])) {
    const payment = entry.orderId ? byOrder.get(entry.orderId) : undefined
    if (!payment) continue
    payment.outcome = entry.outcome
    payment.reason = entry.reason
  }
}

const settled = (p: Payment) => !p.targeted || p.outcome === 'played' || p.outcome === 'silenced' || p.outcome === 'failed'

/** Waits until every payment pushed so far has been spoken or listed (or `ms` passed). */
async function untilIdle(ms = 15_000) {
  const until = performance.now() + ms
  for (;;) {
    await readRecent()
    if (payments.every(settled) || performance.now() > until) return
    await sleep(200)
  }
}

async function pushStreamOpen(after: number, ms = 20_000): Promise<number | undefined> {
  const until = performance.now() + ms
  for (;;) {
    const opened = server.streamOpens.find((at) => at >= after)
    if (opened !== undefined) return opened
    if (performance.now() > until) return undefined
    await sleep(50)
  }
}

const isReported = () => Boolean(server.app.db.prepare('SELECT 1 FROM sessions WHERE uuid = ? AND expiresAt > ?').get(server.cid, Date.now()))
const QUIET = (at: number) => {
  const hour = new Date(at).getHours()
  return hour >= 23 || hour < 8
}

let seq = 0
/** A payment at the shop now (or `lateBy` earlier, as the platform's late notice of it). */
async function pay(scene: Scene['kind'], { lateBy = 0, expected }: { lateBy?: number; expected?: Payment['expected'] } = {}): Promise<Payment> {
  seq++
  const amount = `${seq}.${String(Math.floor(rng() * 100)).padStart(2, '0')}`
  const paidAt = phoneNow() - lateBy
  const d = new Date(paidAt)
  const two = (n: number) => String(n).padStart(2, '0')
  const payTime = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  const orderId = `soak-${seq}`
  const reported = isReported()
  const reply = await server.app.inject({ method: 'POST', url: '/dev/announce', payload: { shopId: SHOP_ID, amount, orderId, payTime } })
  const answer = reply.json<{ status: number; data?: { delivered: number } }>()
  if (answer.status !== 200) throw new Error(`payment ${seq} refused: ${reply.body}`)
  const targeted =
    reported &&
    Boolean(server.app.db.prepare('SELECT 1 FROM push_messages WHERE cid = ? AND text LIKE ?').get(server.cid, `%"orderId":"${orderId}"%`))
  const payment: Payment = {
    seq,
    orderId,
    amount,
    paidAt,
    scene,
    pushedAt: performance.now(),
    delivered: answer.data?.delivered ?? 0,
    targeted,
    expected: expected ?? (lateBy >= LATE_AFTER_MS ? 'late' : QUIET(phoneNow()) ? 'quiet' : 'spoken'),
    starts: [],
    ends: [],
    elements: new Set(),
    clean: false,
  }
  const previous = payments.filter((p) => p.targeted).at(-1)
  const queueIdle = !previous || previous.ends.length > 0 || previous.expected !== 'spoken'
  payment.clean = targeted && payment.delivered > 0 && !slowLine && !inGap && queueIdle && scene !== 'slowRecording' && scene !== 'failingRecording'
  payments.push(payment)
  byAmount.set(amount, payment)
  byOrder.set(orderId, payment)
  if (!targeted) silentPayments.push(payment)
  return payment
}

/** Payments spread over `wallMs` of wall time, at uneven moments. */
async function payDuring(scene: Scene['kind'], count: number, wallMs: number, options: Parameters<typeof pay>[1] = {}) {
  const moments = Array.from({ length: count }, () => rng() * wallMs).sort((a, b) => a - b)
  const begun = performance.now()
  const made: Payment[] = []
  for (const moment of moments) {
    await sleep(Math.max(0, begun + moment - performance.now()))
    made.push(await pay(scene, options))
  }
  await sleep(Math.max(0, begun + wallMs - performance.now()))
  return made
}

const wallOf = (scene: Scene) => Math.max(1500, scene.lasts / plan.pace)

/** The channel back after a gap: notes how soon the phone's stream opened, and gives that to what was kept. */
async function reopened(cause: string, restoredAt: number, kept: Payment[]) {
  const openedAt = await pushStreamOpen(restoredAt)
  reopenings.push({ cause, restoredAt, openedAt })
  for (const payment of kept) if (payment.targeted) payment.reopenedAt = openedAt
  inGap = false
}

async function play(scene: Scene) {
  switch (scene.kind) {
    case 'burst': {
      // Five within ten seconds (here within four).
      await payDuring('burst', scene.payments, 4000)
      return
    }
    case 'single':
    case 'twice': {
      const payment = await pay(scene.kind)
      if (scene.kind === 'twice') {
        await untilIdle(5000)
        // The same payment's message once more, as a push service that delivers twice.
        const content = { type: 'collection', voiceMsg: `${origin}/voice/collection.wav?amount=${payment.amount}&shells=0`, orderId: payment.orderId }
        await server.app.inject({ method: 'POST', url: '/push/send', payload: { cid: server.cid, content } })
      }
      return
    }
    case 'lateUpstream': {
      await pay('lateUpstream', { lateBy: LATE_AFTER_MS + 60_000 + rng() * 180_000 })
      return
    }
    case 'outage': {
      // The browser's offline mode refuses new requests but leaves an open stream alone: the line is ended
      // here too, either as the server sees it or silently (the server keeps writing into it).
      inGap = true
      await context.setOffline(true)
      const endSilenced = scene.cut ? (server.cutStream(), () => undefined) : server.silenceStream()
      const kept = await payDuring('outage', scene.payments, wallOf(scene))
      await context.setOffline(false)
      const restoredAt = performance.now()
      endSilenced()
      await reopened(scene.cut ? 'network back (line cut)' : 'network back (line died silently)', restoredAt, kept)
      return
    }
    case 'hidden': {
      await page.evaluate(() => (window as unknown as { __soak: { setHidden(v: boolean): void } }).__soak.setHidden(true))
      if (scene.cut) {
        inGap = true
        await context.setOffline(true)
        server.cutStream()
      }
      const wall = Math.min(wallOf(scene), 6000)
      const made = await payDuring('hidden', scene.payments, wall)
      // The rest of the time the screen was off passes at once.
      const longOff = scene.lasts - wall
      if (scene.cut) for (const payment of made) if (Date.now() + offset + longOff - payment.paidAt >= LATE_AFTER_MS) payment.expected = 'late'
      await setOffset(offset + longOff)
      await page.evaluate(() => (window as unknown as { __soak: { setHidden(v: boolean): void } }).__soak.setHidden(false))
      if (scene.cut) {
        await context.setOffline(false)
        await reopened('app in front again', performance.now(), made)
      }
      return
    }
    case 'slowNetwork': {
      slowLine = true
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: -1, uploadThroughput: -1 })
      await payDuring('slowNetwork', scene.payments, wallOf(scene))
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
      await untilIdle(10_000)
      slowLine = false
      return
    }
    case 'restart': {
      await pay('restart')
      // Its recording is on its way before the server goes.
      await sleep(300)
      inGap = true
      await server.stop()
      await sleep(scene.lasts)
      await server.start()
      const restoredAt = performance.now()
      const kept = [await pay('restart'), await pay('restart')]
      await reopened('server restarted', restoredAt, kept)
      await untilIdle(8000)
      await pay('restart')
      return
    }
    case 'sessionExpired': {
      server.app.db.prepare('UPDATE sessions SET expiresAt = 0 WHERE uuid = ?').run(server.cid)
      // The next request the merchant makes is refused: the login page replaces the tab.
      await page.getByRole('tab', { name: '订单管理' }).tap()
      await pageOf(page, LOGIN).waitFor({ state: 'visible', timeout: 20_000 })
      await payDuring('sessionExpired', scene.payments, 3000)
      await signInOnForm(page, config)
      for (let waited = 0; !isReported() && waited < 10_000; waited += 100) await sleep(100)
      await payDuring('sessionExpired', 2, 2000)
      return
    }
    case 'failingRecording':
    case 'slowRecording': {
      const first = await pay(scene.kind, { expected: scene.kind === 'failingRecording' ? 'failed' : 'spoken' })
      if (scene.kind === 'failingRecording') server.failing.add(first.amount)
      else {
        server.slow.add(first.amount)
        slowRecordingAmount = first.amount
      }
      await payDuring(scene.kind, scene.payments - 1, 1500)
      await untilIdle(SLOW_RECORDING_MS + 10_000)
      return
    }
  }
}

/** The phone's clock moved to the evening and to the next morning: announcements stop at 23:00 and start at 08:00. */
async function quietHours() {
  const evening = new Date(OPENING)
  evening.setHours(22, 59, 55, 0)
  await setOffset(evening.getTime() - Date.now())
  await pay('single')
  await sleep(6000)
  await pay('single')
  await pay('single')
  await untilIdle(5000)
  const morning = new Date(OPENING + 86_400_000)
  morning.setHours(7, 59, 55, 0)
  await setOffset(morning.getTime() - Date.now())
  await pay('single')
  await sleep(6000)
  await pay('single')
  await pay('single')
}

// The first start of the phone: it agrees, signs in, and its push client id is reported.
log(`${SHORT ? 'short' : 'full'} day: ${plan.hours} h on the phone, ${plan.scenes.length} scenes, seed ${SEED}`)
await page.addInitScript(() => {
  if (!localStorage.getItem('VOICE_SETTINGS')) {
    const on = { voice: true, online: true, offline: true, quiet: true, keepAwake: false }
    localStorage.setItem('VOICE_SETTINGS', JSON.stringify({ 'boss:13800000001': on }))
  }
})
await page.goto('/')
await setOffset(OPENING - Date.now())
await signInOnForm(page, config, { fresh: true })
// The first touch of the day (on the empty side of the business records' heading) lets sound through.
await page.touchscreen.tap(300, 550)
server.cid = (await page.evaluate(() => localStorage.getItem('zelkor-push-cid'))) ?? ''
for (let waited = 0; !isReported() && waited < 10_000; waited += 100) await sleep(100)
if (!server.cid || !isReported()) throw new Error('the phone reported no push client id')
await pushStreamOpen(0)

let hourOne: Lightness | undefined
/** The heap at each hour of the phone's day (each 10 minutes in the short day), to tell a step from a climb. */
const heapByHour: number[] = []
const hourMs = 3_600_000 / (SHORT ? 6 : 1)

const wallStarted = performance.now()
for (const [i, scene] of plan.scenes.entries()) {
  await untilIdle()
  const target = OPENING + scene.at
  if (scene.at >= (heapByHour.length + 1) * hourMs) {
    const now = await lightness(page, cdp)
    heapByHour.push(round(now.heapMb, 2))
    hourOne ??= now
  }
  if (target > phoneNow()) await setOffset(target - Date.now())
  if (i % 10 === 0) log(`${new Date(phoneNow()).toTimeString().slice(0, 5)} ${scene.kind} (${i + 1}/${plan.scenes.length}), ${payments.length} payments so far`)
  await play(scene).catch(async (error: unknown) => {
    await page.screenshot({ path: join(OUT, 'failed.png') })
    throw error
  })
}
await untilIdle()
await setOffset(OPENING + plan.hours * 3_600_000 - Date.now())
const hourLast: Lightness = await lightness(page, cdp)
log('the evening and the next morning on the phone clock')
await quietHours()
await untilIdle()
await sleep(1000)
await readRecent()
const dayWallSeconds = round((performance.now() - wallStarted) / 1000)
await context.close()
await browser.close()
await server.stop()
rmSync(runDir, { recursive: true, force: true })

// What the day shows.
const targeted = payments.filter((p) => p.targeted)
const spoken = (p: Payment) => p.starts.length > 0
const listedWithReason = (p: Payment) => p.outcome === 'failed' || (p.outcome === 'silenced' && Boolean(p.reason))
const missing = targeted.filter((p) => !spoken(p) && !listedWithReason(p))
const twice = targeted.filter((p) => p.starts.length > 1)
const spokenInOrder = targeted.filter(spoken).sort((a, b) => a.starts[0] - b.starts[0])
const outOfOrder = spokenInOrder.filter((p, i) => i > 0 && p.seq < spokenInOrder[i - 1].seq)
const spokenLate = targeted.filter((p) => spoken(p) && phoneAtWall(p.starts[0]) - p.paidAt > LATE_AFTER_MS + 1000)
const lateSpoken = targeted.filter((p) => p.expected === 'late' && spoken(p))
const lateListed = targeted.filter((p) => p.expected === 'late' && p.reason === 'late')
const quietSpoken = targeted.filter((p) => p.expected === 'quiet' && spoken(p))
const quietListed = targeted.filter((p) => p.expected === 'quiet' && p.reason === 'quiet')
const failedListed = targeted.filter((p) => p.expected === 'failed' && p.outcome === 'failed')
const heardSignedOut = silentPayments.filter(spoken)
const p95 = (values: number[]) => {
  if (!values.length) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
}
const toSpeech = targeted.filter((p) => p.clean && spoken(p)).map((p) => p.starts[0] - p.pushedAt)
const queuedGaps = targeted
  .filter(spoken)
  .map((p) => {
    const before = payments.filter((q) => q.seq < p.seq && q.ends.length && q.ends[0] <= p.starts[0] && q.ends[0] >= p.pushedAt)
    const end = Math.max(...before.map((q) => q.ends[0]))
    return Number.isFinite(end) ? p.starts[0] - end : Number.NaN
  })
  .filter((gap) => Number.isFinite(gap))
const reopenTimes = reopenings.map((r) => (r.openedAt === undefined ? Number.POSITIVE_INFINITY : r.openedAt - r.restoredAt))
const followTimes = targeted.filter((p) => p.reopenedAt !== undefined && spoken(p)).map((p) => p.starts[0] - p.reopenedAt!)
const slowSpoken = byAmount.get(slowRecordingAmount)
const growth = (name: keyof Lightness, unit: string, digits = 0): Entry => {
  const first = hourOne?.[name] ?? Number.NaN
  const last = hourLast?.[name] ?? Number.NaN
  const limit = name === 'heapMb' ? first * 1.1 : Math.ceil(first * 1.1)
  return { name: `${name} after hour ${plan.hours} (hour 1: ${round(first, digits)})`, value: round(last, digits), unit, goal: `≤ ${round(limit, digits)} (+10 %)`, met: last <= limit }
}

/** A count held to exactly `goal`. */
const counted = (name: string, value: number, goal: number): Entry => ({ name, value, unit: '', goal: `= ${goal}`, met: value === goal })

const correctness: Entry[] = [
  expectTo('payments pushed to this phone: 0 missing (not spoken, not listed with a reason)', missing.length === 0, true),
  expectTo('payments spoken twice: 0', twice.length === 0, true),
  expectTo('spoken in the order of payment', outOfOrder.length === 0, true),
  expectTo('too late (over 2 min) not spoken', spokenLate.length + lateSpoken.length === 0, true),
]
const entries: Entry[] = [
  info('phone day', `${plan.hours} h, seed ${SEED}`, ''),
  info('payments made (all)', payments.length, ''),
  info('payments pushed to this phone', targeted.length, ''),
  info('  spoken', targeted.filter(spoken).length, ''),
  info('  listed: 勿扰时段', quietListed.length, ''),
  info('  listed: too late', lateListed.length, ''),
  info('  listed: failed', targeted.filter((p) => p.outcome === 'failed' && !spoken(p)).length, ''),
  info('  listed: sound locked', targeted.filter((p) => p.reason === 'locked').length, ''),
  info('payments while signed out (not pushed to it)', silentPayments.length, ''),
  counted('  of them heard on the login page', heardSignedOut.length, 0),
  counted('missing', missing.length, 0),
  counted('spoken twice', twice.length, 0),
  counted('spoken out of order', outOfOrder.length, 0),
  counted('spoken more than 2 min after payment', spokenLate.length, 0),
  counted('meant to be too late, yet spoken', lateSpoken.length, 0),
  counted('in 勿扰时段, yet spoken', quietSpoken.length, 0),
  expectTo('the failing recording listed as failed', failedListed.length === targeted.filter((p) => p.expected === 'failed').length, true),
  expectTo('the slow recording spoken', Boolean(slowSpoken && spoken(slowSpoken)), true),
  atMost(`push → start of speech while connected, queue idle, p95 (${toSpeech.length})`, round(p95(toSpeech)), 'ms', 1000),
  info('push → start of speech while connected, queue idle, median', round(median(toSpeech)), 'ms'),
  info(`queued: previous end → next start, p95 (${queuedGaps.length})`, round(p95(queuedGaps)), 'ms'),
  atMost(`channel open again after the network or server is back, p95 (${reopenTimes.length})`, round(p95(reopenTimes)), 'ms', 3000),
  info('  worst', round(Math.max(...reopenTimes)), 'ms'),
  atMost(`payments of the gap spoken after the channel opened, worst (${followTimes.length})`, round(Math.max(...followTimes)), 'ms', 5000),
  growth('heapMb', 'MB', 1),
  info(`  JS heap at each ${SHORT ? '10 minutes' : 'hour'} of the day`, heapByHour.join(' '), 'MB'),
  growth('listeners', ''),
  growth('timers', ''),
  growth('audioElements', ''),
  info('day played in', dayWallSeconds, 's'),
  info('soak run time', round((performance.now() - started) / 1000), 's'),
  info(`machine load at the end (1-minute average, ${cpus().length} cores)`, round(loadavg()[0], 1), ''),
]

console.log(`\n${formatTable([...correctness, ...entries])}`)
for (const [what, list] of [
  ['missing', missing],
  ['twice', twice],
  ['out of order', outOfOrder],
  ['spoken late', [...spokenLate, ...lateSpoken]],
] as const) {
  if (list.length) console.log(`${what}: ${list.map((p) => `#${p.seq} ${p.scene} ${p.outcome ?? '-'}/${p.reason ?? '-'}`).join(', ')}`)
}
if (!SHORT) {
  writeFileSync(RESULTS, `${JSON.stringify([...correctness, ...entries], null, 2)}\n`)
  console.log(`\nwritten to ${RESULTS}`)
}
// The short day in `npm test` holds the goals on correctness; timings are printed only.
process.exit(correctness.every((entry) => entry.met) ? 0 : 1)
