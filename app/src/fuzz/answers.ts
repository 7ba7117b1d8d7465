import fc from 'fast-check'
import type { Scripted } from '@/testing'

/** Field names the screens read, so that generated records hit the fields that matter. */
const FIELDS = [
  'rows', 'total', 'totalPage', 'list', 'data', 'msg', 'status', 'shopName', 'shopId', 'isDisable', 'examineState',
  'totalAmount', 'onOrderAmount', 'offLineOrderAmount', 'checkOrderAmount', 'consumptionOrderId',
  'consumptionOrderCode', 'orderState', 'orderType', 'divideState', 'scenerType', 'orderTitle', 'orderImage', 'hidPic',
  'phone', 'nickName', 'giveShellNum', 'shopAmount', 'checkCodeNum', 'createTime', 'successTime', 'paySuccessTime',
  'orderCategory', 'payType', 'goodsPrice', 'goodsNum', 'goodsName', 'infoJson', 'realName', 'username', 'mobile',
  'shopStaff', 'shopPermissionId', 'permissionName', 'icon', 'nextlist', 'currentVersion', 'downloadUrl',
  'terminalType', 'isForce', 'versionName', 'content', 'phone_001', 'Authority', 'keyval', 'successname',
  '__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty',
]

const HOSTILE_TEXTS = ['', ' ', '<img src=x onerror=alert(1)>', '\u202e\u200b\u200d', '😀'.repeat(3), 'x'.repeat(10_000), '0', '-1', '1e400']

const text = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom(...HOSTILE_TEXTS))
const leaf = fc.oneof(text, fc.integer(), fc.double({ noDefaultInfinity: true, noNaN: true }), fc.boolean(), fc.constant(null))

const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 4 },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 6 })), tie('value'), { maxKeys: 8 }),
  ),
}))

const HUGE_LIST = Array.from({ length: 5_000 }, (_, i) => ({ shopId: i, shopName: `店${i}`, orderState: i % 9 }))
const DEEP = Array.from({ length: 200 }).reduce<unknown>((inner, _, i) => (i % 2 ? { data: inner } : { rows: [inner] }), {})

/** A page of rows whose rows are records of arbitrary fields: what list screens take apart. */
const page = fc.record({ rows: fc.array(value, { maxLength: 12 }), total: leaf, totalPage: leaf }, { requiredKeys: [] })
const data = fc.oneof(value, page, fc.array(value, { maxLength: 6 }), fc.constant(HUGE_LIST), fc.constant(DEEP))

const status = fc.oneof(
  fc.constantFrom<unknown>(200, '200', 201, '201', 401, '401', 500, 0, '', 'ok', null, true, '200 '),
  fc.integer({ min: -1, max: 600 }),
)
const envelope = fc.record({ status, msg: fc.oneof(text, leaf, value), data }, { requiredKeys: [] })

const body = (json: string): Scripted => ({ http: 200, text: json })

/** Raw texts no serializer would write: prototype keys in the envelope and its data. */
const PROTOTYPE_BODIES = [
  '{"status":200,"data":{"__proto__":{"rows":[1],"isDisable":1,"Authority":"x"},"constructor":{"prototype":{"polluted":1}},"toString":"x","valueOf":1}}',
  '{"__proto__":{"status":200,"data":{"rows":[]}},"msg":"x"}',
  '{"status":200,"data":[{"__proto__":{"orderState":3}},{"constructor":"x"}]}',
]

/** One answer of the server: an envelope of any shape, a body that is no envelope, an HTTP error or no answer at all. */
export const serverAnswer: fc.Arbitrary<Scripted> = fc.oneof(
  { weight: 6, arbitrary: envelope.map((e) => body(JSON.stringify(e))) },
  { weight: 1, arbitrary: fc.constantFrom(...PROTOTYPE_BODIES).map(body) },
  {
    weight: 1,
    arbitrary: fc.constantFrom<Scripted>(
      'fail',
      { http: 502, text: '<html><body>502 Bad Gateway</body></html>' },
      { http: 500, text: '' },
      { http: 401, text: 'Unauthorized' },
      body('<html>not json</html>'),
      body(''),
      body('null'),
      body('[]'),
      body('"text"'),
      body('{"status":200,"data":'),
    ),
  },
)

/** What a run is answered with: one answer per request, in order, the last repeated. */
export const answerSequence = fc.array(serverAnswer, { minLength: 1, maxLength: 12 })

/** A short readable form of an answer for the report. */
export function describeAnswer(answer: Scripted): string {
  const shown = answer === 'fail' ? 'no answer' : 'http' in answer ? `HTTP ${answer.http} ${answer.text}` : JSON.stringify(answer)
  return shown.length > 160 ? `${shown.slice(0, 160)}…` : shown
}
