/** What the worker and the page share: the size a picture is fitted to and how it is drawn there. */

const JPEG_QUALITY = 0.85

/** The size that fits `longEdge`, the proportions kept; null when the picture fits already. */
export function fittedSize(width: number, height: number, longEdge: number): { width: number; height: number } | null {
  const scale = longEdge / Math.max(width, height)
  if (!(scale < 1)) return null
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

type Surface = {
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'imageSmoothingQuality' | 'drawImage'> | null
}

/**
 * The picture drawn at its fitted size and coded as JPEG; null when it fits already or would not get
 * lighter. The phone's rotation of the photo is applied, as the album shows it.
 */
export async function shrinkPicture<S extends Surface>(
  blob: Blob,
  longEdge: number,
  surface: (width: number, height: number) => S,
  encode: (surface: S, type: string, quality: number) => Promise<Blob | null>,
): Promise<Blob | null> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  try {
    const size = fittedSize(bitmap.width, bitmap.height, longEdge)
    if (!size) return null
    const canvas = surface(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) return null
    // JPEG has no transparency: a transparent logo goes on white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const shrunk = await encode(canvas, 'image/jpeg', JPEG_QUALITY)
    return shrunk && shrunk.size < blob.size ? shrunk : null
  } finally {
    bitmap.close()
  }
}
