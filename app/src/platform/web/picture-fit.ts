import type { PlatformFile } from '../types'
import type { FitDone, FitJob } from './picture-fit.worker'
import { shrinkPicture } from './picture-shrink'

type Shrink = (blob: Blob, longEdge: number) => Promise<Blob | null>

/** One worker for a batch of pictures, one after another (nine decoded photos at once would not fit a phone's memory); it ends when the batch is done. */
function workerShrink(): Shrink {
  let worker: Worker | undefined
  let lastId = 0
  const waiting = new Map<number, (blob: Blob | null) => void>()
  const end = () => {
    worker?.terminate()
    worker = undefined
    for (const resolve of waiting.values()) resolve(null)
    waiting.clear()
  }
  return (blob, longEdge) =>
    new Promise((resolve) => {
      if (!worker) {
        worker = new Worker(new URL('./picture-fit.worker.ts', import.meta.url), { type: 'module' })
        worker.onmessage = (event: MessageEvent<FitDone>) => {
          waiting.get(event.data.id)?.(event.data.blob)
          waiting.delete(event.data.id)
          if (!waiting.size) end()
        }
        worker.onerror = end
      }
      const job: FitJob = { id: ++lastId, blob, longEdge }
      waiting.set(job.id, resolve)
      worker.postMessage(job)
    })
}

/** Where the browser has no canvas for workers: on the page, one picture after another. */
function pageShrink(): Shrink {
  let queue: Promise<unknown> = Promise.resolve()
  return (blob, longEdge) => {
    const next = queue.then(() =>
      shrinkPicture(
        blob,
        longEdge,
        (width, height) => Object.assign(document.createElement('canvas'), { width, height }),
        (canvas, type, quality) => new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality)),
      ).catch(() => null),
    )
    queue = next
    return next
  }
}

const canReadPictures = () => typeof createImageBitmap === 'function'
const hasWorkerCanvas = () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function'

let shrink: Shrink | undefined

/**
 * The browser's picture fitting for uploads. The shrunk file keeps the original's address for showing;
 * an animated GIF goes as it is.
 */
export async function fitPicture(file: PlatformFile, longEdge: number): Promise<PlatformFile> {
  const { blob } = file
  if (!blob || !blob.type.startsWith('image/') || blob.type === 'image/gif' || !canReadPictures()) return file
  shrink ??= hasWorkerCanvas() ? workerShrink() : pageShrink()
  const shrunk = await shrink(blob, longEdge)
  return shrunk ? { ...file, name: `${file.name.replace(/\.[^.]*$/, '')}.jpg`, blob: shrunk } : file
}
