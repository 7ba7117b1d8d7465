import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Config } from './config.ts'

/** Addresses of this machine itself; the proxy headers are not trusted, so the socket's own address decides. */
export function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip)
}

/** Development triggers answer only requests from this machine. */
export const fromLoopback = (request: FastifyRequest) => isLoopback(request.ip)

/** The development triggers: every address under /dev/ (a trigger added later is covered too) and the push sender. */
export const isDevTrigger = (url: string) => url.startsWith('/dev/') || url.split('?')[0] === '/push/send'

/**
 * Guards the development triggers: without DEV_TRIGGERS, or from another machine, they do not exist, since a
 * trigger can make a shop's phones announce a payment that never came, or approve a shop nobody reviewed.
 */
export function guardDevTriggers(app: FastifyInstance, config: Config): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isDevTrigger(request.url)) return
    if (!config.DEV_TRIGGERS || !fromLoopback(request)) return reply.callNotFound()
  })
}
