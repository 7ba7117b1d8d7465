import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Config } from './config.ts'

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Zelkor商家</title></head>
<body style="font-family: sans-serif; padding: 2em; line-height: 1.6">
<h1>应用尚未构建</h1>
<p>请先在项目目录运行 <code>npm run build</code>（或直接运行 <code>npm start</code>），然后刷新本页。</p>
</body>
</html>
`

/** The built app at "/": pre-compressed variants, hashed assets cached for good, the page itself never. */
export async function appStatic(app: FastifyInstance, config: Config): Promise<void> {
  const root = config.APP_DIST
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    // A missing build is answered by "/" below, not by a start-up warning.
    suppressWarning: true,
    setHeaders(reply, path) {
      const hashed = relative(root, path).split(sep)[0] === 'assets'
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  app.get('/', (_request, reply) => {
    if (existsSync(join(root, 'index.html'))) return reply.sendFile('index.html')
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(NOT_BUILT)
  })
}
