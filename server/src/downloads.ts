import type { FastifyInstance } from 'fastify'

const SIZE = 384 * 1024

/** Stands in for a release package: enough bytes for a download's progress to be seen, same bytes every time. */
function dummyPackage(): Buffer {
  const bytes = Buffer.alloc(SIZE)
  bytes.write('PK\u0003\u0004', 0, 'latin1')
  let seed = 0x2545f491
  for (let i = 4; i < SIZE; i++) {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    bytes[i] = seed & 0xff
  }
  return bytes
}

export function downloads(app: FastifyInstance): void {
  let body: Buffer | undefined
  app.get<{ Params: { file: string } }>('/downloads/:file', (request, reply) => {
    const { file } = request.params
    if (!/^[\w.-]+\.apk$/.test(file)) return reply.callNotFound()
    body ??= dummyPackage()
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', body.length)
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .send(body)
  })
}
