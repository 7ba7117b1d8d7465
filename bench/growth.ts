import type { Browser, CDPSession, Page } from 'playwright-core'
import { arm } from './lib/browser'
import { signedInHome } from './lib/home'
import { fillOrders } from './lib/orders'
import { atMost, info, median, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'
import { PAGE } from './screens'

export const ORDERS = 1000
const ROWS_PER_PAGE = 10
const PAGES = ORDERS / ROWS_PER_PAGE
const POINTS = [1, 10, 50, 100]
const RUNS = 3
/** A list that does not grow with its length: a few screens of rows, whatever was loaded. */
const DOM_ELEMENTS = 3000
const HEAP_MB = 8
const APPEND_RATIO = 1.2
/** The first row of page `n`: the list keeps only the rows near the screen, so the count of rows says nothing. */
const firstRowOf = (n: number) => ({ selector: `${PAGE.orders} ul.rows > li[data-index="${(n - 1) * ROWS_PER_PAGE}"]` })

interface Point {
  heapMb: number
  domNodes: number
}

async function measurePoint(page: Page, cdp: CDPSession): Promise<Point> {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { heapMb: heap.usedSize / 2 ** 20, domNodes }
}

/** One pass down the whole list: the time from each page's answer to its rows painted. */
async function onePass(browser: Browser, server: BenchServer) {
  const { context, page } = await signedInHome(browser, server)
  try {
    const cdp = await context.newCDPSession(page)
    const answer = '/findShopConsumerOrderList'
    const times: number[] = []
    const points = new Map<number, Point>()

    const first = await arm(page, 'page', { response: answer }, firstRowOf(1))
    await page.getByRole('tab', { name: '订单管理' }).tap()
    times.push(await first())
    points.set(1, await measurePoint(page, cdp))
    for (let n = 2; n <= PAGES; n++) {
      const appended = await arm(page, 'page', { response: answer }, firstRowOf(n))
      // Reaching the end of the list asks for the next page.
      await page.locator(`${PAGE.orders} .page-scroll`).evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
      times.push(await appended())
      if (POINTS.includes(n)) points.set(n, await measurePoint(page, cdp))
    }
    return { times, points }
  } finally {
    await context.close()
  }
}

export async function measureGrowth(browser: Browser, server: BenchServer): Promise<Entry[]> {
  fillOrders(server.app.db, ORDERS)
  const passes: Awaited<ReturnType<typeof onePass>>[] = []
  for (let run = 0; run < RUNS; run++) passes.push(await onePass(browser, server))
  const timeAt = (n: number) => median(passes.map((pass) => pass.times[n - 1]))
  const last = passes[passes.length - 1].points
  const entries: Entry[] = []
  for (const n of POINTS) {
    const point = last.get(n)!
    const final = n === PAGES
    entries.push(
      info(`order list, ${ORDERS} orders: append page ${n}, answer → painted (median of ${RUNS})`, round(timeAt(n), 1), 'ms'),
      final ? atMost(`  JS heap after page ${n}`, round(point.heapMb, 2), 'MB', HEAP_MB) : info(`  JS heap after page ${n}`, round(point.heapMb, 2), 'MB'),
      final ? atMost(`  DOM elements after page ${n}`, point.domNodes, '', DOM_ELEMENTS) : info(`  DOM elements after page ${n}`, point.domNodes, ''),
    )
  }
  entries.push(
    atMost('order list: append page 100 ÷ append page 1', round(timeAt(PAGES) / timeAt(1), 2), '×', APPEND_RATIO),
    // Page 1 also draws the list for the first time; page 10 shows how one append grows with the rows.
    info('  append page 100 ÷ append page 10', round(timeAt(PAGES) / timeAt(10), 2), '×'),
  )
  return entries
}
