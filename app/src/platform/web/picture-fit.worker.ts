import { shrinkPicture } from './picture-shrink'

/** Fits pictures off the page's thread: decoding and coding a phone photo takes a few hundred ms. */
export interface FitJob {
  id: number
  blob: Blob
  longEdge: number
}
export interface FitDone {
  id: number
  blob: Blob | null
}

self.onmessage = async (event: MessageEvent<FitJob>) => {
  const { id, blob, longEdge } = event.data
  let shrunk: Blob | null = null
  try {
    shrunk = await shrinkPicture(
      blob,
      longEdge,
      (width, height) => new OffscreenCanvas(width, height),
      (canvas, type, quality) => canvas.convertToBlob({ type, quality }),
    )
  } catch {
    // A picture the worker cannot read goes as it is.
  }
  self.postMessage({ id, blob: shrunk } satisfies FitDone)
}
