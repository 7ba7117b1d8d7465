import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Config } from './config.ts'

/** Addresses of this machine itself; the proxy headers are not trusted, so the socket's own address decides. */
export function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip)
}

/**
 * Guards a development trigger: without DEV_TRIGGERS the address does not exist, and from another machine it
 * is forbidden, since a trigger can make a shop's phones announce a payment that never came.
 */
export function devTriggerGuard(config: Config) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!config.DEV_TRIGGERS) {
      await reply.callNotFound()
      return
    }
    if (!isLoopback(request.ip)) {
      await reply.code(403).type('text/plain; charset=utf-8').send('开发触发器只接受本机的请求')
    }
  }
}
