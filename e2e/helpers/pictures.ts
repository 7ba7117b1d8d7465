import type { Page } from '@playwright/test'

/** A 1×1 PNG: the development server keeps any real picture file. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Taps what opens the picture chooser and hands it `count` pictures. */
export async function choosePictures(page: Page, tap: () => Promise<void>, count = 1): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(
    Array.from({ length: count }, (_, i) => ({ name: `picture-${i + 1}.png`, mimeType: 'image/png', buffer: PNG })),
  )
}
