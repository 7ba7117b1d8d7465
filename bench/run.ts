import { writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { addRecordings, measureAnnouncements } from './announcements'
import { measureBytes } from './bytes'
import { measureFirstFrame } from './first-frame'
import { measureGrowth } from './growth'
import { measureInteractions } from './interactions'
import { buildApp, DIST, type Manifest } from './lib/build'
import { launchBrowser } from './lib/browser'
import { formatTable, info, missing, round, type Entry } from './lib/results'
import { startServer, type BenchServer } from './lib/server'
import { measureLighthouse } from './lighthouse'
import { measureMemory } from './memory'
import { measurePageOpens } from './page-opens'
import { SCREENS } from './screens'
import { measureUploads } from './uploads'

const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url))
const started = performance.now()
const elapsed = () => round((performance.now() - started) / 1000)

interface Group {
  name: string
  prepare?(app: FastifyInstance): void
  run(browser: Browser, server: BenchServer, manifest: Manifest): Promise<Entry[]>
}

const GROUPS: Group[] = [
  { name: 'bytes', run: measureBytes },
  { name: 'first frame', run: measureFirstFrame },
  { name: 'Lighthouse', run: (_browser, server) => measureLighthouse(server, [SCREENS.login, SCREENS.home]) },
  { name: 'interaction latency', run: measureInteractions },
  { name: 'page opens', run: measurePageOpens },
  { name: 'growth', run: measureGrowth },
  { name: 'announcements', prepare: addRecordings, run: measureAnnouncements },
  { name: 'uploads', run: measureUploads },
  { name: 'memory', run: measureMemory },
]

// `npm run bench -- bytes growth` runs only the named groups; results.json is then left as it was.
const chosen = process.argv.slice(2)
const unknown = chosen.filter((name) => !GROUPS.some((group) => group.name === name))
if (unknown.length) throw new Error(`no such group: ${unknown.join(', ')} (groups: ${GROUPS.map((group) => group.name).join(', ')})`)
const groups = chosen.length ? GROUPS.filter((group) => chosen.includes(group.name)) : GROUPS

console.log(`[${elapsed()} s] building the app`)
const manifest = await buildApp()
const entries: Entry[] = []
// A phone's shell lets announcements play without a touch first; the camera is a fake one.
const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required', '--use-fake-device-for-media-stream'])
try {
  // Each group has a server and data folder of its own, so none sees what another did.
  for (const group of groups) {
    console.log(`[${elapsed()} s] ${group.name}`)
    const server = await startServer(DIST, group.prepare)
    try {
      entries.push(...(await group.run(browser, server, manifest)))
    } catch (error) {
      const why = error instanceof Error ? error.message.split('\n')[0] : String(error)
      console.log(`  ${group.name} failed: ${why}`)
      entries.push(missing(group.name, '', null, why))
    } finally {
      await server.close()
    }
  }
} finally {
  await browser.close()
}

entries.push(info('benchmark run time', elapsed(), 's'))
// Timings depend on what else the machine runs: its load (1-minute average) over its cores.
entries.push(info(`machine load at the end (1-minute average, ${cpus().length} cores)`, round(loadavg()[0], 1), ''))
if (chosen.length) console.log(`\n${formatTable(entries)}`)
else {
  writeFileSync(RESULTS, `${JSON.stringify(entries, null, 2)}\n`)
  console.log(`\n${formatTable(entries)}\n\nwritten to ${RESULTS}`)
}
