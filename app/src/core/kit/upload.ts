import type { AppContext } from '@/core/kit/app-context'
import { parseJsonRecord } from '@/lib/json'
import type { PlatformFile } from '@/platform/types'
import { isOk, parseEnvelope, type Reply } from './envelope'
import { REQUEST_TIMEOUT_MS } from './http'
import { ZELKOR_TOKEN } from './store'
import { say, tellRefusal } from './tell'

/** One stored picture of an upload answer. */
export interface StoredFile {
  fileUrl: string
  [field: string]: unknown
}

/** The reading of a licence or identity card: each field read, with its text under `words`. */
export interface Reading {
  words_result?: Record<string, { words?: string } | undefined>
}

export type ReadingKind = 'businessLicense' | 'idcard'

type Upload = Pick<AppContext, '$api' | 'store' | 'platform' | 'ui'>

/** Said when a picture was not stored and the server gave no reason (or no answer at all). */
export const UPLOAD_FAILED = '图片上传失败'

/** Said when more pictures were chosen than the caller takes: the others were not sent. */
export const tooManyText = (count: number) => `最多选择${count}张图片，其余未上传`

/**
 * Pictures are made smaller on the phone before they are sent (a phone photo is 4 MB or more): shop,
 * dish and album pictures to a long edge the pages never show larger; licences and identity cards
 * larger, so that their small print stays legible to the reader.
 */
export const PICTURE_LONG_EDGE = 1600
export const READING_LONG_EDGE = 2400

/** Uploads carry only the sign-in, and only when someone is signed in. */
function authorityHeader(app: Upload): Record<string, string> {
  const session = app.store.read(ZELKOR_TOKEN)
  return session?.authority ? { Authority: session.authority } : {}
}

/** Posts one file; the envelope, or null when none arrived (transport failure, another HTTP status, a body that is not one). */
async function post(app: Upload, url: string, file: PlatformFile, fieldName: string, fields?: Record<string, string>): Promise<Reply> {
  try {
    const answer = await app.platform.transport.upload({
      url: app.$api.path + url,
      file,
      fieldName,
      fields,
      headers: authorityHeader(app),
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    return answer.status === 200 ? parseEnvelope(answer.text) : null
  } catch {
    return null
  }
}

/**
 * Stores one picture; the stored files of an accepted answer, or null when it was refused or never answered.
 * A picture that was not stored never vanishes without a word: the server's reason ("请上传jpg、png、gif或webp
 *格式的图片"), or that the upload failed.
 */
export async function uploadPicture(app: Upload, file: PlatformFile): Promise<StoredFile[] | null> {
  const fitted = await app.platform.pictures.fit(file, PICTURE_LONG_EDGE)
  const reply = await post(app, app.$api.uploadFile, fitted, 'files', { fileFlag: 'touxiang' })
  if (isOk(reply) && Array.isArray(reply.data)) return reply.data as StoredFile[]
  if (isOk(reply) || !tellRefusal(app.ui, reply)) say(app.ui, UPLOAD_FAILED)
  return null
}

export interface ChooseAndUpload {
  /** The most pictures the user may choose. */
  count: number
  /** Each accepted answer's stored files, as the answers arrive (in any order). */
  onFiles(files: StoredFile[]): void
  /** Each upload's end, answered or not, so that a caller's busy mark never stays. */
  onSettled?(): void
}

/**
 * Lets the user choose up to `count` pictures from album or camera and uploads each on its own, side by
 * side. A failed or refused upload leaves the caller's form as it was, and says why; pictures beyond `count`
 * are not sent, and the user is told. Resolves the number of uploads started (0 when the user cancelled).
 */
export async function chooseAndUpload(app: Upload, { count, onFiles, onSettled }: ChooseAndUpload): Promise<number> {
  const chosen = await app.platform.pictures.choose(count)
  if (!chosen?.length) return 0
  if (chosen.length > count) say(app.ui, tooManyText(count))
  const sent = chosen.slice(0, Math.max(0, count))
  for (const file of sent) {
    void uploadPicture(app, file).then((files) => {
      if (files) onFiles(files)
      onSettled?.()
    })
  }
  return sent.length
}

/** The reading's `data` arrives as JSON text; anything unreadable counts as no reading. */
function readingOf(data: unknown): Reading | undefined {
  if (typeof data === 'object' && data !== null) return data as Reading
  return typeof data === 'string' ? parseJsonRecord<Reading>(data) : undefined
}

/**
 * Sends a licence or identity card picture to be read: the file under "file", and for the identity card
 * the front side. The envelope comes back with its `data` already parsed, or null when none arrived.
 */
export async function readPicture(app: Upload, kind: ReadingKind, file: PlatformFile): Promise<Reply<Reading>> {
  const fitted = await app.platform.pictures.fit(file, READING_LONG_EDGE)
  const reply = await post(app, app.$api[kind], fitted, 'file', kind === 'idcard' ? { side: 'front' } : undefined)
  if (!reply) return null
  return { ...reply, data: readingOf(reply.data) }
}
