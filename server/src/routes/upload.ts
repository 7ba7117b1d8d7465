import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import { ok, Refusal } from '../envelope.ts'
import { anything, scalar } from './params.ts'
import { endpoint, type Body, type RouteModule, type UserContext } from './router.ts'

export const MAX_PICTURE_BYTES = 8 * 1024 * 1024
const TOO_LARGE = '图片不能超过8MB'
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
  truncated: boolean
  name: string
}

const uploadsDir = (config: Config) => join(config.DATA_DIR, 'uploads')

function received(body: Body, field: string): ReceivedFile {
  const file = body[field] as ReceivedFile | undefined
  if (!file || !Buffer.isBuffer(file.buffer) || !file.buffer.length) throw new Refusal('请选择图片')
  if (file.truncated) throw new Refusal(TOO_LARGE)
  return file
}

const MIB = 1024 * 1024

/** Refuses a picture that would take an account, or all accounts together, past their storage quota. */
function checkQuota(ctx: UserContext, bytes: number): void {
  const used = ctx.db.prepare<[number], { bytes: number }>('SELECT COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE userId = ?')
  const total = ctx.db.prepare<[], { bytes: number }>('SELECT COALESCE(SUM(bytes), 0) AS bytes FROM uploads')
  if (used.get(ctx.user.id)!.bytes + bytes > ctx.config.UPLOAD_QUOTA_MB * MIB) throw new Refusal('图片存储空间已用完，请联系客服')
  if (total.get()!.bytes + bytes > ctx.config.UPLOAD_TOTAL_MB * MIB) throw new Refusal('服务器存储空间不足，请稍后再试')
}

/** Keeps the picture under a random name in the data folder; answers the stored file as the app reads it. */
function store(ctx: UserContext, file: ReceivedFile) {
  const kind = SIGNATURES.find((signature) => signature.matches(file.buffer))
  if (!kind) throw new Refusal(NOT_A_PICTURE)
  checkQuota(ctx, file.buffer.length)
  const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`
  mkdirSync(uploadsDir(ctx.config), { recursive: true })
  writeFileSync(join(uploadsDir(ctx.config), fileName), file.buffer)
  ctx.db
    .prepare('INSERT INTO uploads (fileName, userId, bytes, createdAt) VALUES (?, ?, ?, ?)')
    .run(fileName, ctx.user.id, file.buffer.length, Date.now())
  return { fileUrl: `${ctx.config.PUBLIC_ORIGIN}/files/${fileName}`, fileName, fileSize: file.buffer.length }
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

/** uploadFile, businessLicense and idcard: one picture each, multipart, signed in. */
export const upload: RouteModule = (app) => {
  app.register(async (scope) => {
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      throwFileSizeLimit: false,
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, parts: 5 },
      // The whole picture is read here, so that a handler sees its bytes and whether it was cut short.
      async onFile(part: MultipartFile) {
        const buffer = await part.toBuffer()
        const file: ReceivedFile = { buffer, truncated: part.file.truncated, name: part.filename ?? '' }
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
