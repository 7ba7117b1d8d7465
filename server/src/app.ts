import Fastify, { type FastifyInstance } from 'fastify'
import { SERVICE_PATH, type EndpointKey } from '../../contract/endpoints.ts'
import type { Config } from './config.ts'
import { openDatabase, type Db } from './db.ts'
import { demoPictures } from './demo-pictures.ts'
import { guardDevTriggers } from './dev-triggers.ts'
import { loggerOptions, type LogStream } from './log.ts'
import { downloads } from './downloads.ts'
import { PushHub, pushRoutes } from './push.ts'
import { decideReportRoute } from './routes/evaluations.ts'
import { reviewTrigger } from './routes/onboarding.ts'
import { removeUnfinishedUploads, uploadedFiles } from './routes/upload.ts'
import { service } from './routes/service.ts'
import { schemaModules } from './schema/index.ts'
import { demoSeeds } from './seeds.ts'
import { securityHeaders } from './security.ts'
import { SignInGuard } from './accounts/sign-in-guard.ts'
import { appStatic } from './static.ts'
import { voiceRoutes } from './voice/routes.ts'
import { webPages } from './web.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: Config
    push: PushHub
    signInGuard: SignInGuard
    /** The endpoint keys mounted so far; see routes/router.ts. */
    claimedEndpoints: Set<EndpointKey>
  }
}

/** JSON bodies are small; uploads bring their own limits. */
const BODY_LIMIT = 1024 * 1024

/**
 * A client that sends its request slowly, or holds an idle line, is dropped. A push stream is never idle for
 * long: its heartbeat comes every 15 s. A picture of 8 MB fits in the request time on a slow shop line.
 */
export const TIMEOUTS = { headersMs: 10_000, requestMs: 60_000, idleMs: 45_000, keepAliveMs: 5_000 }

/** The whole development server: the JSON interface, the push channel, the operator's pages and the built app. */
export function buildServer(config: Config, options: { logStream?: LogStream } = {}): FastifyInstance {
  const db = openDatabase(config, schemaModules, demoSeeds)
  removeUnfinishedUploads(config)
  // Push streams never end by themselves: closing drops every connection instead of waiting for them.
  const app = Fastify({
    logger: loggerOptions(config.LOG_LEVEL, options.logStream),
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout: TIMEOUTS.requestMs,
    connectionTimeout: TIMEOUTS.idleMs,
    keepAliveTimeout: TIMEOUTS.keepAliveMs,
    // Parameters reach the handlers as they were sent (routes/params.ts): checked, never converted.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  })
  app.server.headersTimeout = TIMEOUTS.headersMs
  const push = new PushHub(db)
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('push', push)
  app.decorate('signInGuard', new SignInGuard())
  app.decorate('claimedEndpoints', new Set<EndpointKey>())
  app.addHook('onClose', (_instance, done) => {
    db.close()
    done()
  })
  securityHeaders(app, config)
  guardDevTriggers(app, config)
  app.register(service, { prefix: SERVICE_PATH })
  pushRoutes(app, push)
  voiceRoutes(app, config, push)
  reviewTrigger(app)
  uploadedFiles(app, config)
  webPages(app)
  downloads(app)
  demoPictures(app)
  decideReportRoute(app)
  app.register((instance) => appStatic(instance, config))
  return app
}
