/**
 * Draws the app's icons (home screen, install prompt, splash) from one drawing with Debian's Chromium.
 * Run by hand when the drawing changes; the PNGs are committed, so building needs no browser.
 *
 *   npx tsx scripts/make-icons.ts
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'

const OUT = fileURLToPath(new URL('../app/public/icons/', import.meta.url))

/** The brand mark: a shop awning over a "Z", white on the accent gradient. */
const MARK = `
  <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a9ae0"/><stop offset="1" stop-color="#0d6fae"/></linearGradient></defs>
  <path d="M22 36 27 24h42l5 12" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="4" stroke-linejoin="round"/>
  <path d="M30 40h36L30 72h36" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`

/** Rounded on a transparent ground, as launchers without masks show it. */
const ROUNDED = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${MARK.replace('<path', '<rect width="96" height="96" rx="22" fill="url(#t)"/><path')}</svg>`

/** Full bleed, the mark inside the middle 60 % so every launcher's mask (circle, squircle) keeps it whole. */
const MASKABLE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-24 -24 144 144"><rect x="-24" y="-24" width="144" height="144" fill="url(#t)"/>${MARK}</svg>`

const ICONS: { file: string; svg: string; size: number }[] = [
  { file: 'icon-192.png', svg: ROUNDED, size: 192 },
  { file: 'icon-512.png', svg: ROUNDED, size: 512 },
  { file: 'icon-maskable-192.png', svg: MASKABLE, size: 192 },
  { file: 'icon-maskable-512.png', svg: MASKABLE, size: 512 },
  { file: 'apple-touch-icon.png', svg: MASKABLE, size: 180 },
]

const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const page = await browser.newPage()
  for (const { file, svg, size } of ICONS) {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
    writeFileSync(`${OUT}${file}`, await page.screenshot({ omitBackground: true }))
  }
} finally {
  await browser.close()
}
