/*
 * Measures how long photos take from being chosen to being stored on a slow connection, once with
 * one photo and once with nine. `makePhoto` draws a single picture in the browser, and its bytes
 * serve both runs. Each `upload` run signs in anew, opens the album, slows the network, hands over
 * the files and then polls the page's own resource timings until every upload is answered. Only
 * the run with one photo is held to limits; the rest is reported for information.
 */
import type { Browser, Page } from 'playwright-core'
import { phoneContext } from './lib/browser'
import { signedInHome } from './lib/home'
import { atMost, info, round, type Entry } from './lib/results'
import type { BenchServer } from './lib/server'
import { PAGE } from './screens'

/** A mid-range phone's mobile upload, as the issue measures it. */
const MBPS = 1.6
/**
 * Limits for the run with one photo. They fit together: 400 KB at 1.6 Mbps is 400 × 1024 × 8 /
 * 1,600,000 ≈ 2.05 s, which leaves just under a second of the 3 s for fitting and latency.
 */
const ONE_PHOTO_KB = 400
const ONE_PHOTO_S = 3
/**
 * Matched as a part of the address, both when counting sent bytes and when reading the resource
 * timings, so both look at the same requests.
 */
const UPLOAD = '/oss/uploadFile'
const ALBUM = 'section.page[data-page="pages/storeManage/setMeal/add_album/add_album"]'

/**
 * A phone photo: 4000×3000 JPEG of about 4 MB, made in the browser (a scene with grain, so that it
 * codes like a photo, not like a flat drawing). Written as text: the page gets it as is.
 */
const PHOTO_SCRIPT = `(async () => {
  const w = 4000, h = 3000
  const canvas = new OffscreenCanvas(w, h)
  const g = canvas.getContext('2d')
  let seed = 7
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  const sky = g.createLinearGradient(0, 0, w, h)
  sky.addColorStop(0, '#8a6e4b'); sky.addColorStop(0.5, '#d9c7a1'); sky.addColorStop(1, '#3d5a3a')
  g.fillStyle = sky; g.fillRect(0, 0, w, h)
  for (let i = 0; i < 1500; i++) {
    g.fillStyle = 'hsla(' + rnd() * 360 + ',60%,' + (30 + rnd() * 40) + '%,0.5)'
    g.beginPath(); g.arc(rnd() * w, rnd() * h, 10 + rnd() * 200, 0, 7); g.fill()
  }
  const img = g.getImageData(0, 0, w, h)
  for (let i = 0; i < img.data.length; i += 4) { const n = (rnd() - 0.5) * 21; img.data[i] += n; img.data[i + 1] += n; img.data[i + 2] += n }
  g.putImageData(img, 0, 0)
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
})()`

/**
 * The photo crosses from the page to Node as base64 text, because `evaluate` hands back serialised
 * values, and is decoded here into the JPEG's real bytes.
 */
async function makePhoto(browser: Browser, server: BenchServer): Promise<Buffer> {
  const context = await phoneContext(browser, { origin: server.origin })
  try {
    const page = await context.newPage()
    return Buffer.from(await page.evaluate<string>(PHOTO_SCRIPT), 'base64')
  } finally {
    await context.close()
  }
}

/** The set meal album, the page that takes up to nine pictures at once. */
async function openAlbum(page: Page) {
  // Each step looks only inside the section of the page it expects, so a button of the same name
  // on another page is not tapped. The final wait makes sure the album can take pictures when this
  // returns.
  await page.getByRole('tab', { name: '门店管理' }).tap()
  await page.locator(PAGE.manage).getByRole('button', { name: '套餐管理' }).tap()
  await page.locator('section.page[data-page="pages/storeManage/setMeal/setMeal"]').getByRole('button', { name: '新增套餐' }).tap()
  await page.locator('section.page[data-page="pages/storeManage/setMeal/setmeal_add/setmeal_add"]').getByRole('button', { name: '更多' }).tap()
  await page.locator(ALBUM).getByRole('button', { name: '添加图片' }).waitFor()
}

