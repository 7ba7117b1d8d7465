import type { FastifyInstance } from 'fastify'
import type { Config } from './config.ts'

/**
 * The one inline script of app/index.html: it picks the login or the home first frame before any file
 * arrives (an external file would cost a round trip before the first paint), then adds the app's files.
 * Changing that script means changing this hash; server/test/first-frame.test.ts says so.
 */
export const FIRST_FRAME_SCRIPT_HASH = "'sha256-GiEg4oNkNARfj83W0XOGUzXGJYX/6ILEpPpt1yB0f3I='"

/** Only this server and the configured addresses; the speech service is the one outside origin the app plays from. */
export function contentSecurityPolicy(config: Config): string {
  const own = `'self' ${config.PUBLIC_ORIGIN}`
  return [
    "default-src 'self'",
    `img-src ${own} data: blob:`,
    `media-src ${own} blob: ${config.TTS_ORIGIN}`,
    `connect-src ${own}`,
    "style-src 'self' 'unsafe-inline'",
    `script-src 'self' 'wasm-unsafe-eval' ${FIRST_FRAME_SCRIPT_HASH}`,
    "frame-src 'self'",
    "object-src 'none'",
  ].join('; ')
}

export function securityHeaders(app: FastifyInstance, config: Config): void {
  const policy = contentSecurityPolicy(config)
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('text/html')) reply.header('Content-Security-Policy', policy)
    return payload
  })
}
