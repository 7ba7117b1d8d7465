/*
 * Times how long a voice push takes to become sound in the signed-in app, first one at a time,
 * then with twenty sent at once. `addRecordings` has to give the server its route beforehand,
 * because the pushes point at those addresses. `measureAnnouncements` sends through the server's
 * own `push`, and the page's `window.__bench.audio` log, polled by `until`, tells when a recording
 * started and ended. The results are differences between those times, plus a check of the order of
 * the starts.
 */
import type { FastifyInstance } from 'fastify'
import type { Browser, Page } from 'playwright-core'
import { writeWav } from '../server/src/voice/wav'
import { within } from './lib/browser'
import { CPU_SLOWDOWN, signedInHome } from './lib/home'
import { atMost, expectTo, median, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'

const SINGLE_RUNS = 5
const QUEUED = 20
const GOAL_MS = 100
const RECORDING_MS = 150
const VOICE = '/bench/voice/'

/** A short tone, so twenty announcements take seconds, not minutes. */
function shortRecording(): Buffer {
  const sampleRate = 16_000
  // 16,000 samples a second for 150 ms gives 2,400 samples; the peak of 8,000 stays well inside
  // the 16-bit range.
  const samples = new Int16Array((sampleRate * RECORDING_MS) / 1000)
  for (let i = 0; i < samples.length; i++) samples[i] = Math.round(8000 * Math.sin((2 * Math.PI * 660 * i) / sampleRate))
  return writeWav({ sampleRate, samples })
}

/** Serves the short recordings under /bench/voice/<n>.wav (added before the server listens). */
export function addRecordings(app: FastifyInstance): void {
  // Built once and sent for whatever name is asked: the number in the address only tells the
  // announcements apart in the audio log.
  const body = shortRecording()
  app.get(`${VOICE}:name`, (_request, reply) => reply.type('audio/wav').header('Cache-Control', 'no-store').send(body))
}

type Played = Window['__bench']['audio'][number]

const played = (page: Page) => page.evaluate(() => window.__bench.audio.filter((entry) => entry.src.includes('/bench/voice/')))

async function until(page: Page, done: (events: Played[]) => boolean, what: string): Promise<Played[]> {
  const poll = async () => {
    for (;;) {
      const events = await played(page)
      if (done(events)) return events
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
  }
  return within(poll(), 30_000, what)
}

/**
 * Milliseconds since the epoch with fractions. The send time is subtracted from the page's `at`,
 * so both have to be on this scale.
 */
const epochNow = () => performance.timeOrigin + performance.now()

export async function measureAnnouncements(browser: Browser, server: BenchServer): Promise<Entry[]> {
  const { context, page } = await signedInHome(browser, server)
  try {
    const cid = await page.evaluate(() => localStorage.getItem('zelkor-push-cid'))
    if (!cid) throw new Error('the app reported no push client id')
    // A message of another type plays nothing; it tells when the phone's stream is open.
    await within(
      (async () => {
        while (server.app.push.send(cid, { type: 'bench' }) === 0) await new Promise((resolve) => setTimeout(resolve, 50))
      })(),
      20_000,
      'push stream',
    )
    const send = (n: number) => server.app.push.send(cid, { type: 'collection', voiceMsg: `${server.origin}${VOICE}${n}.wav` })

    const starts: number[] = []
    for (let run = 0; run < SINGLE_RUNS; run++) {
      const src = `${VOICE}${run}.wav`
      const sentAt = epochNow()
      send(run)
      // Waiting for the end, not the start, keeps one run from queueing behind another. An `error`
      // event also ends the wait, so a failed recording is reported by the check below instead of
      // by a timeout.
      const events = await until(page, (all) => all.some((e) => e.src.endsWith(src) && e.event !== 'playing'), `announcement ${run}`)
      const start = events.find((e) => e.src.endsWith(src) && e.event === 'playing')
      if (!start) throw new Error(`announcement ${run} could not be played`)
      starts.push(start.at - sentAt)
    }

    // Numbers from 100 up keep these apart from the single runs 0 to 4, which are still in the
    // page's log.
    const first = 100
    for (let n = first; n < first + QUEUED; n++) send(n)
    const ended = (all: Played[], n: number) => all.some((e) => e.src.endsWith(`${VOICE}${n}.wav`) && e.event !== 'playing')
    const events = await until(page, (all) => ended(all, first + QUEUED - 1), 'queued announcements')
    const queued = events.filter((e) => Number(/(\d+)\.wav$/.exec(e.src)?.[1]) >= first)
    const startsInOrder = queued.filter((e) => e.event === 'playing').map((e) => Number(/(\d+)\.wav$/.exec(e.src)![1]))
    const gaps: number[] = []
    for (let n = first + 1; n < first + QUEUED; n++) {
      const previousEnd = queued.find((e) => e.src.endsWith(`${VOICE}${n - 1}.wav`) && e.event === 'ended')
      const start = queued.find((e) => e.src.endsWith(`${VOICE}${n}.wav`) && e.event === 'playing')
      // A recording that failed leaves no gap. Twenty recordings should give 19 gaps; with fewer,
      // the worst gap is reported as NaN.
      if (previousEnd && start) gaps.push(start.at - previousEnd.at)
    }
    // Exactly 20 starts, the i-th being 100 + i: a lost, repeated or swapped announcement makes
    // this false.
    const inOrder = startsInOrder.length === QUEUED && startsInOrder.every((n, i) => n === first + i)
    return [
      atMost(`push sent → announcement playing, at ${CPU_SLOWDOWN}× CPU (median of ${SINGLE_RUNS})`, round(median(starts)), 'ms', GOAL_MS),
      atMost(`${QUEUED} queued: previous end → next playing, worst`, gaps.length === QUEUED - 1 ? round(Math.max(...gaps)) : Number.NaN, 'ms', GOAL_MS),
      atMost(`${QUEUED} queued: previous end → next playing, median`, round(median(gaps)), 'ms', GOAL_MS),
      expectTo(`${QUEUED} queued: all played, in the order sent`, inOrder, true),
    ]
  } finally {
    await context.close()
  }
}
