import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PlatformFile } from '../types'
import { fitPicture } from './picture-fit'
import { fittedSize } from './picture-shrink'

describe('the size a picture is fitted to', () => {
  it.each([
    ['a landscape phone photo', 4000, 3000, 1600, { width: 1600, height: 1200 }],
    ['a portrait phone photo', 3000, 4000, 2400, { width: 1800, height: 2400 }],
    ['a long strip keeps at least a pixel', 20000, 3, 1600, { width: 1600, height: 1 }],
    ['a picture at the size already', 1600, 900, 1600, null],
    ['a smaller picture', 800, 600, 1600, null],
  ])('%s', (_case, width, height, longEdge, expected) => {
    expect(fittedSize(width, height, longEdge)).toEqual(expected)
  })
})

const photo = (type: string, bytes = 4_000_000): PlatformFile => ({ name: 'IMG_0001.HEIC.jpeg', url: 'blob:photo', blob: new Blob([new Uint8Array(bytes)], { type }) })

/** A browser without a canvas for workers: the page draws the picture; the canvas reports what it was asked. */
function pageCanvas(encodedBytes: number) {
  const drawn: number[][] = []
  vi.stubGlobal('OffscreenCanvas', undefined)
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(() => Promise.resolve({ width: 4000, height: 3000, close: vi.fn() })),
  )
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    if (tag !== 'canvas') return create(tag)
    const canvas = create('canvas') as HTMLCanvasElement
    const context = { fillStyle: '', fillRect: vi.fn(), imageSmoothingQuality: 'low', drawImage: (...args: unknown[]) => drawn.push(args.slice(1) as number[]) }
    canvas.getContext = (() => context) as unknown as HTMLCanvasElement['getContext']
    canvas.toBlob = (done, type) => done(new Blob([new Uint8Array(encodedBytes)], { type }))
    return canvas
  })
  return drawn
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('fitting a picture in the browser', () => {
  it('draws a phone photo at the long edge asked and sends it as a JPEG, keeping its address for showing', async () => {
    const drawn = pageCanvas(300_000)
    const fitted = await fitPicture(photo('image/jpeg'), 1600)
    expect(drawn).toEqual([[0, 0, 1600, 1200]])
    expect(fitted).toMatchObject({ name: 'IMG_0001.HEIC.jpg', url: 'blob:photo' })
    expect([fitted.blob?.type, fitted.blob?.size]).toEqual(['image/jpeg', 300_000])
  })

  it('sends the original when the smaller one would not be lighter', async () => {
    pageCanvas(5_000_000)
    const original = photo('image/png')
    expect(await fitPicture(original, 1600)).toBe(original)
  })

  it.each([
    ['an animated GIF', photo('image/gif')],
    ['a file that is no picture', photo('application/pdf')],
    ['a file without contents', { name: 'a.jpg', url: 'file:///a.jpg' }],
  ])('sends %s as it is', async (_case, file) => {
    const drawn = pageCanvas(1)
    expect(await fitPicture(file, 1600)).toBe(file)
    expect(drawn).toEqual([])
  })

  it('sends the original when the browser cannot read the picture', async () => {
    pageCanvas(1)
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('undecodable', 'InvalidStateError')))
    const original = photo('image/heic')
    expect(await fitPicture(original, 2400)).toBe(original)
  })
})
