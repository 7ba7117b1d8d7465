import { describe, expect, it } from 'vitest'
import { createTestApp, fakePicture, flush, type TestApp } from '@/testing'
import type { Scripted } from '@/testing'
import { ZELKOR_TOKEN } from './store'
import { chooseAndUpload, PICTURE_LONG_EDGE, readPicture, READING_LONG_EDGE, tooManyText, UPLOAD_FAILED, uploadPicture, type StoredFile } from './upload'

const stored = (name: string): Scripted => ({ status: 200, msg: 'ok', data: [{ fileUrl: `https://files.test/${name}`, fileName: name }] })

/** A caller like the set meal album: every address of every answer is appended, the first becomes the cover. */
function albumCaller(t: TestApp) {
  const album = { pictures: [] as string[], cover: '', uploading: 0 }
  const add = async () => {
    const started = await chooseAndUpload(t.app, {
      count: 9,
      onFiles: (files: StoredFile[]) => {
        for (const { fileUrl } of files) {
          if (!album.pictures.length) album.cover = fileUrl
          album.pictures.push(fileUrl)
        }
      },
      onSettled: () => void album.uploading--,
    })
    album.uploading += started
  }
  return { album, add }
}

function signedIn() {
  const t = createTestApp()
  t.app.store.write(ZELKOR_TOKEN, { authority: 'tok-1', loginType: 'boss' })
  return t
}

const names = (count: number) => Array.from({ length: count }, (_, i) => `p${i + 1}.jpg`)

describe('choose and upload', () => {
  it('uploads nine chosen pictures one by one and appends their addresses in the order the answers arrive', async () => {
    const t = signedIn()
    t.pictures.results.push(names(9).map(fakePicture))
    t.server.hold('uploadFile')
    const { album, add } = albumCaller(t)
    await add()
    await flush()

    expect(t.pictures.requests).toEqual([9])
    const uploads = t.server.calls('uploadFile')
    expect(uploads.map((u) => u.upload)).toEqual(names(9).map((fileName) => ({ fieldName: 'files', fileName, fields: { fileFlag: 'touxiang' } })))
    expect(uploads.every((u) => u.url === 'https://server.test/shop/service/oss/uploadFile')).toBe(true)
    expect(uploads.map((u) => u.headers)).toEqual(names(9).map(() => ({ Authority: 'tok-1' })))

    const arrival = ['p5.jpg', 'p1.jpg', 'p9.jpg', 'p2.jpg', 'p8.jpg', 'p3.jpg', 'p7.jpg', 'p4.jpg', 'p6.jpg']
    const waiting = names(9)
    for (const name of arrival) {
      const at = waiting.indexOf(name)
      waiting.splice(at, 1)
      t.server.release('uploadFile', stored(name), at)
      await flush()
    }
    expect(album.pictures).toEqual(arrival.map((name) => `https://files.test/${name}`))
    expect(album.cover).toBe('https://files.test/p5.jpg')
    expect(album.uploading).toBe(0)
  })

  it('sends no header at all when nobody is signed in', async () => {
    const t = createTestApp()
    t.pictures.results.push([fakePicture('a.jpg')])
    t.server.answer('uploadFile', stored('a.jpg'))
    await albumCaller(t).add()
    await flush()
    expect(t.server.last('uploadFile')?.headers).toEqual({})
  })

  it('does nothing when the user cancels the chooser', async () => {
    const t = signedIn()
    const { album, add } = albumCaller(t)
    await add()
    expect(t.server.requests).toEqual([])
    expect(album).toEqual({ pictures: [], cover: '', uploading: 0 })
  })

  it.each<[string, Scripted, string]>([
    ['a body that is not JSON', { http: 200, text: '<html>502 Bad Gateway</html>' }, UPLOAD_FAILED],
    ['another HTTP status', { http: 500, text: '{"status":200,"data":[{"fileUrl":"x"}]}' }, UPLOAD_FAILED],
    ['a refusal', { status: 201, msg: '请上传jpg、png、gif或webp格式的图片' }, '请上传jpg、png、gif或webp格式的图片'],
    ['a refusal without a reason', { status: 201, msg: ' ' }, UPLOAD_FAILED],
    ['an answer without a file list', { status: 200, msg: 'ok', data: { fileUrl: 'x' } }, UPLOAD_FAILED],
    ['a transport failure', 'fail', UPLOAD_FAILED],
  ])('drops %s, says why and keeps the other pictures', async (_case, bad, said) => {
    const t = signedIn()
    t.pictures.results.push([fakePicture('a.jpg'), fakePicture('b.jpg')])
    t.server.answerOnce('uploadFile', bad).answerOnce('uploadFile', stored('b.jpg'))
    const { album, add } = albumCaller(t)
    await add()
    await flush()
    expect(album.pictures).toEqual(['https://files.test/b.jpg'])
    expect(album.uploading).toBe(0)
    expect(t.ui.texts()).toEqual([said])
  })

  it('sends no more pictures than the caller takes, and says the others were not sent', async () => {
    const t = signedIn()
    t.pictures.results.push(names(11).map(fakePicture))
    t.server.answer('uploadFile', stored('x.jpg'))
    const { album, add } = albumCaller(t)
    await add()
    await flush()
    expect(t.server.calls('uploadFile')).toHaveLength(9)
    expect(album.pictures).toHaveLength(9)
    expect(t.ui.texts()).toEqual([tooManyText(9)])
  })
})

