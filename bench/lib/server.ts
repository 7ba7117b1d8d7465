import type { FastifyInstance } from 'fastify'
import { ENDPOINTS, SERVICE_PATH } from '../../contract/endpoints'
import { startLoopbackServer, type LoopbackServer } from '../../server/src/loopback'
import { OUT_DIR } from './build'

export interface BenchServer extends LoopbackServer {
  /** Signs the demo owner in and answers the session record the app keeps. */
  signIn(): Promise<{ authority: string; loginType: 'boss' }>
}

/**
 * The development server in this process, on loopback, over a fresh data folder, serving the
 * benchmark's own build. `prepare` may add routes or data before it starts listening.
 */
export async function startServer(appDist: string, prepare?: (app: FastifyInstance) => void | Promise<void>): Promise<BenchServer> {
  const server = await startLoopbackServer({ appDist, dataParent: OUT_DIR, prepare })
  const { origin, config } = server
  return {
    ...server,
    async signIn() {
      const response = await fetch(`${origin}${SERVICE_PATH}${ENDPOINTS.shopkeeperLogin}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: config.DEMO_OWNER_MOBILE, password: config.DEMO_PASSWORD }),
      })
      const reply = (await response.json()) as { data?: { Authority?: string } }
      const authority = reply.data?.Authority
      if (!authority) throw new Error('the demo owner could not sign in')
      return { authority, loginType: 'boss' }
    },
  }
}
