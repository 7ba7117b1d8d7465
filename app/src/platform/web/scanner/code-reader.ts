/** Reads one code from a camera frame or a picture: the browser's own detector where it has one, else the bundled wasm reader. */

export type CodeSource = HTMLVideoElement | Blob

export interface CodeReader {
  /** The text of the first code found, or null. */
  read(source: CodeSource): Promise<string | null>
}

interface DetectedBarcode {
  rawValue: string
}

interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats(): Promise<string[]>
}

const DETECTOR_FORMATS = ['qr_code', 'code_128', 'ean_13', 'code_39', 'data_matrix']
/** Frames are read at most this wide or high: enough for a code held up to the camera, quick to decode. */
const MAX_FRAME_SIDE = 960

async function nativeReader(): Promise<CodeReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    const supported = await Detector.getSupportedFormats()
    const formats = DETECTOR_FORMATS.filter((format) => supported.includes(format))
    if (!formats.includes('qr_code')) return null
    const detector = new Detector({ formats })
    return {
      async read(source) {
        const found = await detector.detect(source)
        return found.find((code) => code.rawValue)?.rawValue ?? null
      },
    }
  } catch {
    return null
  }
}

function frameOf(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | null {
  const { videoWidth: width, videoHeight: height } = video
  if (!width || !height) return null
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(width, height))
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(video, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

async function wasmReader(): Promise<CodeReader> {
  // Loaded only when a scan starts, with the .wasm file the app itself serves.
  const { prepareReader, readCode } = await import('./zxing')
  await prepareReader()
  const canvas = document.createElement('canvas')
  return {
    read(source) {
      if (source instanceof Blob) return readCode(source)
      const frame = frameOf(source, canvas)
      return frame ? readCode(frame) : Promise.resolve(null)
    },
  }
}

let shared: Promise<CodeReader> | undefined

export function loadCodeReader(): Promise<CodeReader> {
  shared ??= nativeReader()
    .then((reader) => reader ?? wasmReader())
    .catch((error: unknown) => {
      shared = undefined
      throw error
    })
  return shared
}