describe('reading uploads', () => {
  const licence = { words_result: { 单位名称: { words: '长沙湘味餐饮有限公司' }, 法人: { words: '王建国' } } }

  it.each([
    ['businessLicense', 'https://server.test/shop/service/ocr/businessLicense', {}],
    ['idcard', 'https://server.test/shop/service/ocr/idcard', { side: 'front' }],
  ] as const)('sends a %s picture under "file" and parses the reading', async (kind, url, fields) => {
    const t = signedIn()
    t.server.answer(kind, { status: 200, msg: 'ok', data: JSON.stringify(licence) })
    const reply = await readPicture(t.app, kind, fakePicture('card.jpg'))
    expect(t.server.last(kind)).toMatchObject({ url, headers: { Authority: 'tok-1' }, upload: { fieldName: 'file', fileName: 'card.jpg', fields } })
    expect(reply).toEqual({ status: 200, msg: 'ok', data: licence })
  })

  it.each<[string, Scripted, unknown]>([
    ['a refusal as it came', { status: 201, msg: '识别失败' }, { status: 201, msg: '识别失败', data: undefined }],
    ['a reading that is not JSON as no reading', { status: 200, data: 'not json' }, { status: 200, data: undefined }],
    ['a body that is not JSON as nothing', { http: 200, text: 'oops' }, null],
  ])('hands back %s', async (_case, answer, expected) => {
    const t = signedIn()
    t.server.answer('businessLicense', answer)
    expect(await readPicture(t.app, 'businessLicense', fakePicture('l.jpg'))).toEqual(expected)
  })
})

describe('pictures are made smaller before they are sent', () => {
  /** A phone that shrinks every picture into one named after the long edge it was fitted to. */
  function shrinkingPhone() {
    const t = signedIn()
    t.pictures.fit = (file, longEdge) => {
      t.pictures.fits.push({ name: file.name, longEdge })
      return Promise.resolve({ ...file, name: `${longEdge}px-${file.name}` })
    }
    return t
  }

  it.each([
    ['a chosen album picture', (t: TestApp) => albumCaller(t).add(), 'uploadFile', PICTURE_LONG_EDGE],
    ['a single picture (an avatar)', (t: TestApp) => uploadPicture(t.app, fakePicture('photo.jpg')), 'uploadFile', PICTURE_LONG_EDGE],
    ['a licence to be read', (t: TestApp) => readPicture(t.app, 'businessLicense', fakePicture('photo.jpg')), 'businessLicense', READING_LONG_EDGE],
    ['an identity card to be read', (t: TestApp) => readPicture(t.app, 'idcard', fakePicture('photo.jpg')), 'idcard', READING_LONG_EDGE],
  ] as const)('%s goes as the fitted file', async (_case, send, endpoint, longEdge) => {
    const t = shrinkingPhone()
    t.pictures.results.push([fakePicture('photo.jpg')])
    t.server.answer(endpoint, stored('photo.jpg'))
    await send(t)
    await flush()
    expect(t.pictures.fits).toEqual([{ name: 'photo.jpg', longEdge }])
    expect(t.server.last(endpoint)?.upload?.fileName).toBe(`${longEdge}px-photo.jpg`)
  })
})
