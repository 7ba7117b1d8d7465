import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

// The reader would fetch its .wasm from a CDN; it comes from the app's own assets instead.
prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
})

const OPTIONS: ReaderOptions = {
  formats: ['QRCode', 'Code128', 'EAN13', 'Code39', 'DataMatrix'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
}

export async function readCode(source: ImageData | Blob): Promise<string | null> {
  const results = await readBarcodes(source, OPTIONS)
  return results.find((result) => result.isValid && result.text)?.text ?? null
}
