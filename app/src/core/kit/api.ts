import { ENDPOINTS, SERVICE_PATH } from '@contract/endpoints'

export type Api = typeof ENDPOINTS & {
  /** The base address: the server's origin followed by the service path. */
  readonly path: string
}

export function createApi(serverOrigin: string): Api {
  return { ...ENDPOINTS, path: serverOrigin.replace(/\/+$/, '') + SERVICE_PATH }
}
