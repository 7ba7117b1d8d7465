import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import type { Db } from '../db.ts'
import { ok, refuse } from '../envelope.ts'
import type { PushHub } from '../push.ts'
import { wantsCollectionPush } from '../schema/notification-switches.ts'
import { announcementWav } from './clips.ts'

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/
const SHELLS = /^\d{1,9}$/

/** The address of the recording that announces a payment of `amount` yuan with `shells` shells given. */
export function voiceAddress(config: Config, amount: string, shells: number): string {
  return `${config.PUBLIC_ORIGIN}/voice/collection.wav?amount=${encodeURIComponent(amount)}&shells=${shells}`
}

/** Which payment a message tells of, so a phone that gets it twice speaks it once, and when it was paid. */
export interface PaymentIdentity {
  orderId?: string
  /** "2024-05-01 09:30:00" */
  payTime?: string
}

const ORDER_ID = /^[\w-]{1,64}$/
const PAY_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

/**
 * Tells every phone of the shop that a payment came in, except those of accounts that switched
 * "收款到账通知" off; answers how many open streams it reached.
 */
export function announcePayment(push: PushHub, db: Db, config: Config, shopId: number, amount: string, shells: number, payment: PaymentIdentity = {}): number {
  const content = { type: 'collection', voiceMsg: voiceAddress(config, amount, shells), ...payment }
  return push.sendToShop(shopId, content, (userId) => wantsCollectionPush(db, userId))
}

/**
 * GET /voice/collection.wav?amount=&shells= (the recording, assembled from the clips on request) and
 * POST /dev/announce {shopId, amount, shells?, orderId?, payTime?} (a development trigger: announces a payment to the shop's phones).
 */
export function voiceRoutes(app: FastifyInstance, config: Config, push: PushHub): void {
  app.get<{ Querystring: { amount?: string; shells?: string } }>('/voice/collection.wav', (request, reply) => {
    const { amount = '', shells = '0' } = request.query
    if (!AMOUNT.test(amount) || !SHELLS.test(shells)) return reply.callNotFound()
    return reply
      .type('audio/wav')
      .header('Cache-Control', 'public, max-age=86400')
      .send(announcementWav(amount, Number(shells)))
  })

  app.post<{ Body: { shopId?: unknown; amount?: unknown; shells?: unknown; orderId?: unknown; payTime?: unknown } | undefined }>('/dev/announce', (request) => {
    const { shopId, amount, shells = 0, orderId, payTime } = request.body ?? {}
    const shop = Number(shopId)
    const text = typeof amount === 'number' ? amount.toFixed(2) : String(amount ?? '')
    if (!Number.isSafeInteger(shop) || shop <= 0) return refuse('缺少店铺 shopId')
    if (!AMOUNT.test(text)) return refuse('金额应为不超过两位小数的数字 amount')
    if (!SHELLS.test(String(shells))) return refuse('贝壳数应为整数 shells')
    if (orderId !== undefined && !ORDER_ID.test(String(orderId))) return refuse('订单标识无效 orderId')
    if (payTime !== undefined && !PAY_TIME.test(String(payTime))) return refuse('支付时间应为 yyyy-MM-dd HH:mm:ss payTime')
    const exists = app.db.prepare<[number], { id: number }>('SELECT id FROM shops WHERE id = ?').get(shop)
    if (!exists) return refuse('店铺不存在')
    const payment = { ...(orderId !== undefined ? { orderId: String(orderId) } : {}), ...(payTime !== undefined ? { payTime: String(payTime) } : {}) }
    const delivered = announcePayment(push, app.db, config, shop, text, Number(shells), payment)
    return ok({ delivered, voiceMsg: voiceAddress(config, text, Number(shells)) }, '已发送')
  })
}
