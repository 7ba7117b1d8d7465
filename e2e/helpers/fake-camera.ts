import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserType, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { CHROMIUM_FLAGS, findChromium } from '../chromium'

const WHITE = 235
const BLACK = 16
const NEUTRAL = 128

/**
 * A still picture of a QR code as a Y4M video (4:2:0), the format Chromium's fake camera plays
 * in a loop. Written in plain JS from the QR module matrix, so no video tool is needed.
 */
export function qrVideo(text: string, width = 640, height = 480, frames = 3): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const scale = Math.floor((Math.min(width, height) * 0.75) / (modules.size + 2 * quiet))
  const left = Math.floor((width - scale * modules.size) / 2)
  const top = Math.floor((height - scale * modules.size) / 2)
  const luma = Buffer.alloc(width * height, WHITE)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) luma.fill(BLACK, (top + row * scale + y) * width + left + col * scale, (top + row * scale + y) * width + left + (col + 1) * scale)
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`), ...Array(frames).fill(frame)])
}

export function writeQrVideo(text: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'zelkor-camera-')), 'qr.y4m')
  writeFileSync(path, qrVideo(text))
  return path
}

/** A browser of its own whose camera shows the given QR code, with camera use already allowed. */
export async function pageWithCamera(browserType: BrowserType, baseURL: string, code: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await browserType.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${writeQrVideo(code)}`],
  })
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['camera'],
  })
  return { browser, page: await context.newPage() }
}
