import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import type { Db } from '../db.ts'
import { expired, ok, refuse, Refusal } from '../envelope.ts'
import { findSession } from '../accounts/sessions.ts'
import { bytesKept, insertUpload } from '../uploads/store.ts'
import { anything, scalar } from './params.ts'
import { endpoint, type Body, type RouteModule, type UserContext } from './router.ts'

export const MAX_PICTURE_BYTES = 8 * 1024 * 1024
/** Room for the form's boundaries and part headers around the one picture and its few fields. */
const FORM_OVERHEAD_BYTES = 16 * 1024
export const TOO_LARGE = '图片不能超过8MB'
const NOT_A_PICTURE = '请上传jpg、png、gif或webp格式的图片'

/** A picture is known by its first bytes, whatever its name or declared type says. */
const SIGNATURES: { ext: string; type: string; matches: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', type: 'image/gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', type: 'image/webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/** A file part as the multipart parser hands it to the handler (see onFile below). */
interface ReceivedFile {
  buffer: Buffer
  name: string
}

const uploadsDir = (config: Config) => join(config.DATA_DIR, 'uploads')

/** A picture being written: it gets its real name only once its row is kept. */
const TEMPORARY_PREFIX = '.incoming-'

function received(body: Body, field: string): ReceivedFile {
  const file = body[field] as ReceivedFile | undefined
  if (!file || !Buffer.isBuffer(file.buffer) || !file.buffer.length) throw new Refusal('请选择图片')
  return file
}

const MIB = 1024 * 1024

/** Why `bytes` more would take the account, or all accounts together, past their storage quota; nothing when they fit. */
function quotaRefusal(db: Db, config: Config, userId: number, bytes: number): string | undefined {
  const kept = bytesKept(db, userId)
  if (kept.user + bytes > config.UPLOAD_QUOTA_MB * MIB) return '图片存储空间已用完，请联系客服'
  if (kept.total + bytes > config.UPLOAD_TOTAL_MB * MIB) return '服务器存储空间不足，请稍后再试'
  return undefined
}

/**
 * Keeps the picture under a random name in the data folder; answers the stored file as the app reads it.
 * The file is written under a temporary name and renamed only together with its row, so a failure (a full disk,
 * a fault of the database) leaves neither a file the quota does not count nor a row without its file.
 */
function store(ctx: UserContext, file: ReceivedFile) {
  const kind = SIGNATURES.find((signature) => signature.matches(file.buffer))
  if (!kind) throw new Refusal(NOT_A_PICTURE)
  const refused = quotaRefusal(ctx.db, ctx.config, ctx.user.id, file.buffer.length)
  if (refused) throw new Refusal(refused)
  const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`
  const dir = uploadsDir(ctx.config)
  const temporary = join(dir, `${TEMPORARY_PREFIX}${fileName}`)
  mkdirSync(dir, { recursive: true })
  try {
    writeFileSync(temporary, file.buffer)
    insertUpload(ctx.db, { fileName, userId: ctx.user.id, bytes: file.buffer.length }, () => renameSync(temporary, join(dir, fileName)))
  } catch (error) {
    // Renamed, but the row was not kept after all.
    rmSync(join(dir, fileName), { force: true })
    throw error
  } finally {
    rmSync(temporary, { force: true })
  }
  return { fileUrl: `${ctx.config.PUBLIC_ORIGIN}/files/${fileName}`, fileName, fileSize: file.buffer.length }
}

/** Pictures a stopped server was still writing: they never got their row. */
export function removeUnfinishedUploads(config: Config): void {
  const dir = uploadsDir(config)
  if (!existsSync(dir)) return
  for (const name of readdirSync(dir)) if (name.startsWith(TEMPORARY_PREFIX)) rmSync(join(dir, name), { force: true })
}

/**
 * The demo reading of a licence or identity card: no text is really read, the picture is only checked
 * and kept. The fields are those the onboarding screens use; the values are a demo shop's.
 */
const LICENCE_READING = {
  单位名称: { words: '长沙市芙蓉区湘味小馆餐饮店' },
  社会信用代码: { words: '92430102MA4L2B3C4D' },
  法人: { words: '王建国' },
  地址: { words: '湖南省长沙市芙蓉区五一大道88号' },
}
const IDCARD_READING = { 公民身份号码: { words: '430102198801015678' } }

/** A picture whose file name contains this reads as nothing read ("无" in every field), to try that path. */
export const UNREADABLE_MARK = 'unreadable'

const unread = (reading: Record<string, unknown>) => Object.fromEntries(Object.keys(reading).map((key) => [key, { words: '无' }]))

function readingOf(file: ReceivedFile, reading: Record<string, unknown>) {
  return JSON.stringify({ words_result: file.name.includes(UNREADABLE_MARK) ? unread(reading) : reading })
}

/**
 * uploadFile, businessLicense and idcard: one picture each, multipart, signed in. The session and the quota are
 * checked before the body is read, and a body larger than a picture is refused as it arrives: a stranger cannot
 * make the server hold their uploads.
 */
export const upload: RouteModule = (app) => {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const found = findSession(app.db, request.headers.authority)
      const declared = Number(request.headers['content-length'])
      const pictureBytes = Number.isFinite(declared) ? Math.max(1, declared - FORM_OVERHEAD_BYTES) : 1
      const refusal = !found
        ? expired()
        : declared > MAX_PICTURE_BYTES + FORM_OVERHEAD_BYTES
          ? refuse(TOO_LARGE)
          : quotaRefusal(app.db, app.config, found.user.id, pictureBytes)
      if (!refusal) return
      // The body is never read: the connection closes once the answer is out.
      reply.header('Connection', 'close')
      return reply.send(typeof refusal === 'string' ? refuse(refusal) : refusal)
    })
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      throwFileSizeLimit: true,
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, parts: 5 },
      // The whole picture is read here, so that a handler sees its bytes; a larger one fails as it arrives.
      async onFile(part: MultipartFile) {
        // Without this the parser would read on to the end of the part, however long, before it refuses it.
        part.file.once('limit', () => part.file.destroy(new scope.multipartErrors.RequestFileTooLargeError()))
        const file: ReceivedFile = { buffer: await part.toBuffer(), name: part.filename ?? '' }
        part.value = file
      },
    })
    endpoint(scope, 'uploadFile', { auth: true, params: { files: anything, fileFlag: scalar } }, (body, ctx) => ok([store(ctx, received(body, 'files'))]))
    endpoint(scope, 'businessLicense', { auth: true, params: { file: anything } }, (body, ctx) => {
      const file = received(body, 'file')
      store(ctx, file)
      return ok(readingOf(file, LICENCE_READING))
    })
    endpoint(scope, 'idcard', { auth: true, params: { file: anything, side: scalar } }, (body, ctx) => {
      const file = received(body, 'file')
      if (body.side !== undefined && body.side !== 'front') throw new Refusal('请上传身份证人像面')
      store(ctx, file)
      return ok(readingOf(file, IDCARD_READING))
    })
  })
}

/** GET /files/<name>: the stored pictures, by the random names the uploads gave them. */
export function uploadedFiles(app: FastifyInstance, config: Config): void {
  app.get<{ Params: { name: string } }>('/files/:name', (request, reply) => {
    const { name } = request.params
    const path = join(uploadsDir(config), name)
    if (!STORED_NAME.test(name) || !existsSync(path)) return reply.callNotFound()
    const type = SIGNATURES.find((signature) => name.endsWith(`.${signature.ext}`))!.type
    // Whatever a file turns out to hold, opened on its own it can run nothing.
    return reply
      .type(type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Security-Policy', "sandbox; default-src 'none'")
      .send(createReadStream(path))
  })
}
