import { writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import lighthouse, { type Flags } from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS } from '../e2e/chromium'
import { OUT_DIR } from './lib/build'
import { chromiumPath } from './lib/browser'
import { atLeast, atMost, info, median, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'
import type { Screen } from './screens'

const RUNS = 5
const TBT_MS = 50

interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0

function startChrome(): Promise<LaunchedChrome> {
  return launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...CHROMIUM_FLAGS],
    logLevel: 'silent',
  })
}

/** Keeps a session record in the fresh profile, from a page of the same origin that is not the app. */
async function signIn(chrome: LaunchedChrome, server: BenchServer) {
  const session = await server.signIn()
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(`${server.origin}/web/agreement.html`)
  await page.evaluate((value) => localStorage.setItem('ZELKOR_TOKEN', value), JSON.stringify(session))
  await page.close()
  await browser.close()
}

/** One Lighthouse run of the mobile preset (simulated 150 ms round trip, 1.6 Mbps, CPU 4× slower). */
async function runOnce(server: BenchServer, signedIn: boolean, report: string): Promise<Run> {
  const chrome = await startChrome()
  try {
    if (signedIn) await signIn(chrome, server)
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'silent',
      onlyCategories: ['performance'],
      // A signed-in run keeps the session it was given; the profile is new, so no cache is warm.
      disableStorageReset: signedIn,
      // The keep-alive player's speech service is outside this machine.
      blockedUrlPatterns: ['*tsn.baidu.com*'],
    }
    const result = await lighthouse(`${server.origin}/`, flags)
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    // Kept for reading why a figure is what it is (open it in the Lighthouse viewer).
    writeFileSync(report, JSON.stringify(lhr))
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
    return {
      score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      si: metric('speed-index'),
    }
  } finally {
    chrome.kill()
  }
}

export async function measureLighthouse(server: BenchServer, screens: Screen[]): Promise<Entry[]> {
  const entries: Entry[] = []
  for (const screen of screens) {
    const runs: Run[] = []
    // Blocking time follows what else the machine runs: each run is shown with the load it ran under.
    const loads: number[] = []
    for (let run = 0; run < RUNS; run++) {
      loads.push(round(loadavg()[0], 1))
      runs.push(await runOnce(server, screen.signedIn, join(OUT_DIR, `lighthouse-${screen.signedIn ? 'home' : 'login'}-${run + 1}.json`)))
      console.log(`  ${screen.label} run ${run + 1}: TBT ${round(runs[run].tbt)} ms, FCP ${round(runs[run].fcp)} ms (machine load ${loads[run]} on ${cpus().length} cores)`)
    }
    const of = (key: keyof Run) => median(runs.map((run) => run[key]))
    const blocking = runs.map((run) => round(run.tbt))
    const name = (what: string) => `Lighthouse ${screen.label}: ${what}`
    entries.push(
      atLeast(name(`performance score (median of ${RUNS})`), round(of('score')), '', 100),
      atMost(name('FCP'), round(of('fcp')), 'ms', 1000),
      atMost(name('LCP'), round(of('lcp')), 'ms', 1500),
      atMost(name('TBT'), round(of('tbt')), 'ms', TBT_MS),
      // Every run is held to the bound, not only the middle one: the worst run is the figure.
      atMost(`  TBT of the worst run (runs: ${blocking.join(', ')} ms; machine load ${loads.join(', ')})`, Math.max(...blocking), 'ms', TBT_MS),
      atMost(name('CLS'), round(of('cls'), 3), '', 0.02),
      info(name('Speed Index'), round(of('si')), 'ms'),
    )
  }
  return entries
}
