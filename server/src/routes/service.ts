import type { FastifyError, FastifyInstance } from 'fastify'
import { ENDPOINTS, type EndpointKey } from '../../../contract/endpoints.ts'
import { refuse } from '../envelope.ts'
import { RequestKeys } from '../request-keys.ts'
import { routeModules } from './index.ts'
import { TOO_LARGE } from './upload.ts'
import { paramRefusal } from './params.ts'
import { endpoint } from './router.ts'

function errorText(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容过大'
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return TOO_LARGE
  if (error.validation) return paramRefusal(error.validation)
  return (error.statusCode ?? 500) < 500 ? '请求格式不正确' : '服务器内部错误'
}

/** The JSON interface under SERVICE_PATH: every answer is an envelope with HTTP status 200. */
export async function service(app: FastifyInstance): Promise<void> {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // The app posts requests without parameters with an empty body.
    const text = body.toString()
    if (text.trim() === '') done(null, {})
    else parseJson(request, text, done)
  })
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if ((error.statusCode ?? 500) >= 500) request.log.error({ err: error, url: request.url }, 'request failed')
    // The rest of a body refused while it arrives is not read: the connection closes after the answer.
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') reply.header('Connection', 'close')
    return reply.code(200).send(refuse(errorText(error)))
  })

  // Keyed writes (request-keys.ts) answer a repeat with their first answer.
  app.decorate('requestKeys', new RequestKeys(app.db))
  for (const register of routeModules) register(app)

  // Registered after the groups' own plugins, so every endpoint they claim is known here.
  await app.register(async (rest) => {
    // A placeholder ignores whatever is posted to it, file uploads included.
    rest.addContentTypeParser('*', (_request, payload, done) => {
      payload.resume()
      done(null, {})
    })
    for (const key of Object.keys(ENDPOINTS) as EndpointKey[]) {
      if (rest.claimedEndpoints.has(key)) continue
      endpoint(rest, key, { auth: true, params: {} }, () => refuse('该功能暂未开放'))
    }
  })
}
