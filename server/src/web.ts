import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

/** The operator's web pages the login screens show: the registration agreement and the privacy agreement. */
const PAGES = {
  'agreement.html': readFileSync(new URL('../web/agreement.html', import.meta.url), 'utf8'),
  'privacy.html': readFileSync(new URL('../web/privacy.html', import.meta.url), 'utf8'),
}
/** Their shared stylesheet, beside them. */
const STYLE = readFileSync(new URL('../web/style.css', import.meta.url), 'utf8')

export function webPages(app: FastifyInstance): void {
  for (const [name, html] of Object.entries(PAGES)) {
    app.get(`/web/${name}`, (_request, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
  app.get('/web/style.css', (_request, reply) => reply.type('text/css; charset=utf-8').send(STYLE))
}
