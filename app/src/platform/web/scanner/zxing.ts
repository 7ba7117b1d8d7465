import { prepareZXingModule, purgeZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

// The reader would fetch its .wasm from a CDN; it comes from the app's own assets instead.
const overrides = { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) }
prepareZXingModule({ overrides })

const OPTIONS: ReaderOptions = {
  formats: ['QRCode', 'Code128', 'EAN13', 'Code39', 'DataMatrix'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
}

/**
 * Fetches and compiles the .wasm before the first read, so a phone offline at its first scan hears that the
 * reader could not load rather than that no code was found. A failed load is forgotten: the next scan tries again.
 */
export async function prepareReader(): Promise<void> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true })
  } catch (error) {
    purgeZXingModule()
    prepareZXingModule({ overrides })
    throw error
  }
}

export async function readCode(source: ImageData | Blob): Promise<string | null> {
  const results = await readBarcodes(source, OPTIONS)
  return results.find((result) => result.isValid && result.text)?.text ?? null
}
