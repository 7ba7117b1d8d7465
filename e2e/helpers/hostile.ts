import type { FastifyInstance } from 'fastify'
import { SERVICE_PATH } from '../../contract/endpoints'

/** Texts that would run, mislead or overflow if any screen took them for markup or trusted their length. */
export const HOSTILE_TEXTS = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '"><svg onload="window.__pwned=1">',
  "'><iframe src=\"javascript:window.parent.__pwned=1\">",
  '\u202e站铺\u200b\u200d\u2066名称',
  '长'.repeat(10_000),
]
const HOSTILE_LINK = 'javascript:window.__pwned=1'
/** Rich text (a special offer's description) carries every kind of markup at once; only its words may survive. */
export const HOSTILE_RICH_TEXT = [
  '<p>套餐说明</p>',
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '<a href="javascript:window.__pwned=1">查看详情</a>',
  '<svg onload="window.__pwned=1"></svg>',
  '<iframe src="javascript:window.parent.__pwned=1"></iframe>',
  '<img src="javascript:window.__pwned=1">',
  '<form action="javascript:window.__pwned=1"><input autofocus onfocus="window.__pwned=1"></form>',
].join('')
const RICH = /^goodsInfo$/

/** What the sign-in and the requests need back as sent: the token, the SMS key, the ids. */
const KEPT = /^(Authority|keyval|status)$|Id$|id$/

function hostile(value: unknown, key: string, next: () => number): unknown {
  if (typeof value === 'string') {
    if (KEPT.test(key)) return value
    if (RICH.test(key)) return HOSTILE_RICH_TEXT
    return /url$/i.test(key) ? HOSTILE_LINK : HOSTILE_TEXTS[next() % HOSTILE_TEXTS.length]
  }
  if (Array.isArray(value)) return value.map((item) => hostile(item, key, next))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, hostile(inner, name, next)]))
  }
  return value
}

/** A test server whose every answer carries payloads in every text field, the messages included. */
export function hostileAnswers(app: FastifyInstance): void {
  let count = 0
  const next = () => count++
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!request.url.startsWith(SERVICE_PATH) || typeof payload !== 'string') return payload
    try {
      return JSON.stringify(hostile(JSON.parse(payload), '', next))
    } catch {
      return payload
    }
  })
}
