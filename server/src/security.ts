import type { FastifyInstance } from 'fastify'
import type { Config } from './config.ts'

/**
 * The one inline script of app/index.html: it picks the login or the home first frame before any file
 * arrives (an external file would cost a round trip before the first paint), then adds the app's files.
 * Changing that script means changing this hash; server/test/first-frame.test.ts says so.
 */
export const FIRST_FRAME_SCRIPT_HASH = "'sha256-GiEg4oNkNARfj83W0XOGUzXGJYX/6ILEpPpt1yB0f3I='"

/** The operator's agreement pages are shown inside the app's own frame; nothing else may be framed. */
const framedByTheApp = (url: string) => url.startsWith('/web/')

/** Only this server and the configured addresses; the speech service is the one outside origin the app plays from. */
export function contentSecurityPolicy(config: Config, framed = false): string {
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
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${framed ? "'self'" : "'none'"}`,
  ].join('; ')
}

/** Camera (the code scanner) and location (onboarding) for the app's own pages; the rest for nobody. */
export const PERMISSIONS_POLICY = 'camera=(self), geolocation=(self), microphone=(), payment=(), usb=()'

export function securityHeaders(app: FastifyInstance, config: Config): void {
  const policies = { own: contentSecurityPolicy(config), framed: contentSecurityPolicy(config, true) }
  app.addHook('onSend', async (request, reply, payload) => {
    const framed = framedByTheApp(request.url)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('X-Frame-Options', framed ? 'SAMEORIGIN' : 'DENY')
    reply.header('Referrer-Policy', 'no-referrer')
    reply.header('Permissions-Policy', PERMISSIONS_POLICY)
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('text/html') && !reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', framed ? policies.framed : policies.own)
    }
    return payload
  })
}