/** Chooses `count` photos on a phone at 1.6 Mbps; answers the bytes sent and the seconds until the last one was stored. */
async function upload(browser: Browser, server: BenchServer, photo: Buffer, count: number) {
  // A session for this run alone, closed at the end: the probe below counts all uploads the page
  // has made, so earlier ones would spoil the count.
  const { context, page } = await signedInHome(browser, server)
  try {
    await openAlbum(page)
    const cdp = await context.newCDPSession(page)
    // The protocol wants bytes per second: 1.6 Mbps is 200,000. The limit is set only now, after
    // the album is open, so that signing in and moving between pages are not slowed.
    const bytesPerSecond = (MBPS * 1e6) / 8
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 60, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond })
    let sent = 0
    // Counts whole request bodies, so whatever the form wraps around the picture is included; a
    // request without a body adds 0.
    page.on('request', (request) => {
      if (request.url().includes(UPLOAD)) sent += request.postDataBuffer()?.length ?? 0
    })
    // Listening starts before the tap, and the promise is awaited only afterwards; otherwise the
    // chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(ALBUM).getByRole('button', { name: '添加图片' }).tap()
    // Timed in the page: from the chooser handing over the photos to the last upload's answer.
    await page.evaluate(`document.addEventListener('change', () => { window.__chosenAt = performance.now() }, { capture: true, once: true })`)
    // All files share the same bytes and differ in name only: IMG_1000.jpg up to IMG_1008.jpg for
    // nine.
    const files = Array.from({ length: count }, (_, i) => ({ name: `IMG_${1000 + i}.jpg`, mimeType: 'image/jpeg', buffer: photo }))
    // Setting the files fires the `change` event. The listener above catches it on the document in
    // the capture phase, before handlers on the input itself, so the time is taken before they
    // start work on the photos.
    await (await chooser).setFiles(files)
    // Answers null until `count` uploads have ended. Resource timings and `performance.now()`
    // count from the same origin in the page, so their values can be subtracted from each other.
    const probe = `(() => {
      const uploads = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('${UPLOAD}') && entry.responseEnd > 0)
      if (uploads.length < ${count}) return null
      return { chosen: window.__chosenAt, firstSent: Math.min(...uploads.map((entry) => entry.startTime)), stored: Math.max(...uploads.map((entry) => entry.responseEnd)) }
    })()`
    let times: { chosen: number; firstSent: number; stored: number } | null = null
    // Probes the page every 100 ms for up to 120 s. The pause is the loop's update step, so it
    // also runs once after the probe that succeeds; that does not touch the result, whose times
    // come from the page.
    for (const until = Date.now() + 120_000; !times && Date.now() < until; await new Promise((resolve) => setTimeout(resolve, 100))) {
      times = await page.evaluate<typeof times>(probe)
    }
    if (!times) throw new Error(`${count} uploads: not all answered within 120 s`)
    const { chosen, firstSent, stored } = times
    // With a choice at 5000 ms, the first upload starting at 5800 and the last answer at 7400,
    // `seconds` is 2.4 and `fitSeconds` 0.8.
    return { sentKb: sent / 1024, seconds: (stored - chosen) / 1000, fitSeconds: (firstSent - chosen) / 1000 }
  } finally {
    await context.close()
  }
}

export async function measureUploads(browser: Browser, server: BenchServer): Promise<Entry[]> {
  const photo = await makePhoto(browser, server)
  // One after the other, so that the two runs do not compete for the processor.
  const one = await upload(browser, server, photo, 1)
  const nine = await upload(browser, server, photo, 9)
  // The second row is plain arithmetic for comparison: a photo of 4,000,000 bytes would need
  // 4,000,000 × 8 / 1,600,000 = 20 s if it were sent unfitted.
  return [
    info('phone photo chosen (4000×3000 JPEG)', round(photo.length / 1024), 'KB'),
    info(`  sent as chosen it would take, at ${MBPS} Mbps`, round((photo.length * 8) / (MBPS * 1e6), 1), 's'),
    atMost(`one photo: bytes sent (fitted to 1600 px)`, round(one.sentKb), 'KB', ONE_PHOTO_KB),
    atMost(`one photo: choose → stored at ${MBPS} Mbps, 4× CPU`, round(one.seconds, 2), 's', ONE_PHOTO_S),
    info('  of which choose → first upload sent (fitting)', round(one.fitSeconds, 2), 's'),
    info('nine photos at once: bytes sent', round(nine.sentKb), 'KB'),
    info(`nine photos at once: choose → all stored at ${MBPS} Mbps, 4× CPU`, round(nine.seconds, 2), 's'),
  ]
}
